/*
 * Builds the lint rules as a list of entries in which a later entry overrides an earlier one for
 * the files both match. The recommended sets come first, then the TypeScript and React rules, then
 * an import ban for the layers under the app.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole run; another key
 * beside it would limit it to that entry. The import pattern matches a whole path segment:
 * '../quillmoor/x' is refused, '../quillmoor_x' is not.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/public/**',
      'app/android/**',
      'app/ios/**',
      'server/content/**',
      'server/data/**',
      'e2e/artifacts/**',
      '.tools/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The layers under the app draw and serve it without knowing it: what they share with it lives
    // down with them (docs/architecture.md, Layers).
    files: [
      'app/src/{platform,components,config,sharedprefs,zip_archive,api_client}/**/*.{ts,tsx}',
      'app/src/{assets,dialogues,live2dscene,marketing}/**/*.{ts,tsx}',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)quillmoor(/|$)',
              message: 'Only the app imports from src/quillmoor: move what is shared down.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
);

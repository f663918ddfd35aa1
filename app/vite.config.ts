/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import { entryNotPreloaded } from './scripts/build/entry_preload';
import { fontFaces } from './scripts/build/font_faces';
import { loopbackWorker } from './scripts/build/loopback_worker';
import { pictureVariants } from './scripts/build/picture_variants';
import { precompress } from './scripts/build/precompress';
import { preloadStartChunks } from './scripts/build/start_chunks';

// Packaged files keep the paths the game names ("assets/config/game.json", "assets/images/..."),
// so the bundler's own output goes to a folder of its own.
export default defineConfig({
  plugins: [
    // Every text of the six languages is drawn from these two subsets.
    fontFaces({ subsets: ['latin', 'cyrillic'] }),
    // The splash's and the first screens' pictures in AVIF and WebP too, beside the packaged files.
    pictureVariants(),
    // The Live2D page's loopback server, a service worker at /loopback-sw.js.
    loopbackWorker(),
    // The phone's build (QUILLMOOR_PHONE=1) carries no compressed copies: nothing serves them there.
    // The storage plugins' web implementations, which the start imports before it reads anything.
    preloadStartChunks([
      /@capacitor\/preferences\/dist\/esm\/web\.js$/,
      /capacitor-secure-storage\/dist\/esm\/web\.js$/,
    ]),
    precompress({ enabled: process.env.QUILLMOOR_PHONE !== '1' }),
    entryNotPreloaded(),
  ],
  base: './',
  // The views are written against React's API and drawn by Preact's compatibility layer, a sixth of
  // React DOM's weight. The dev server, the build and the unit tests all resolve through these, so
  // they all run the same view library. JSX is compiled by Vite itself (automatic runtime, from
  // tsconfig): React's fast-refresh plugin cannot redraw Preact's trees, so an edited view reloads
  // the page in development.
  resolve: {
    alias: [
      { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
      { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
      { find: /^react-dom$/, replacement: 'preact/compat' },
      { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
      { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-runtime' },
      { find: /^react$/, replacement: 'preact/compat' },
    ],
  },
  build: {
    assetsDir: '_app',
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
  },
  server: { port: 5173 },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    setupFiles: ['./vitest.setup.ts'],
    restoreMocks: true,
  },
});

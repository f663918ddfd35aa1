import type { Plugin } from 'vite';

/**
 * Keeps, of the font sheets of @fontsource, only the faces of the given script subsets, each as its
 * WOFF2 file alone: every web view the game runs in reads WOFF2, so the WOFF copies are never
 * fetched, and a subset that no text of the game uses is neither declared nor packaged.
 */
export function fontFaces(options: { subsets: readonly string[] }): Plugin {
  const wanted = new Set(options.subsets);
  return {
    name: 'quillmoor-font-faces',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]@fontsource[\\/][^\\/]+[\\/][^\\/]+\.css$/.test(id)) return null;
      return { code: keptFaces(code, wanted), map: null };
    },
  };
}

/** The sheet's `@font-face` rules of the wanted subsets, named by their comment, without WOFF sources. */
export function keptFaces(sheet: string, subsets: ReadonlySet<string>): string {
  const faces = [
    ...sheet.matchAll(/\/\*\s*([\w-]+?)-(\d{3})-(normal|italic)\s*\*\/\s*(@font-face\s*\{[^}]*\})/g),
  ];
  return faces
    .filter(([, name]) => [...subsets].some((subset) => name.endsWith(`-${subset}`)))
    .map(([, , , , face]) => face.replace(/,\s*url\([^)]*\.woff\)\s*format\(['"]woff['"]\)/g, ''))
    .join('\n');
}

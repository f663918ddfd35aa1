import type { Plugin, Rollup } from 'vite';

type OutputChunk = Rollup.OutputChunk;

/**
 * Lets index.html fetch, beside the entry script, the chunks that the start imports at once: the
 * web implementations that storage plugins load at their first call. Left to the script, each costs
 * a round trip after the entry has been fetched and run. A pattern that matches no chunk fails the
 * build, so that a renamed or bundled module cannot silently lose its early fetch.
 */
export function preloadStartChunks(modules: RegExp[]): Plugin {
  let base = './';
  return {
    name: 'quillmoor-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (bundle === undefined) return;
        const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const wanted = new Set<string>();
        const add = (chunk: OutputChunk | undefined) => {
          if (chunk === undefined || chunk.isEntry || wanted.has(chunk.fileName)) return;
          wanted.add(chunk.fileName);
          for (const imported of chunk.imports) add(byName.get(imported));
        };
        for (const module of modules) {
          const found = chunks.filter(
            (chunk) =>
              chunk.isDynamicEntry && chunk.facadeModuleId != null && module.test(chunk.facadeModuleId),
          );
          if (found.length === 0) throw new Error(`no chunk of the build holds ${module}`);
          found.forEach(add);
        }
        return [...wanted].sort().map((fileName) => ({
          tag: 'link',
          // Needed by the script, not by the first paint: at the high priority of a script they would
          // be fetched as if the splash could not be drawn without them.
          attrs: {
            rel: 'modulepreload',
            crossorigin: true,
            fetchpriority: 'low',
            href: `${base}${fileName}`,
          },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

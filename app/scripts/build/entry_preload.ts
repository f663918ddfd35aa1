import type { Plugin, Rollup } from 'vite';

/**
 * Keeps the entry chunk out of the modules a later chunk's import asks the browser to preload. The
 * entry has always run by then, so the request is never needed, and Firefox answers a modulepreload
 * of the page's own entry script with an `error` event on the link.
 */
export function entryNotPreloaded(): Plugin {
  const entries = new Set<string>();
  return {
    name: 'quillmoor-entry-not-preloaded',
    apply: 'build',
    config() {
      return {
        build: {
          modulePreload: {
            resolveDependencies: (_file: string, dependencies: string[]) =>
              dependencies.filter((dependency) => !entries.has(dependency)),
          },
        },
      };
    },
    generateBundle: {
      // Before the bundler writes each import's list of modules to preload.
      order: 'pre',
      handler(_options, bundle) {
        entries.clear();
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && (file as Rollup.OutputChunk).isEntry) entries.add(file.fileName);
        }
      },
    },
  };
}

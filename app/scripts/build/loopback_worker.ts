import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rollup } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
const appRoot = resolve(here, '../..');
const workerSource = resolve(appRoot, 'src/live2dscene/loopback/loopback.sw.ts');
/** Served at the app's root, the widest scope a worker may take without a header that allows more. */
const workerFile = 'loopback-sw.js';

/**
 * The loopback worker as one classic script: a worker registered without `type: 'module'` runs in
 * every engine that has service workers, so it may import nothing at run time.
 */
export async function bundleLoopbackWorker(options: { minify: boolean }): Promise<string> {
  const result = await build({
    configFile: false,
    root: appRoot,
    mode: 'production',
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      minify: options.minify,
      emptyOutDir: false,
      copyPublicDir: false,
      lib: { entry: workerSource, formats: ['iife'], name: 'quillmoorLoopback', fileName: () => workerFile },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs[0].output.find((item): item is Rollup.OutputChunk => item.type === 'chunk');
  if (chunk === undefined) throw new Error('The loopback worker bundle has no code');
  return chunk.code;
}

/**
 * Builds the loopback worker with the client, to /loopback-sw.js, and serves it there in
 * development, bundled afresh at each request so that an edit of its routes shows at the next
 * registration.
 */
export function loopbackWorker(): Plugin {
  let minify = false;
  return {
    name: 'quillmoor-loopback-worker',
    configResolved(config) {
      minify = config.build.minify !== false;
    },
    async generateBundle() {
      if (this.environment.name !== 'client') return;
      this.emitFile({ type: 'asset', fileName: workerFile, source: await bundleLoopbackWorker({ minify }) });
    },
    configureServer(server) {
      server.middlewares.use(`/${workerFile}`, (_request, response, next) => {
        bundleLoopbackWorker({ minify: false }).then((code) => {
          response.setHeader('Content-Type', 'text/javascript; charset=utf-8');
          response.setHeader('Cache-Control', 'no-cache');
          response.end(code);
        }, next);
      });
    },
  };
}

/**
 * Bundles the loopback worker into one classic script at public/loopback-sw.js, where the app's
 * build copies it to its root. Run after changing the worker or its routes:
 *   npx tsx app/src/live2dscene/loopback/build_loopback_sw.ts
 * (a unit test fails while the committed script differs from a fresh bundle).
 */
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
export const workerSource = resolve(here, 'loopback.sw.ts');
export const workerOutput = resolve(here, '../../../public/loopback-sw.js');

const banner =
  '// Built from src/live2dscene/loopback/loopback.sw.ts by build_loopback_sw.ts: do not edit.\n';

export async function bundleLoopbackWorker(): Promise<string> {
  const result = await build({
    configFile: false,
    root: resolve(here, '../../..'),
    mode: 'production',
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      minify: false,
      emptyOutDir: false,
      copyPublicDir: false,
      lib: {
        entry: workerSource,
        formats: ['iife'],
        name: 'quillmoorLoopback',
        fileName: () => 'loopback-sw.js',
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs[0].output.find((item): item is Rollup.OutputChunk => item.type === 'chunk');
  if (chunk === undefined) throw new Error('The loopback worker bundle has no code');
  // The bundler names each module by its path from the working folder: dropped, so that the output
  // is the same wherever it is built from.
  return banner + chunk.code.replace(/^\s*\/\/ (?:\.\.\/)*[\w@./-]+\.(?:ts|tsx|js|mjs)\n/gm, '');
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeFileSync(workerOutput, await bundleLoopbackWorker());
  console.log(`Wrote ${workerOutput}`);
}

import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The files a browser reads as text; pictures, sounds, fonts and archives are compressed already. */
export const textExtensions = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.map']);

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Writes a brotli and a gzip copy beside each text file of a folder, at the strongest settings: they are
 * made once per build and sent many times. A copy that would not be smaller than its file is not written,
 * and the server then sends the file as it is.
 */
export async function precompressFolder(folder: string): Promise<{ file: string; bytes: number }[]> {
  const written: { file: string; bytes: number }[] = [];
  const texts = (await filesUnder(folder)).filter((file) => textExtensions.has(extname(file).toLowerCase()));
  await Promise.all(
    texts.map(async (file) => {
      const body = await readFile(file);
      const copies: [string, Buffer][] = [
        [
          `${file}.br`,
          await brotli(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          }),
        ],
        [`${file}.gz`, await gzipped(body, { level: constants.Z_BEST_COMPRESSION })],
      ];
      for (const [target, copy] of copies) {
        if (copy.length >= body.length) continue;
        await writeFile(target, copy);
        written.push({ file: target, bytes: copy.length });
      }
    }),
  );
  return written;
}

/**
 * The build's last step: the compressed copies of everything written to the output folder, the public
 * files included. `enabled` false leaves them out (the phone build: its web view reads the files from
 * the device itself).
 */
export function precompress(options: { enabled: boolean }): Plugin {
  let outDir = 'dist';
  return {
    name: 'quillmoor-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/')
        ? config.build.outDir
        : join(config.root, config.build.outDir);
    },
    async closeBundle() {
      if (!options.enabled || !(await stat(outDir).catch(() => null))) return;
      const written = await precompressFolder(outDir);
      this.info(`${written.length} compressed copies written`);
    },
  };
}

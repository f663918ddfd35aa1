/**
 * Downloads and unpacks a 5 MB Live2D model archive from a local server through the asset store,
 * and compares its throughput with a plain fetch of the same bytes.
 * Run: npx tsx app/scripts/bench/model_download.ts [runs]
 * Files are kept in memory (the browser keeps them in OPFS), so the figures are those of the
 * download, the unzip and the store's own bookkeeping.
 */
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { strToU8, zipSync } from 'fflate';
import { AssetManager } from '../../src/assets/asset_manager';
import { loggingEnabled } from '../../src/components/helper/logger';
import { MemoryFileSystem } from '../../src/platform/files';

const runs = Number(process.argv[2] ?? 15);
const mb = 1024 * 1024;

/** Like a real model: a few large textures (already compressed, so incompressible) and some JSON. */
function modelArchive(): Uint8Array {
  const entries: Record<string, Uint8Array> = {};
  for (let index = 0; index < 4; index += 1)
    entries[`hair.4096/texture_0${index}.png`] = randomBytes(1.2 * mb);
  const motion = JSON.stringify({
    Curves: Array.from({ length: 6000 }, (_, i) => ({ Id: `P${i}`, Segments: [0, i, 1, i * 2] })),
  });
  entries['hair.model3.json'] = strToU8(JSON.stringify({ Version: 3, FileReferences: { Moc: 'hair.moc3' } }));
  entries['hair.moc3'] = randomBytes(0.3 * mb);
  entries['motions/idle.motion3.json'] = strToU8(motion);
  return zipSync(entries, { level: 6 });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  loggingEnabled.value = false;
  const archive = modelArchive();
  const server = createServer((request, response) => {
    response.writeHead(200, { 'content-type': 'application/zip', 'content-length': String(archive.length) });
    response.end(archive);
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const url = `${base}/npc/live2d/7-sec/models/hair~5.zip`;

  const fetchTimes: number[] = [];
  const storeTimes: number[] = [];
  // One warm-up of each, then the measured runs, interleaved so both see the same machine load.
  for (let run = -1; run < runs; run += 1) {
    let start = performance.now();
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    if (bytes.length !== archive.length) throw new Error('short read');
    if (run >= 0) fetchTimes.push(performance.now() - start);

    const files = new MemoryFileSystem();
    const store = new AssetManager(base, { files });
    start = performance.now();
    const folder = await store.getNpcAssets(7, 'hair', 'sec', '5');
    if (run >= 0) storeTimes.push(performance.now() - start);
    const written = await files.list(folder.path);
    if (!written.some((entry) => entry.name === 'hair.model3.json')) throw new Error('model not unpacked');
  }
  server.close();

  const size = archive.length / mb;
  const fetchMs = median(fetchTimes);
  const storeMs = median(storeTimes);
  const row = (name: string, ms: number) =>
    `${name.padEnd(28)} ${ms.toFixed(1).padStart(8)} ms ${(size / (ms / 1000)).toFixed(1).padStart(8)} MB/s`;
  console.log(`archive: ${size.toFixed(2)} MB, ${runs} runs, medians`);
  console.log(row('plain fetch', fetchMs));
  console.log(row('download + unzip + store', storeMs));
  console.log(`store / fetch time: ${(storeMs / fetchMs).toFixed(2)}x`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

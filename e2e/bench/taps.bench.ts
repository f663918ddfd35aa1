/**
 * How long a tap takes to answer in each engine: from a prompt button's press (the tutorials and
 * notices over a new player's first lines) until its prompt is gone, in headless Chromium, Firefox
 * ESR and WebKitGTK at the landscape phone's size, against the built client and the local server.
 * Each engine plays the first start and its first lines twice, from a fresh profile each time.
 * Run with `node --import tsx bench/taps.bench.ts` (after `npm run build -w app`).
 */
import { CrossRoad } from '../support/cross_road.js';
import { engineInstalled, openEngine, type EngineName } from '../support/engines.js';
import { startGameServer, viewports } from '../support/harness.js';

/** A tap should answer within 100 ms, where a player feels it as immediate. */
const goalMs = 100;
const runs = 2;
const lines = 15;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function tapsIn(engine: EngineName, url: string): Promise<{ version: string; taps: number[] }> {
  const taps: number[] = [];
  let version = '';
  for (let run = 0; run < runs; run += 1) {
    const page = await openEngine(engine, viewports.phone);
    try {
      version = page.version;
      const road = new CrossRoad(page);
      await road.firstStart(url);
      while (road.linesAnswered < lines) await road.answer(await road.readyToAct());
      taps.push(...road.taps);
    } finally {
      await page.close();
    }
  }
  return { version, taps };
}

const server = await startGameServer();
const rows: string[] = [];
try {
  for (const engine of ['chromium', 'firefox', 'webkit'] as const) {
    if (!engineInstalled(engine)) {
      rows.push(`| ${engine} | not installed | |`);
      continue;
    }
    const { version, taps } = await tapsIn(engine, server.url);
    const middle = median(taps);
    const verdict = middle <= goalMs ? 'kept' : 'missed';
    rows.push(
      `| ${version} | ${middle.toFixed(0)} / ${Math.max(...taps).toFixed(0)} ms (${taps.length} taps) | median ≤ ${goalMs} ms: ${verdict} |`,
    );
  }
} finally {
  await server.stop();
}
console.log(
  "\na prompt button's tap until its prompt is gone, median / max, on a landscape phone (844 × 390):\n",
);
console.log('| engine | tap answered | goal |');
console.log('| --- | --- | --- |');
for (const row of rows) console.log(row);

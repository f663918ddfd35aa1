/**
 * Figures of the build and of a first start, against the local server: the script and style sheets
 * that index.html loads (gzip), whether every text file goes out compressed, the bytes a new player's
 * browser receives until the first screen is drawn (and until every screen's chunk has come, and a
 * returning player's), and Lighthouse's mobile performance on a landscape phone over simulated 4G
 * with its first and largest contentful paints. Run with `npm run bench -w e2e -- first_start`
 * after `npm run build -w app`.
 *
 * Lighthouse runs Debian's Chromium (CHROME_PATH, else the one the journeys use) three times; the
 * median run is printed with the other two.
 */
import { request } from 'node:http';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { Browser, Page } from 'playwright-core';
import {
  findChromium,
  launchBrowser,
  openPage,
  startGameServer,
  type GameServer,
} from '../support/harness.js';
import { views } from '../support/road.js';

const dist = resolve(fileURLToPath(new URL('.', import.meta.url)), '../../app/dist');
const textExtensions = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.map']);
const goals = { initialJsKb: 120, lighthouse: 95 };
const lighthouseRuns = 3;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** What the build wrote as the gzip copy of a file, or the file gzipped when it has none. */
function gzipped(path: string): number {
  const copy = `${path}.gz`;
  return existsSync(copy) ? readFileSync(copy).length : gzipSync(readFileSync(path), { level: 9 }).length;
}

/** The script and style sheets index.html loads before anything else. */
function initialFiles(): { js: string[]; css: string[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const hrefs = (pattern: RegExp) =>
    [...html.matchAll(pattern)].map((m) => join(dist, m[1].replace(/^\.?\//, '')));
  return {
    js: [
      ...new Set([
        ...hrefs(/<script[^>]*\bsrc="([^"]+)"/g),
        ...hrefs(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
      ]),
    ],
    css: hrefs(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g),
  };
}

/** The encoding the server answers a text file with, for a browser that takes brotli and gzip. */
function servedEncoding(server: GameServer, path: string): Promise<string> {
  return new Promise((done, fail) => {
    const asked = request(
      new URL(path, server.url),
      { headers: { 'accept-encoding': 'br, gzip' } },
      (answer) => {
        answer.resume();
        answer.on('end', () =>
          answer.statusCode === 200
            ? done(String(answer.headers['content-encoding'] ?? 'none'))
            : fail(new Error(`${path} answered ${answer.statusCode}`)),
        );
      },
    );
    asked.on('error', fail);
    asked.end();
  });
}

async function compressionOfTextFiles(server: GameServer) {
  const files = readdirSync(dist, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && textExtensions.has(extname(entry.name)))
    .map((entry) => relative(dist, join(entry.parentPath, entry.name)));
  const plain: string[] = [];
  const tooSmall: string[] = [];
  let compressed = 0;
  for (const file of files) {
    const encoding = await servedEncoding(server, file.split('\\').join('/'));
    const body = readFileSync(join(dist, file));
    if (encoding === 'br' || encoding === 'gzip') compressed += 1;
    // A file of a few bytes that either encoding would make larger is rightly sent as it is.
    else if (brotliCompressSync(body).length >= body.length && gzipSync(body).length >= body.length)
      tooSmall.push(`${file} (${body.length} B)`);
    else plain.push(`${file} (${body.length} B)`);
  }
  return { total: files.length, compressed, plain, tooSmall };
}

/** Every response of a page: when its request left, and the bytes received (headers and encoded body). */
function trafficOf(page: Page) {
  const finished: Promise<{ at: number; bytes: number; js: boolean }>[] = [];
  page.on('requestfinished', (request) => {
    const at = request.timing().startTime;
    const js = /\.m?js$/.test(new URL(request.url()).pathname);
    finished.push(
      request
        .sizes()
        .then((sizes) => ({ at, bytes: sizes.responseHeadersSize + sizes.responseBodySize, js })),
    );
  });
  /** What came for the requests that left before `until`. */
  return async (until = Number.POSITIVE_INFINITY) => {
    const all = await Promise.all(finished);
    const before = all.filter((response) => response.at <= until);
    return {
      bytes: before.reduce((sum, response) => sum + response.bytes, 0),
      js: before.filter((response) => response.js).reduce((sum, response) => sum + response.bytes, 0),
    };
  };
}

/** Installed before the page's scripts: the moment (ms since 1970) a view of the selector first appears. */
function watchFirstView(selector: string): void {
  const seen = window as unknown as { __shownAt?: number };
  new MutationObserver((_records, observer) => {
    if (document.querySelector(selector) === null) return;
    seen.__shownAt = performance.timeOrigin + performance.now();
    observer.disconnect();
  }).observe(document, { subtree: true, childList: true });
}

/**
 * When the screen on show was complete (ms since 1970): the later of its first appearance and the
 * arrival of its last picture, read from the browser's resource timing.
 */
function screenDrawn(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const pending = Array.from(document.images).filter((image) => !image.complete);
    await Promise.all(
      pending.map(
        (image) =>
          new Promise<void>((done) => {
            image.addEventListener('load', () => done(), { once: true });
            image.addEventListener('error', () => done(), { once: true });
          }),
      ),
    );
    const sources = new Set(Array.from(document.images).map((image) => image.currentSrc));
    const ends = performance
      .getEntriesByType('resource')
      .filter((entry) => sources.has(entry.name))
      .map((entry) => performance.timeOrigin + (entry as PerformanceResourceTiming).responseEnd);
    const shown = (window as unknown as { __shownAt?: number }).__shownAt ?? 0;
    return Math.max(shown, ...ends);
  });
}

async function firstScreenTraffic(browser: Browser, server: GameServer) {
  const { context, page } = await openPage(browser);
  await context.addInitScript(watchFirstView, `${views.terms}, ${views.title}`);
  const traffic = trafficOf(page);
  // The screens' chunks are fetched one after the other once the first screen is on screen; the
  // end-of-episode screens' chunk comes last.
  const lastChunk = page.waitForResponse((answer) => /\/end_episode_kit-[^/]*\.js$/.test(answer.url()), {
    timeout: 30_000,
  });
  await page.goto(server.url);
  await page.locator(views.terms).waitFor({ timeout: 30_000 });
  const drawn = await screenDrawn(page);
  await (await lastChunk).finished();
  await page.waitForLoadState('networkidle');
  const terms = await traffic(drawn);
  const ahead = await traffic();
  await page.locator(`${views.terms} button`).last().click();
  await page.locator(views.title).waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  // A returning player: a new page of the same browser, its cache kept.
  const again = await context.newPage();
  const returning = trafficOf(again);
  await again.goto(server.url);
  await again.locator(views.title).waitFor({ timeout: 30_000 });
  const titleDrawn = await screenDrawn(again);
  const title = await returning(titleDrawn);
  await context.close();
  return { terms, ahead, title };
}

interface LighthouseRun {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

async function lighthouseRun(url: string): Promise<LighthouseRun> {
  const chromePath = process.env.CHROME_PATH ?? findChromium();
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      {
        extends: 'lighthouse:default',
        settings: {
          formFactor: 'mobile',
          // A phone held sideways, as the game is played; throttling stays Lighthouse's mobile default
          // (simulated 4G, a CPU four times slower).
          screenEmulation: { mobile: true, width: 844, height: 390, deviceScaleFactor: 2, disabled: false },
        },
      },
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no report');
    // The whole report, to see which request or task a figure comes from.
    if (process.env.LIGHTHOUSE_REPORT) writeFileSync(process.env.LIGHTHOUSE_REPORT, JSON.stringify(lhr));
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
    };
  } finally {
    await chrome.kill();
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html')))
    throw new Error('no client build: run `npm run build -w app` first');
  const initial = initialFiles();
  const js = initial.js.reduce((sum, file) => sum + gzipped(file), 0);
  const css = initial.css.reduce((sum, file) => sum + gzipped(file), 0);
  const server = await startGameServer();
  const browser = await launchBrowser();
  try {
    const compression = await compressionOfTextFiles(server);
    const traffic = await firstScreenTraffic(browser, server);
    const runs: LighthouseRun[] = [];
    // A run whose trace Lighthouse could not read gives no score, and so would one where the browser
    // reported no largest paint. Either is run again, six times at most, and counted in the figure.
    let unscored = 0;
    for (let tries = 0; runs.length < lighthouseRuns && tries < lighthouseRuns + 6; tries++) {
      const run = await lighthouseRun(server.url);
      if (Number.isFinite(run.lcp) && run.score > 0) runs.push(run);
      else unscored += 1;
    }
    if (runs.length === 0) throw new Error('Lighthouse gave no score');
    const sorted = [...runs].sort((a, b) => a.score - b.score);
    const median = sorted[Math.floor(sorted.length / 2)];
    const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

    const rows: [string, string, string, string][] = [
      [
        'initial JS (gzip)',
        kb(js),
        `≤ ${goals.initialJsKb} KB`,
        js / 1024 <= goals.initialJsKb ? 'ok' : 'MISSED',
      ],
      ['initial CSS (gzip)', kb(css), '', ''],
      [
        'text files served compressed (brotli or gzip)',
        `${compression.compressed} of ${compression.total}` +
          (compression.tooSmall.length
            ? ` (as is, as compression would grow them: ${compression.tooSmall.join(', ')})`
            : ''),
        'every one',
        compression.plain.length === 0 ? 'ok' : `MISSED: ${compression.plain.join(', ')}`,
      ],
      [
        'bytes sent for the first screen (terms, pictures drawn), of which JS',
        `${kb(traffic.terms.bytes)}, ${kb(traffic.terms.js)}`,
        '',
        '',
      ],
      [
        'the same once every screen has been fetched ahead',
        `${kb(traffic.ahead.bytes)}, ${kb(traffic.ahead.js)}`,
        '',
        '',
      ],
      ['a returning player, to the title screen (cache kept)', kb(traffic.title.bytes), '', ''],
      [
        `Lighthouse mobile performance, landscape phone (median of ${runs.length})`,
        `${median.score} (runs: ${runs.map((run) => run.score).join(', ')}` +
          (unscored > 0 ? `; ${unscored} more gave no score and were run again)` : ')'),
        `≥ ${goals.lighthouse}`,
        median.score >= goals.lighthouse ? 'ok' : 'MISSED',
      ],
      ['  its first / largest contentful paint', `${seconds(median.fcp)} / ${seconds(median.lcp)}`, '', ''],
      [
        '  its total blocking time, layout shift',
        `${median.tbt.toFixed(0)} ms, ${median.cls.toFixed(3)}`,
        '',
        '',
      ],
    ];
    const widths = [0, 1, 2, 3].map((column) => Math.max(...rows.map((row) => row[column].length), 4));
    const line = (row: string[]) =>
      `| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
    console.log(
      `entry files: ${[...initial.js, ...initial.css].map((file) => relative(dist, file)).join(', ')}`,
    );
    console.log(line(['figure', 'value', 'goal', '']));
    console.log(line(widths.map((width) => '-'.repeat(width))));
    for (const row of rows) console.log(line(row));
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();

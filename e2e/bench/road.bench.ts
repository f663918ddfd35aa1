/**
 * Figures of the built client against the local server, in headless Chromium: the time to the
 * first screen after the splash, the time from a line's answer to the next line on screen, and the
 * JS heap over a long session (the start-up download is first_start.bench.ts's).
 *
 * The next line is timed twice: to the frame that draws its box with the speaker and the line's
 * area (the app's own work), and to the frame of its first typed character. Typing by design
 * starts with a 5 ms check and a 27 ms first tick, and waits for a change of place or cinematic to
 * end, so the second figure carries those fixed waits. Run with `npm run bench -- road` (after
 * `npm run build -w app`).
 *
 * The sample season lets one player walk about 28 moments before the credits of chapter 1 (the
 * credits screen is not in this build yet), so the long session loops: once the prologue is over,
 * the player's replay of the prologue is started through the diary route, and the next line the box
 * sends is refused; the error's OK fetches the story again and the prologue plays once more, all in
 * one page, so the heap figures cover one uninterrupted session.
 */
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, openPage, startGameServer, type GameServer } from '../support/harness.js';
import {
  choose,
  control,
  enterStory,
  firstRun,
  readyToAct,
  sendLine,
  StoryWatch,
  tapPrompt,
  titleSettled,
  views,
} from '../support/road.js';

const dist = resolve(fileURLToPath(new URL('.', import.meta.url)), '../../app/dist');
const choicesMeasured = 50;
const momentsEarly = 50;
const momentsLate = 200;

// A new box within one frame of its answer (60 Hz).
const goals = { answerToLineMs: 16, heapGrowth: 0.2 };

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function splashSeconds(): number {
  const config = JSON.parse(readFileSync(join(dist, 'assets/config/prod/en.json'), 'utf8')) as {
    splashscreen_duration?: number;
  };
  return config.splashscreen_duration ?? 1;
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Installed before the page's own scripts: the time of the first frame of the terms or title
 * screen, the end of every story answer (resource timing) and the frame of every new line's first
 * typed character, all on the page's clock.
 */
function instrument(): void {
  const marks = {
    firstScreen: 0,
    answers: [] as { name: string; end: number }[],
    boxes: [] as number[],
    lines: [] as number[],
  };
  (window as unknown as { __bench: typeof marks }).__bench = marks;
  performance.setResourceTimingBufferSize(100_000);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      if (
        /\/v2\/story(\/scene\/talk|\/episode\/start|\/storyline\/start|\/modifier\/apply)?$/.test(
          new URL(entry.name).pathname,
        )
      ) {
        marks.answers.push({ name: new URL(entry.name).pathname, end: entry.responseEnd });
      }
    }
  }).observe({ type: 'resource', buffered: true });
  const seen = new WeakSet<Element>();
  const boxed = new WeakSet<Element>();
  new MutationObserver(() => {
    if (
      marks.firstScreen === 0 &&
      document.querySelector('[data-view="CGUWidget"],[data-view="LoginWidget"]')
    ) {
      marks.firstScreen = -1;
      requestAnimationFrame(() => (marks.firstScreen = performance.now()));
    }
    const boxes = document.querySelectorAll('[data-view="DialogsWidget"]');
    const box = boxes[boxes.length - 1];
    if (box && !boxed.has(box)) {
      boxed.add(box);
      requestAnimationFrame(() => marks.boxes.push(performance.now()));
    }
    const text = box?.querySelector('[data-testid="dialogs-display-text"]');
    if (box && !seen.has(box) && (text?.textContent ?? '').trim() !== '') {
      seen.add(box);
      requestAnimationFrame(() => marks.lines.push(performance.now()));
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

interface Marks {
  firstScreen: number;
  answers: { name: string; end: number }[];
  /** The frame that first paints each new dialogue box. */
  boxes: number[];
  /** The frame that paints each new box's first typed character. */
  lines: number[];
}
const marksOf = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Marks }).__bench);

/**
 * For each answer to a sent line, the time until the next frame of `frames` (a new box, or its first
 * typed character), when no other story call came between.
 */
function answerTo(marks: Marks, frames: number[]): number[] {
  const samples: number[] = [];
  marks.answers.forEach((answer, index) => {
    if (answer.name !== '/v2/story/scene/talk') return;
    const nextCall = marks.answers[index + 1]?.end ?? Infinity;
    const drawn = frames.find((at) => at >= answer.end);
    if (drawn !== undefined && drawn < nextCall) samples.push(drawn - answer.end);
  });
  return samples;
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** A signed call as the client makes it, with the login keys the page holds. */
async function signedPost(page: Page, server: GameServer, path: string, body: unknown): Promise<void> {
  const keys = await page.evaluate(() => ({
    publicKey: localStorage.getItem('capacitor-storage_LocalStorageKeys.loginPublic') ?? '',
    privateKey: localStorage.getItem('capacitor-storage_LocalStorageKeys.loginPrivate') ?? '',
  }));
  const uri = new URL(path, server.url).toString();
  const text = JSON.stringify(body);
  const timestamp = String(Date.now());
  const signature = createHmac('sha1', keys.privateKey)
    .update([keys.publicKey, 'POST', uri, text, timestamp].join('+'))
    .digest('hex');
  const response = await fetch(uri, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Tarvane-Application': keys.publicKey,
      'X-Tarvane-Timestamp': timestamp,
      'X-Tarvane-Signature': signature,
    },
    body: text,
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
}

async function main(): Promise<void> {
  const splashMs = splashSeconds() * 1000;
  const server = await startGameServer();
  const browser = await launchBrowser();
  try {
    const { page } = await openPage(browser);
    await page.addInitScript(instrument);
    const story = new StoryWatch(page);
    const cdp = await page.context().newCDPSession(page);

    // First start: navigation to the first frame of the terms screen.
    const firstStart = page.waitForFunction(
      () => (window as unknown as { __bench: Marks }).__bench.firstScreen > 0,
    );
    await firstRun(page, server.url);
    await firstStart;
    const termsMs = (await marksOf(page)).firstScreen - splashMs;
    await enterStory(page);
    await control(server, 'action-points', {
      playerId: story.playerId ?? 0,
      daily: 100_000,
      maxDaily: 100_000,
    });

    // The session: every step the box asks for, counting the moments the server sends.
    let heapEarly = 0;
    let heapLate = 0;
    const moments = () => story.steps.length;
    let prologueId: number | undefined;
    while (moments() < momentsLate) {
      const waiting = await readyToAct(page, 60_000);
      if (moments() >= momentsEarly && heapEarly === 0) heapEarly = await heapUsed(cdp);
      prologueId ??= story.steps.find((step) => step.episodeNumber === 0)?.episodeId;
      const last = story.last;
      // Near the end of chapter 1, the prologue is replayed rather than the credits reached.
      if (last?.episodeNumber === 1 && (last.momentId ?? 0) >= 1118 && prologueId !== undefined) {
        await signedPost(page, server, '/v2/diary/replays/start', { episodeId: prologueId });
        await sendLine(page, false);
        await page.locator(views.errorModal).waitFor({ timeout: 30_000 });
        await tapPrompt(page);
        await page.locator(views.chapterCard).waitFor({ timeout: 30_000 });
        continue;
      }
      if (waiting === 'place') throw new Error(`the session stopped on a place moment (${last?.momentId})`);
      // A prompt that comes over the box while it is tapped is answered by the next round.
      const step = waiting === 'line' ? sendLine(page, false) : choose(page, 0, false);
      await step.catch((error: unknown) =>
        process.stderr.write(`step retried: ${String(error).split('\n')[0]}\n`),
      );
      if (moments() % 25 === 0) process.stderr.write(`${moments()} moments\n`);
    }
    heapLate = await heapUsed(cdp);
    const marks = await marksOf(page);
    const boxes = answerTo(marks, marks.boxes).slice(0, choicesMeasured);
    const lines = answerTo(marks, marks.lines).slice(0, choicesMeasured);

    // A returning player: navigation to the first frame of the title screen.
    const titles: number[] = [];
    for (let run = 0; run < 3; run++) {
      await page.reload();
      await titleSettled(page);
      titles.push((await marksOf(page)).firstScreen - splashMs);
    }

    const growth = heapEarly === 0 ? NaN : (heapLate - heapEarly) / heapEarly;
    const median = percentile(boxes, 50);
    const p95 = percentile(boxes, 95);
    const rows: [string, string, string, string][] = [
      ['first start: to the terms screen, beyond the splash', `${termsMs.toFixed(0)} ms`, '', ''],
      [
        'second run: to the title screen, beyond the splash (median of 3)',
        `${percentile(titles, 50).toFixed(0)} ms`,
        '',
        '',
      ],
      [
        `answer to the next line's box drawn, median (${boxes.length} lines)`,
        `${median.toFixed(1)} ms`,
        `<= ${goals.answerToLineMs} ms`,
        median <= goals.answerToLineMs ? 'ok' : 'MISSED',
      ],
      [`answer to the next line's box drawn, 95th percentile`, `${p95.toFixed(1)} ms`, '', ''],
      [
        `answer to its first typed character, median (${lines.length} lines)`,
        `${percentile(lines, 50).toFixed(1)} ms`,
        '',
        '',
      ],
      [
        `answer to its first typed character, 95th percentile`,
        `${percentile(lines, 95).toFixed(1)} ms`,
        '',
        '',
      ],
      [`JS heap after ${momentsEarly} moments`, kb(heapEarly), '', ''],
      [`JS heap after ${moments()} moments`, kb(heapLate), '', ''],
      [
        'heap growth between them',
        `${(growth * 100).toFixed(1)} %`,
        `< ${goals.heapGrowth * 100} %`,
        growth < goals.heapGrowth ? 'ok' : 'MISSED',
      ],
    ];
    const widths = [0, 1, 2, 3].map((column) => Math.max(...rows.map((row) => row[column].length), 4));
    const line = (row: string[]) =>
      `| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
    console.log(`splash ${splashMs} ms subtracted`);
    console.log(line(['figure', 'value', 'goal', '']));
    console.log(line(widths.map((width) => '-'.repeat(width))));
    for (const row of rows) console.log(line(row));
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();

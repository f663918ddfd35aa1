import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CrossRoad } from './cross_road.js';
import { openEngine, type EngineName, type EnginePage } from './engines.js';
import { artifactsDir, startGameServer, viewports, type GameServer } from './harness.js';

const icon = '[data-layer="menu"] [data-view="MenuIconWidget"]';
const phone = '[data-layer="menu"] [data-view="MenuMobileWidget"]';
const linesToAnswer = 15;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The tap figures of a run, as the journeys and the bench print them. */
export function tapFigures(taps: readonly number[]): string {
  if (taps.length === 0) return 'no tap measured';
  return `median ${median(taps).toFixed(0)} ms, max ${Math.max(...taps).toFixed(0)} ms over ${taps.length} taps`;
}

/** Waits until the page has fetched no asset file for `quietMs`. */
async function downloadsSettled(road: CrossRoad, quietMs = 3_000, timeoutMs = 60_000): Promise<number> {
  const end = Date.now() + timeoutMs;
  let count = (await road.assetDownloads()).length;
  let since = Date.now();
  while (Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const now = (await road.assetDownloads()).length;
    if (now !== count) {
      count = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return count;
  }
  throw new Error('the downloads never settled');
}

export interface CrossEngineRun {
  engine: EngineName;
  viewport: string;
  version: string;
  taps: number[];
  slowest?: { button: string; ms: number };
  downloadsBefore: number;
}

/**
 * A new player's road in one engine at one size: first start, lines answered with the characters
 * drawn, the phone and its settings page, a reload that resumes on the same moment with nothing
 * fetched again. Gives the measured taps.
 */
export async function crossEngineRoad(
  engine: EngineName,
  viewportName: keyof typeof viewports,
  server: GameServer,
  check: (condition: boolean, what: string) => void,
): Promise<CrossEngineRun> {
  const page: EnginePage = await openEngine(engine, viewports[viewportName]);
  const road = new CrossRoad(page);
  const shot = (what: string) =>
    page.screenshot(join(artifactsDir, `engines-${engine}-${what}-${viewportName}.png`));
  mkdirSync(artifactsDir, { recursive: true });
  try {
    try {
      await road.firstStart(server.url);
      let actorsSeen = 0;
      let backgroundSeen = false;
      while (road.linesAnswered < linesToAnswer) {
        const waiting = await road.readyToAct();
        const scene = await road.live2dScene();
        if (scene) {
          actorsSeen = Math.max(actorsSeen, scene.actors);
          backgroundSeen ||= scene.background;
        }
        if (road.linesAnswered === 3) await shot('story');
        await road.answer(waiting);
      }
      const failedPreloads = await road.preloadErrors();
      check(failedPreloads.length === 0, `no preload link failed (${failedPreloads.join(', ')})`);
      check(actorsSeen > 0, `the Live2D page drew characters (it reported at most ${actorsSeen})`);
      check(backgroundSeen, 'the Live2D page drew its place picture');

      await road.readyToAct();
      const before = await road.momentSignature();
      const sceneBefore = await road.live2dScene();
      const downloadsBefore = await downloadsSettled(road);
      check(downloadsBefore > 0, 'the first start downloaded the story’s files');

      await page.reload();
      await road.watchLoad();
      await road.pressPlay();
      // Read before any prompt over it is answered: in Firefox a prompt's button lets its tap fall
      // through to the line under it, which sends the line.
      check((await road.momentSignature()) === before, `the story resumed on the same moment (${before})`);
      if ((sceneBefore?.actors ?? 0) > 0) {
        await road.until(
          'the characters drawn again',
          () => {
            const frame = document.querySelector('iframe') as HTMLIFrameElement | null;
            const live2d = frame?.contentWindow as
              (Window & { __live2dScene?: () => { actors: unknown[] } }) | null;
            return (live2d?.__live2dScene?.().actors.length ?? 0) > 0;
          },
          [],
          30_000,
        );
      }
      await shot('resumed');
      await downloadsSettled(road);
      const again = await road.assetDownloads();
      check(again.length === 0, `nothing downloaded again after the reload (${again.join(', ')})`);
      await road.readyToAct();
      await road.tap(`${icon} [role="button"]`);
      await road.shown(`${phone} [data-view="MobileAnimation"][data-settled="open"]`, 10_000);
      await road.tap(`${phone} [data-item="params"] [role="button"]`, 10_000);
      await road.shown(`${phone} [data-view="ItemParamsWidget"] [data-row="Music"]`, 10_000);
      // The page slides in over 300 ms; one that has arrived has no leaving neighbour.
      await road.until(
        'the settings page to arrive',
        (selector: string) => document.querySelector(selector) === null,
        [`${phone} [data-page="mobile"]`],
        5_000,
      );
      await shot('settings');
      const narrowed = await road.narrowedLists();
      check(narrowed.length === 0, `no scroll bar takes room from a list (${narrowed.join(', ')})`);
      await road.tap(`${phone} [data-view="MobileComponent"] [aria-label="back"]`);
      await road.shown(`${phone} [data-view="MenuDashboardWidget"]`, 10_000);
      await road.tap(`${phone} > div:last-child [role="button"]`);
      await road.until(
        'the phone to close',
        (selector: string) => !document.querySelector(selector),
        [phone],
        10_000,
      );
      await road.readyToAct();

      return {
        engine,
        viewport: viewportName,
        version: page.version,
        taps: road.taps,
        slowest: road.tapsByButton[0],
        downloadsBefore,
      };
    } catch (error) {
      await shot('failed').catch(() => undefined);
      throw error;
    }
  } finally {
    await page.close();
  }
}

/** The cross-engine road in `engine`, at both sizes, beside the Chromium journeys. */
export function describeCrossEngineRoad(engine: EngineName): void {
  describe(`a new player's road in ${engine}`, () => {
    let server: GameServer;

    beforeAll(async () => {
      server = await startGameServer();
    });

    afterAll(async () => {
      await server?.stop();
    });

    // Firefox's sizes run one by one: three Firefox processes at once, beside the rest of the
    // suite, once let a run's waits run out.
    (engine === 'firefox' ? it : it.concurrent).for(Object.keys(viewports) as (keyof typeof viewports)[])(
      'on a %s: first start, lines with characters, the phone, a reload that resumes without downloading',
      { timeout: 300_000 },
      async (viewport, { expect: check }) => {
        const run = await crossEngineRoad(engine, viewport, server, (condition, what) =>
          check(condition, what).toBe(true),
        );
        const slowest = run.slowest ? ` (slowest: "${run.slowest.button}")` : '';
        console.log(
          `${run.version} ${viewport}: a button's tap until its prompt is gone: ${tapFigures(run.taps)}${slowest}; ` +
            `${run.downloadsBefore} files downloaded at the first start, none after the reload`,
        );
        expect(run.taps.length).toBeGreaterThan(0);
      },
    );
  });
}

import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, startGameServer, viewports, type GameServer } from '../support/harness.js';
import {
  choose,
  enterStory,
  firstRun,
  journey,
  readyToAct,
  sendLine,
  shoot,
  titleSettled,
  views,
} from '../support/road.js';

/**
 * What other engines lack, taken from Chromium's page before any script runs: Safari before 26 has
 * no `createWritable`, WebKitGTK no Origin Private File System at all, and a browser that refuses
 * every storage rejects both the file system and IndexedDB.
 */
const engines = {
  'without createWritable (Safari before 26)': () => {
    delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable;
  },
  'without an Origin Private File System (WebKitGTK)': () => {
    delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
  },
  'refusing every storage': () => {
    StorageManager.prototype.getDirectory = () =>
      Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));
    IDBFactory.prototype.open = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
  },
} as const;
type Engine = keyof typeof engines;

/** What the Live2D page draws, or nothing while it has not loaded. */
function live2dActors(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const frame = document.querySelector('[data-view="Live2dWidget"] iframe') as HTMLIFrameElement | null;
    const live2d = frame?.contentWindow as (Window & { __live2dScene?: () => { actors: unknown[] } }) | null;
    return live2d?.__live2dScene ? live2d.__live2dScene().actors.length : null;
  });
}

const stillPictures = (page: Page) => page.locator('[data-view="NoLive2DWidget"] img').count();

/**
 * Answers lines until `drawn` says the characters are on screen; gives how many lines it took, or
 * nothing when they never came.
 */
async function playUntil(page: Page, drawn: () => Promise<boolean>, lines = 12): Promise<number | undefined> {
  for (let answered = 0; answered < lines; answered += 1) {
    const waiting = await readyToAct(page);
    // The page and its pictures come a moment after the box.
    const end = Date.now() + 3_000;
    while (Date.now() < end) {
      if (await drawn()) return answered;
      await page.waitForTimeout(200);
    }
    if (waiting === 'line') await sendLine(page);
    else await choose(page, 0);
  }
  return undefined;
}

/** Whether the Live2D page draws characters within `timeoutMs`. */
async function live2dDrawn(page: Page, timeoutMs = 30_000): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (((await live2dActors(page)) ?? 0) > 0) return true;
    await page.waitForTimeout(250);
  }
  return false;
}

/** Waits until no asset file has been asked for during `quietMs`. */
async function downloadsSettled(page: Page, asked: string[], quietMs = 3_000): Promise<void> {
  let count = -1;
  while (count !== asked.length) {
    count = asked.length;
    await page.waitForTimeout(quietMs);
  }
}

describe('the game in engines that lack part of the storage Chromium has', () => {
  let server: GameServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startGameServer();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  it.concurrent.for<[Engine, string]>([
    ['without createWritable (Safari before 26)', 'opfs'],
    ['without an Origin Private File System (WebKitGTK)', 'indexeddb'],
  ])(
    '%s: the characters are drawn, and a reload fetches none of the files again',
    { timeout: 240_000 },
    async ([engine, kept], { expect }) => {
      const { context, page } = await openPage(browser, viewports.phone);
      await context.addInitScript(engines[engine]);
      const asked: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.includes('/assets-cdn/')) asked.push(request.url());
      });
      await journey(page, `storage-${kept}`, async () => {
        await firstRun(page, server.url);
        await enterStory(page);
        // Both faults are told apart: characters missing, and files fetched again.
        const drawnAfter = await playUntil(page, async () => ((await live2dActors(page)) ?? 0) > 0);
        expect.soft(drawnAfter, 'the Live2D page draws the characters').toBeDefined();
        await shoot(page, `storage-${kept}-characters`, { check: false });
        await downloadsSettled(page, asked);
        expect(asked.length).toBeGreaterThan(0);
        // The files are where the page's store keeps them, which the loopback worker read.
        expect
          .soft(
            await page.evaluate(async (store) => {
              if (store === 'indexeddb') return (await indexedDB.databases()).map((base) => base.name);
              const names: string[] = [];
              const root = (await navigator.storage.getDirectory()) as unknown as {
                keys(): AsyncIterable<string>;
              };
              for await (const name of root.keys()) names.push(name);
              return names;
            }, kept),
          )
          .toContain(kept === 'indexeddb' ? 'quillmoor-files' : 'application_support');

        asked.length = 0;
        await page.reload();
        await titleSettled(page);
        await page.locator(views.mainButton).click();
        await page.locator(views.box).first().waitFor({ timeout: 45_000 });
        if (drawnAfter !== undefined)
          expect(await live2dDrawn(page), 'the characters drawn again').toBe(true);
        else await readyToAct(page);
        await downloadsSettled(page, asked);
        expect(asked).toEqual([]);
      });
      await context.close();
    },
  );

  it('refusing every storage: the characters are still pictures, and crash reporting hears of it once', async ({
    expect,
  }) => {
    const { context, page } = await openPage(browser, viewports.phone);
    await context.addInitScript(engines['refusing every storage']);
    await journey(page, 'storage-memory', async () => {
      await firstRun(page, server.url);
      await enterStory(page);
      const lines = await playUntil(page, async () => (await stillPictures(page)) > 0);
      expect(lines, 'the still pictures are drawn').toBeDefined();
      expect(await page.locator('[data-view="Live2dWidget"]').count()).toBe(0);
      await shoot(page, 'storage-memory-still-pictures', { check: false });
      // A few more moments: the loss is told once, not at every file.
      for (let more = 0; more < 3; more += 1) {
        if ((await readyToAct(page)) === 'line') await sendLine(page);
        else await choose(page, 0);
      }
      const reports = await page.evaluate(() =>
        (
          globalThis as unknown as { __quillmoorCrashReporting: { crashes: { error: unknown }[] } }
        ).__quillmoorCrashReporting.crashes.map(
          (crash) => (crash.error as Error)?.name ?? String(crash.error),
        ),
      );
      expect(reports.filter((name) => name === 'StorageLostError')).toHaveLength(1);
    });
    await context.close();
  }, 240_000);
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { launchBrowser, openPage, startGameServer, type GameServer } from '../support/harness.js';
import { currentBox, enterStory, firstRun } from '../support/road.js';

/**
 * Installed in every frame before its scripts: the timers, intervals and animation frames the page
 * has asked for and that have not run or been cancelled yet, each with where it was asked for.
 */
function followPendingWork(): void {
  const pending = {
    timeouts: new Map<number, string>(),
    intervals: new Map<number, string>(),
    frames: new Map<number, string>(),
  };
  (window as unknown as { __pendingWork: typeof pending }).__pendingWork = pending;
  const caller = () => (new Error().stack ?? '').split('\n').slice(3, 5).join(' < ').trim();
  const {
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    requestAnimationFrame,
    cancelAnimationFrame,
  } = window;
  window.setTimeout = ((handler: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) => {
    const id = setTimeout(() => {
      pending.timeouts.delete(id);
      handler(...args);
    }, delay);
    pending.timeouts.set(id, `${delay ?? 0} ms from ${caller()}`);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = (id) => {
    if (id !== undefined) pending.timeouts.delete(id as number);
    clearTimeout(id);
  };
  window.setInterval = ((handler: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) => {
    const id = setInterval(handler, delay, ...args);
    pending.intervals.set(id, `every ${delay ?? 0} ms from ${caller()}`);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = (id) => {
    if (id !== undefined) pending.intervals.delete(id as number);
    clearInterval(id);
  };
  window.requestAnimationFrame = (callback) => {
    const id = requestAnimationFrame((time) => {
      pending.frames.delete(id);
      callback(time);
    });
    pending.frames.set(id, caller());
    return id;
  };
  window.cancelAnimationFrame = (id) => {
    pending.frames.delete(id);
    cancelAnimationFrame(id);
  };
}

interface PendingWork {
  timeouts: string[];
  intervals: string[];
  frames: string[];
}

function pendingWork(frame: Frame): Promise<PendingWork> {
  return frame.evaluate(() => {
    const pending = (window as unknown as { __pendingWork: Record<keyof PendingWork, Map<number, string>> })
      .__pendingWork;
    return {
      timeouts: [...pending.timeouts.values()],
      intervals: [...pending.intervals.values()],
      frames: [...pending.frames.values()],
    };
  });
}

/**
 * The animations running in a frame that the page itself would have to play: any of another
 * property than transform and opacity (redrawn by the page at every frame), and endless CSS
 * animations (React's listener of their iterations wakes the page at each one).
 */
function mainThreadAnimations(frame: Frame): Promise<string[]> {
  return frame.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => animation.playState === 'running')
      .flatMap((animation) => {
        const effect = animation.effect as KeyframeEffect;
        const properties = effect
          .getKeyframes()
          .flatMap((keyframe) => Object.keys(keyframe))
          .filter((key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key));
        const target = (effect.target as Element | null)?.className ?? '';
        const others = [...new Set(properties)].filter(
          (property) => !['transform', 'opacity'].includes(property),
        );
        const endlessCss = animation instanceof CSSAnimation && effect.getTiming().iterations === Infinity;
        if (others.length === 0 && !endlessCss) return [];
        return [`${String(target)}: ${others.join(', ') || 'endless CSS animation'}`];
      }),
  );
}

describe('a game left waiting', () => {
  let server: GameServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    server = await startGameServer();
    browser = await launchBrowser();
    ({ context, page } = await openPage(browser));
    await context.addInitScript(followPendingWork);
  });

  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await server?.stop();
  });

  it('keeps no timer or frame in the page or the Live2D page while a finished line waits for its tap', async () => {
    await firstRun(page, server.url);
    await enterStory(page);
    await currentBox(page).locator('[data-testid="dialogs-single"][data-done="true"]').waitFor();
    // The moment's cinematic moves for a few seconds; once it has, nothing is left to run.
    const live2d = () => page.frames().filter((each) => each.url().includes('/packages/live2dscene/'));
    await expect.poll(() => live2d().length, { timeout: 10_000 }).toBe(1);
    for (const frame of [page.mainFrame(), ...live2d()]) {
      await expect
        .poll(() => pendingWork(frame), { timeout: 20_000, interval: 500 })
        .toEqual({ timeouts: [], intervals: [], frames: [] });
      expect(await mainThreadAnimations(frame)).toEqual([]);
    }
    // The waiting dots do move, on the compositor.
    expect(await page.evaluate(() => document.getAnimations().length)).toBeGreaterThan(0);
  }, 90_000);
});

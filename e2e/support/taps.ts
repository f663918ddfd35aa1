import type { Locator, Page } from 'playwright-core';
import { control, titleSettled, views } from './road.js';

/** A touch at (x, y), `wait` ms after the one before it. */
export interface Tap {
  readonly x: number;
  readonly y: number;
  readonly wait: number;
}

/**
 * Touches each point after its wait, as a finger does: each tap goes to whatever the browser finds
 * at that point at that moment (a view fading in or out included), and is a touch press, its
 * release and the click that follows. The taps are made in the page, so that their gaps are the
 * ones asked for, 0 ms included, whatever the load on the machine.
 */
export async function tapSequence(page: Page, taps: readonly Tap[]): Promise<void> {
  await page.evaluate(async (sequence) => {
    for (const { x, y, wait } of sequence) {
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      const target = document.elementFromPoint(x, y);
      if (!target) continue;
      const init: PointerEventInit = {
        bubbles: true,
        cancelable: true,
        composed: true,
        clientX: x,
        clientY: y,
        pointerId: 1,
        pointerType: 'touch',
        isPrimary: true,
        button: 0,
      };
      target.dispatchEvent(new PointerEvent('pointerdown', { ...init, buttons: 1 }));
      target.dispatchEvent(new PointerEvent('pointerup', init));
      target.dispatchEvent(new MouseEvent('click', { ...init, detail: 1 }));
    }
  }, taps);
}

/** Taps the centre of `target` twice, `gapMs` apart. */
export async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  const box = await target.boundingBox({ timeout: 10_000 });
  if (!box) throw new Error('nothing to tap');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await tapSequence(page, [
    { ...at, wait: 0 },
    { ...at, wait: gapMs },
  ]);
}

/** The requests the page sends to `path` from now on, by method. */
export function requestsTo(page: Page, path: string, method = 'POST'): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === path) seen.count += 1;
  });
  return seen;
}

/** The stock of action points the device holds. */
export async function deviceStock(page: Page): Promise<number | undefined> {
  return page.evaluate(() => {
    const stored = localStorage.getItem('CapacitorStorage.LocalStorageKeys.stockActionPoints');
    if (stored === null) return undefined;
    return (JSON.parse(stored) as { value: number }).value;
  });
}

/**
 * Puts the player on `momentId` as the story would and starts the game again, as a returning
 * player: the title screen's Continue, then the story where it stands.
 */
export async function returnTo(
  page: Page,
  server: { url: string },
  playerId: number,
  momentId: number,
): Promise<void> {
  await control(server, 'moment', { playerId, momentId });
  await page.reload();
  await titleSettled(page);
  await page.locator(views.mainButton).click();
}

/** A small seeded generator of numbers in [0, 1): the same seed gives the same player. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

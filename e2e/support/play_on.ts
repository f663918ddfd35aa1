import type { Page } from 'playwright-core';
import {
  choose,
  nextMomentDrawn,
  readyToAct,
  sendLine,
  views,
  type StoryWatch,
  type Waiting,
} from './road.js';

const ratingClose = '[data-testid="ratings-widget"] [data-view="RatingsBottom"] button';

/** Closes the end-of-episode rating prompt when it is on top. */
export async function closeRating(page: Page): Promise<boolean> {
  const close = page.locator(ratingClose).filter({ visible: true });
  if ((await close.count()) === 0) return false;
  await close
    .first()
    .click({ timeout: 2_000 })
    .catch(() => undefined);
  return true;
}

/**
 * Plays on to `momentId` like `playTo`, through the end-of-chapter credits (which hold the story
 * for longer than a moment) and the rating prompt of an episode's end.
 */
export async function playOn(
  page: Page,
  story: StoryWatch,
  momentId: number,
  timeoutMs = 300_000,
): Promise<Waiting> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await closeRating(page)) continue;
    let waiting: Waiting;
    try {
      waiting = await readyToAct(page, 3_000);
    } catch {
      continue;
    }
    if (story.momentId === momentId) return waiting;
    // A chosen line is sent after a delay: wait for the box it leads to (after the credits, maybe).
    const before = await page.locator(views.box).last().elementHandle();
    if (waiting === 'place')
      throw new Error(`stuck on a place moment (${story.momentId}) before ${momentId}`);
    try {
      if (waiting === 'line') await sendLine(page, false);
      else await choose(page, 0, false);
    } catch {
      // A prompt came over the box as it was touched: the next round taps it away.
      continue;
    }
    // The next episode's first line waits for its chapter loader, which may open on the rating.
    await Promise.race([
      nextMomentDrawn(page, before!, 120_000),
      page.locator(ratingClose).first().waitFor({ timeout: 120_000 }),
    ]);
  }
  throw new Error(`moment ${momentId} never came (last: ${story.momentId})`);
}

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, startGameServer, viewports, type GameServer } from '../support/harness.js';
import {
  choose,
  control,
  enterStory,
  firstRun,
  journey,
  sendLine,
  shoot,
  StoryWatch,
  titleSettled,
  views,
  type Waiting,
} from '../support/road.js';
import { playOn } from '../support/play_on.js';

const beforeFirstCredits = 1118;
const firstOfEpisodeTwo = 1201;
const endOfEpisodeTwo = 1219;
const firstOfEpisodeThree = 1301;
const creditsView = '[data-view="PreEndOfGameWidget"] [data-view="ItemParamsCreditsWidget"]';

/** What came on screen, in order: a chapter card at full opacity, its going, and a box's text. */
interface Seen {
  kind: 'card' | 'card-gone' | 'text';
  text: string;
  at: number;
  /** For a text: whether the picture of the place was drawn when its first letter was. */
  placeDrawn?: boolean;
}

/**
 * Keeps, frame by frame, what the player sees of the chapter card and of the newest box, so that
 * the order of the two can be read once the story has moved on. `startSeeing` clears it.
 */
async function watchScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: Seen[] = [];
    const scope = window as unknown as { __seen: Seen[]; __startSeeing: () => void };
    scope.__seen = log;
    let card = '';
    let text = '';
    scope.__startSeeing = () => {
      log.length = 0;
    };
    const look = () => {
      const shown = document.querySelector<HTMLElement>('[data-testid="chapter-modal"][data-opacity="1"]');
      const cardNow = shown?.innerText.trim() ?? '';
      if (cardNow !== card) {
        log.push(
          cardNow === ''
            ? { kind: 'card-gone', text: card, at: performance.now() }
            : { kind: 'card', text: cardNow, at: performance.now() },
        );
        card = cardNow;
      }
      const boxes = document.querySelectorAll<HTMLElement>('[data-view="DialogsWidget"]');
      const textNow = boxes[boxes.length - 1]?.innerText.trim() ?? '';
      // A line typing on grows from what was there: only a new text counts.
      const grown = text !== '' && textNow.startsWith(text);
      if (textNow !== '' && textNow !== text && !grown) {
        const picture = document.querySelector<HTMLImageElement>('[data-view="BackgroundWidget"]');
        const placeDrawn = picture !== null && picture.complete && picture.naturalWidth > 0;
        log.push({ kind: 'text', text: textNow, at: performance.now(), placeDrawn });
      }
      text = textNow;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

const startSeeing = (page: Page) =>
  page.evaluate(() => (window as unknown as { __startSeeing: () => void }).__startSeeing());
const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Seen[] }).__seen.slice());

/**
 * The card of `chapter` came, alone, before any text of the episode, at least `minimumMs` when
 * given (after the rating prompt, the card of the next episode keeps its own two seconds);
 * the first text came on a drawn place.
 */
function cardCameFirst(log: Seen[], chapter: RegExp, minimumMs?: number): void {
  const cards = log.filter((entry) => entry.kind === 'card');
  expect(cards.map((entry) => entry.text)).toHaveLength(1);
  expect(cards[0].text).toMatch(chapter);
  const shown = log.indexOf(cards[0]);
  const gone = log.findIndex((entry, index) => index > shown && entry.kind === 'card-gone');
  const firstText = log.findIndex((entry) => entry.kind === 'text');
  expect(gone).toBeGreaterThan(shown);
  expect(firstText).toBeGreaterThan(gone);
  if (minimumMs !== undefined) expect(log[gone].at - log[shown].at).toBeGreaterThanOrEqual(minimumMs);
  expect(log[firstText].placeDrawn).toBe(true);
}

async function act(page: Page, waiting: Waiting): Promise<void> {
  if (waiting === 'line') await sendLine(page, false);
  else await choose(page, 0, false);
}

describe('the card of an episode', () => {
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

  it(
    'comes before the first line of the episode that starts, after the credits and back at the end of an episode',
    { timeout: 400_000 },
    async () => {
      const { context, page, watch } = await openPage(browser, viewports.tablet);
      const story = new StoryWatch(page);
      await watchScreen(page);
      await journey(
        page,
        'chapter-cards',
        async () => {
          await firstRun(page, server.url);
          await enterStory(page);
          await expect.poll(() => story.playerId, { timeout: 30_000 }).toBeTypeOf('number');
          const playerId = story.playerId!;

          // After chapter 1's credits (skipped) and the rating prompt: chapter 2's card, then its line.
          await control(server, 'moment', { playerId, momentId: beforeFirstCredits });
          await page.reload();
          await titleSettled(page);
          await page.locator(views.mainButton).click();
          await act(page, await playOn(page, story, beforeFirstCredits, 60_000));
          await page.locator(creditsView).waitFor({ timeout: 30_000 });
          await startSeeing(page);
          await page.mouse.click(590, 410);
          await page.getByTestId('skip-credits').getByRole('button').click();
          await playOn(page, story, firstOfEpisodeTwo, 90_000);
          cardCameFirst(await seen(page), /^Chapter 2\b/, 1_900);
          await shoot(page, 'chapter-two-first-line-tablet');

          // Back in the game on the end of chapter 2, with chapter 3 released: chapter 3's card
          // and line, never the ended episode's card.
          await control(server, 'moment', { playerId, momentId: endOfEpisodeTwo });
          await control(server, 'clock', { offsetMs: 24 * 3600 * 1000 });
          await page.reload();
          await titleSettled(page);
          await startSeeing(page);
          await page.locator(views.mainButton).click();
          await playOn(page, story, firstOfEpisodeThree, 90_000);
          expect(story.last?.episodeNumber).toBe(3);
          cardCameFirst(await seen(page), /^Chapter 3\b/);
          await shoot(page, 'chapter-three-first-line-tablet');
          expect(watch.errors.filter((text) => !text.includes('404'))).toEqual([]);
        },
        watch.errors,
      );
      await control(server, 'clock', { offsetMs: 0 });
      await context.close();
    },
  );
});

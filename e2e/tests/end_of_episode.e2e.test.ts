import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, startGameServer, viewports, type GameServer } from '../support/harness.js';
import {
  choose,
  control,
  firstRun,
  journey,
  nextMomentDrawn,
  readyToAct,
  sendLine,
  shoot,
  StoryWatch,
  titleSettled,
  views,
  type Waiting,
  tapPrompt,
} from '../support/road.js';
import { closeRating, playOn } from '../support/play_on.js';
import { animationsEnded, sideCharacters } from '../support/animations.js';

const beforeFirstCredits = 1118;
const firstOfEpisodeTwo = 1201;
const beforeSecondCredits = 1217;
const firstOfEpisodeThree = 1301;

const upcoming = '[data-view="UpcomingEpisode"]';
/** The phone menu's credits view, which the end of a chapter shows in its form that takes no touch. */
const creditsView = '[data-view="PreEndOfGameWidget"] [data-view="ItemParamsCreditsWidget"]';
const endOfStory = '[data-layer="scene"] [data-view="EndOfGameWidget"]';
const replayChooser = '[data-layer="modal"] [data-view="ReplayDiaryWidget"]';
const countdown = '[data-testid="upcoming-countdown"]';
const ratingPrompt = '[data-testid="ratings-widget"]';

/**
 * How much of the rating prompt's backdrop is drawn (1: all of it, nothing below reads through) at
 * its lowest, from the frame it is added to the page to the end of its fade in: the opacity of
 * the prompt's root and of every box around it, multiplied. Watched from now on, once.
 */
async function lowestRatingOpacity(page: Page): Promise<number> {
  await page.evaluate((prompt) => {
    const watch = window as unknown as { ratingOpacity?: Promise<{ lowest: number }> };
    const drawn = (root: Element): number => {
      let alpha = 1;
      for (let box: Element | null = root; box !== null; box = box.parentElement)
        alpha *= Number(getComputedStyle(box).opacity);
      return alpha;
    };
    watch.ratingOpacity = new Promise((resolve) => {
      let lowest = 1;
      const sample = (root: Element, until: number) => {
        lowest = Math.min(lowest, drawn(root));
        if (performance.now() < until) requestAnimationFrame(() => sample(root, until));
        else resolve({ lowest });
      };
      // Read in the task that adds the prompt, before the browser has painted it once.
      const observer = new MutationObserver(() => {
        const root = document.querySelector(prompt);
        if (root === null) return;
        observer.disconnect();
        sample(root, performance.now() + 1_000);
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, ratingPrompt);
  return page
    .waitForFunction(
      () => (window as unknown as { ratingOpacity: Promise<{ lowest: number }> }).ratingOpacity,
      undefined,
      { timeout: 180_000 },
    )
    .then((handle) => handle.jsonValue())
    .then(({ lowest }) => lowest);
}

/** Answers whatever the moment asks: sends its line or takes its first plain choice. */
async function act(page: Page, waiting: Waiting): Promise<void> {
  if (waiting === 'line') await sendLine(page, false);
  else await choose(page, 0, false);
}

/** Plays on, through the credits and the rating prompt, until the end of the story is on screen. */
async function playToEndOfStory(page: Page, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  const screen = page.locator(endOfStory);
  while (Date.now() < end) {
    if (await screen.isVisible()) return;
    if (await closeRating(page)) continue;
    let waiting: Waiting;
    try {
      waiting = await readyToAct(page, 3_000);
    } catch {
      continue;
    }
    const before = await page.locator(views.box).last().elementHandle();
    try {
      await act(page, waiting);
    } catch {
      continue;
    }
    // The next box, or after the last credits the end of the story, which has none.
    await Promise.race([nextMomentDrawn(page, before!, 120_000), screen.waitFor({ timeout: 120_000 })]).catch(
      () => undefined,
    );
  }
  throw new Error('the end of the story never came');
}

/** The teaser line of the unreleased episode: a tap shows it whole, a second gives way to the countdown. */
async function passTeaser(page: Page): Promise<void> {
  const area = page.locator(`${upcoming} [data-testid="dialogs-single-area"]`);
  await area.waitFor({ timeout: 30_000 });
  for (let tap = 0; tap < 8 && (await page.locator(countdown).count()) === 0; tap++) {
    // A prompt over the screen (the offer to link the account) is answered first.
    if (await tapPrompt(page)) {
      await animationsEnded(page);
      continue;
    }
    const line = `${upcoming} [data-testid="dialogs-single"]`;
    const done = await page
      .locator(line)
      .getAttribute('data-done', { timeout: 2_000 })
      .catch(() => null);
    await area.click({ timeout: 2_000 }).catch(() => undefined);
    // The tap either shows the line whole or gives way to the countdown.
    await page
      .waitForFunction(
        ([line, countdown, done]) =>
          document.querySelector(countdown) !== null ||
          document.querySelector(line)?.getAttribute('data-done') !== done,
        [line, countdown, done] as const,
        { timeout: 5_000 },
      )
      .catch(() => undefined);
    await animationsEnded(page);
  }
  await page.locator(countdown).waitFor({ timeout: 10_000 });
}

describe('the end of an episode', () => {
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
    'the credits apply the modifier, the countdown to the next episode opens it, and the end of the story opens the replays',
    { timeout: 900_000 },
    async () => {
      const { context, page, watch: consoleWatch } = await openPage(browser, viewports.phone);
      const story = new StoryWatch(page);
      await journey(
        page,
        'end-of-episode',
        async () => {
          await firstRun(page, server.url);
          // The first moment comes with the chapter card and the first tutorial over it.
          await page.locator(views.tutorial).first().waitFor({ timeout: 60_000 });

          // The end of chapter 1: its title, then the credits over the splash picture.
          await act(page, await playOn(page, story, beforeFirstCredits, 300_000));
          const title = page.getByTestId('end-chapter-title');
          await title.waitFor({ timeout: 30_000 });
          expect(await title.innerText()).toContain('End of the chapter');
          // The scene layer cross-fades from the scene to the title.
          await animationsEnded(page);
          await shoot(page, 'end-chapter-title-phone');
          const credits = page.locator(creditsView);
          await credits.waitFor({ timeout: 10_000 });
          const applied = page.waitForRequest((r) => r.url().endsWith('/v2/story/modifier/apply'), {
            timeout: 90_000,
          });
          // Once they have faded in and rolled to their first heading.
          await page.waitForFunction(
            (credits) => {
              const list = document.querySelector(
                `${credits} [data-role="credits-list"][data-loaded="true"]`,
              );
              const heading = list?.querySelector('[data-role="category"]');
              if (!list || !heading || list.scrollTop === 0) return false;
              const shown = list.getBoundingClientRect();
              const line = heading.getBoundingClientRect();
              return line.top >= shown.top && line.bottom <= shown.bottom;
            },
            creditsView,
            { timeout: 30_000 },
          );
          await animationsEnded(page);
          await shoot(page, 'credits-phone');
          // A tap on the credits offers to skip them, and leaves them running; their end applies the modifier.
          await page.mouse.click(420, 200);
          await page.getByTestId('skip-credits').waitFor({ timeout: 5_000 });
          await animationsEnded(page);
          await shoot(page, 'credits-skip-phone');
          const ratingOpacity = lowestRatingOpacity(page);
          expect(JSON.parse((await applied).postData() ?? 'null')).toMatchObject({
            modifierId: expect.any(Number),
          });
          // The rating prompt comes in over the credits and hides them from its first frame.
          expect(await ratingOpacity).toBe(1);
          await shoot(page, 'rating-over-credits-phone');
          // The episode ends after its credits and the next one opens on its card.
          await playOn(page, story, firstOfEpisodeTwo, 60_000);
          expect(story.last?.episodeNumber).toBe(2);

          // The end of chapter 2 leads to episode 3, not released yet. Its credits are skipped.
          await act(page, await playOn(page, story, beforeSecondCredits, 300_000));
          await page.locator(creditsView).waitFor({ timeout: 30_000 });
          const skipped = page.waitForRequest((r) => r.url().endsWith('/v2/story/modifier/apply'), {
            timeout: 10_000,
          });
          await page.mouse.click(420, 200);
          await page.getByTestId('skip-credits').getByRole('button').click();
          await skipped;
          // The end of the episode, without a moment of its own, gives way to the unreleased one.
          await page.locator(upcoming).waitFor({ timeout: 90_000 });
          await closeRating(page);
          await passTeaser(page);
          const text = await page.locator(countdown).innerText();
          expect(text).toMatch(/^Episode 3 will be released in 0:0[23]:\d\d\.$/);
          expect(await page.locator(`${upcoming} button`).getAttribute('aria-disabled')).toBe('true');
          // It counts down every second.
          await page.waitForFunction(
            ([countdown, text]) => document.querySelector(countdown)?.textContent !== text,
            [countdown, text] as const,
            { timeout: 5_000 },
          );
          expect(await page.locator(countdown).innerText()).not.toBe(text);
          await shoot(page, 'upcoming-countdown-phone');

          // Later on the server's clock: the countdown runs out, and the button asks for the story again.
          // The server's clock is moved to 25 s before the release: the page reloaded, the story
          // still counts down, and its end opens the button.
          const [, minutes, seconds] = /0:(\d\d):(\d\d)/.exec(await page.locator(countdown).innerText())!;
          const left = Number(minutes) * 60 + Number(seconds);
          await control(server, 'clock', { offsetMs: (left - 25) * 1000 });
          await page.reload();
          await titleSettled(page);
          await page.locator(views.mainButton).click();
          await page.locator(upcoming).waitFor({ timeout: 60_000 });
          await passTeaser(page);
          const button = page.locator(`${upcoming} button`);
          expect(await page.locator(countdown).innerText()).toMatch(
            /^Episode 3 will be released in 0:00:\d\d\.$/,
          );
          await expect.poll(() => button.getAttribute('aria-disabled'), { timeout: 40_000 }).toBeNull();
          expect(await page.locator(countdown).count()).toBe(0);
          await shoot(page, 'upcoming-released-phone');
          const started = page.waitForResponse((r) => r.url().endsWith('/v2/story'), { timeout: 30_000 });
          await button.click();
          await started;
          // Episode 3 opens (after the rating prompt of the episode's end) on its first moment.
          await playOn(page, story, firstOfEpisodeThree, 90_000);
          expect(story.last?.episodeNumber).toBe(3);

          // Episode 3 is the last: after its credits, the end of the story, whose button opens the
          // list of episodes to replay, as the phone menu's replays do.
          await playToEndOfStory(page, 300_000);
          const endScreen = page.locator(endOfStory);
          expect(await endScreen.getAttribute('data-mode')).toBe('replay');
          await animationsEnded(page, { opaque: sideCharacters });
          await shoot(page, 'end-of-story-phone');
          const replays = page.waitForResponse((r) => r.url().endsWith('/v2/diary/replays'), {
            timeout: 15_000,
          });
          await endScreen.getByRole('button').click();
          expect((await replays).status()).toBe(200);
          const chooser = page.locator(replayChooser);
          await chooser.waitFor({ timeout: 15_000 });
          expect(await chooser.locator('[data-view="ReplayDiaryUnavailableWidget"]').count()).toBe(0);
          await chooser.locator('[data-view="MenuDropdownFace"]').click();
          // The episodes played so far, each one to choose.
          await expect.poll(() => chooser.locator('[role="option"]').count()).toBeGreaterThanOrEqual(3);
          await shoot(page, 'end-of-story-replays-phone');
          expect(consoleWatch.errors.filter((e) => !e.includes('404'))).toEqual([]);
        },
        consoleWatch.errors,
      );
      await context.close();
    },
  );
});

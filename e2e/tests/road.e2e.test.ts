import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage, startGameServer, viewports, type GameServer } from '../support/harness.js';
import {
  choose,
  control,
  currentBox,
  firstRun,
  fullLine,
  journey,
  nextMomentDrawn,
  playTo,
  playerRow,
  readyToAct,
  rows,
  sendLine,
  shoot,
  specialRow,
  StoryWatch,
  titleSettled,
  typedLine,
  views,
  talkBody,
} from '../support/road.js';

// Landmarks of the sample season: a moment's id is 1000 + episode × 100 + rank, a line's id is its
// moment's id × 10 + its rank.
const firstMoment = 1001;
const firstChoice = 1006;
const lastLineOfPrologue = 1009;
const firstOfChapterOne = 1101;
const specialChoice = 1109;
const letter = 1114;
const specialLine = 11092;
const lanternRoom = 1110;

/** The console errors a journey may meet: a model file the page asks for before it is on the device. */
/**
 * Console errors that are not the browser's own line for an expected answer: a missing optional file
 * (404) and the refused keys of the logout (401).
 */
const unexpected = (errors: string[]) =>
  errors.filter((text) => !/status of (404|401)\b/.test(text) && !text.includes('404'));

describe('the road a player walks', () => {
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

  it.concurrent.each(Object.entries(viewports))(
    'on a %s: first start, the prologue and its choices, the next episode, Continue, logout',
    async (name, viewport) => {
      const { context, page, watch: consoleWatch } = await openPage(browser, viewport);
      const story = new StoryWatch(page);
      const shot = (what: string) => shoot(page, `road-${what}-${name}`);
      await journey(
        page,
        `road-${name}`,
        async () => {
          // First start: splash, terms, title, Play (no account), the sound screen.
          await firstRun(page, server.url, { suffix: name });

          // The chapter card announces the prologue while its assets are fetched.
          const card = page.locator(views.chapterCard);
          await card.waitFor({ timeout: 30_000 });
          expect(await card.innerText()).toContain('The Crossing');
          await shot('chapter-card');

          // The tutorial over the first moment.
          await page.locator(views.tutorial).first().waitFor({ timeout: 30_000 });
          await shot('tutorial');

          // The first moment opens on the crossing's cinematic, its line typed out letter by letter.
          expect(await readyToAct(page)).toBe('line');
          expect(story.momentId).toBe(firstMoment);
          expect(await page.locator(views.cinematic).count()).toBeGreaterThan(0);
          const line = await fullLine(page);
          expect(line).toContain('ferry');
          await shot('cinematic');

          // A choice: the chosen line goes to the server and the moment it leads to is drawn.
          expect(await playTo(page, story, firstChoice)).toBe('choices');
          expect(await rows(page).count()).toBe(3);
          await shot('choices');
          const chosen = await talkBody(page, () => choose(page, 0));
          expect(chosen).toEqual({ dialogId: firstChoice * 10 + 1 });
          expect(story.momentId).toBe(firstChoice + 1);
          await expect.poll(async () => (await typedLine(page).innerText()).trim().length).toBeGreaterThan(0);
          await shot('after-choice');

          // The end of the prologue opens chapter 1 on its card.
          await playTo(page, story, lastLineOfPrologue);
          const episodeStart = page.waitForRequest((r) => r.url().endsWith('/v2/story/episode/start'));
          await sendLine(page, false);
          await episodeStart;
          await card.waitFor({ timeout: 30_000 });
          await expect.poll(() => card.innerText()).toContain('The Lighthouse-Library');
          await shot('next-episode');
          expect(await readyToAct(page)).toBe('line');
          expect(story.momentId).toBe(firstOfChapterOne);
          expect(story.last?.episodeNumber).toBe(1);

          // The plain line of the special offer leads to the letter and its cinematic.
          expect(await playTo(page, story, specialChoice)).toBe('special');
          expect(await specialRow(page).innerText()).toContain('5');
          await shot('special-offer');
          await choose(page, 0);
          expect(await playTo(page, story, letter)).toBe('line');
          expect(await page.locator(`${views.cinematic} [data-view="CinematicLayerWidget"]`).count()).toBe(3);
          await shot('letter-cinematic');
          await sendLine(page);

          // A second run: no terms, Continue, and the story is where it was left.
          await page.reload();
          await titleSettled(page);
          expect(await page.locator(views.terms).count()).toBe(0);
          expect((await page.locator(views.mainButton).innerText()).trim()).toBe('CONTINUE');
          await shot('continue');
          await page.locator(views.mainButton).click();
          expect(await readyToAct(page)).toBe('line');
          expect(story.momentId).toBe(letter + 1);
          expect(await fullLine(page)).not.toBe('');
          await shot('continued');

          // Logout: the player's account is closed elsewhere, so the server refuses its keys. The
          // login error's OK logs out and the title screen offers a new game.
          const firstPlayer = story.playerId;
          await control(server, 'end-sessions', { playerId: firstPlayer });
          await sendLine(page, false);
          const refused = page.locator(views.errorModal).last();
          await refused.waitFor({ timeout: 30_000 });
          expect(await refused.locator('[data-role="code"]').innerText()).toContain('30MOXYLOG:01');
          await shot('login-refused');
          await refused.getByRole('button', { name: 'OK' }).click();
          await titleSettled(page);
          expect(await page.locator(views.terms).count()).toBe(0);
          expect((await page.locator(views.mainButton).innerText()).trim()).toBe('PLAY');
          expect(await page.locator(views.connect).count()).toBe(1);
          await shot('logged-out');
          await page.locator(views.mainButton).click();
          await page.locator(views.soundButton).click();
          await card.waitFor({ timeout: 30_000 });
          expect(await readyToAct(page)).toBe('line');
          expect(story.momentId).toBe(firstMoment);
          expect(story.playerId).not.toBe(firstPlayer);

          expect(unexpected(consoleWatch.errors)).toEqual([]);
        },
        consoleWatch.errors,
      );
      await context.close();
    },
    240_000,
  );
  it.concurrent(
    'buys a special scene with action points, and goes through its place moment to the next line',
    async () => {
      const { context, page, watch: consoleWatch } = await openPage(browser, viewports.phone);
      const story = new StoryWatch(page);
      await journey(
        page,
        'road-special',
        async () => {
          await firstRun(page, server.url);
          expect(await playTo(page, story, specialChoice, 150_000)).toBe('special');
          // The stock of 10 covers the price of 5: the purchase is asked for, not refused.
          await specialRow(page).click();
          const confirm = page.locator(views.confirm);
          await confirm.waitFor({ timeout: 10_000 });
          await shoot(page, 'road-special-confirm-phone');
          const before = await currentBox(page).elementHandle();
          const bought = await talkBody(page, () =>
            confirm.getByRole('button', { name: /confirm/i }).click(),
          );
          expect(bought).toEqual({ dialogId: specialLine });
          // A place moment has nothing to answer: the story goes on past it at once.
          await expect.poll(() => story.momentId, { timeout: 20_000 }).toBe(lanternRoom + 1);
          expect(story.steps.some((step) => step.type === 'Place')).toBe(true);
          if (before) await nextMomentDrawn(page, before);
          expect(await readyToAct(page)).toBe('line');
          const player = await playerRow(server, story.playerId ?? 0);
          expect(player.stock_pa).toBe(5);
          expect(player.moment_id).toBe(lanternRoom + 1);
          await shoot(page, 'road-special-scene-phone');
          expect(unexpected(consoleWatch.errors)).toEqual([]);
        },
        consoleWatch.errors,
      );
      await context.close();
    },
    240_000,
  );
});

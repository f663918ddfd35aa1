import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import {
  launchBrowser,
  openPage,
  startGameServer,
  uiText,
  viewports,
  type GameServer,
  type Language,
} from '../support/harness.js';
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
  shownPastPrompts,
  specialRow,
  StoryWatch,
  titleSettled,
  typedLine,
  views,
  talkBody,
  touchPastNotices,
} from '../support/road.js';

// Landmarks of the sample season: a moment's id is 1000 + episode × 100 + rank, a line's id is its
// moment's id × 10 + its rank; the replies to the answers of a choice are numbered after their episode's
// written moments.
const firstMoment = 1001;
const firstChoice = 1006;
const firstAnswerReply = 1011;
const lastLineOfPrologue = 1009;
/** The moment after the first answer's branch that gives Maren's number, with its notice. */
const newContact = 1007;
const firstOfChapterOne = 1101;
const specialChoice = 1109;
const letter = 1114;
const specialLine = 11092;
const lanternRoom = 1110;

const phone = '[data-layer="menu"] [data-view="MenuMobileWidget"]';
const inPhone = (selector: string) => `${phone} ${selector}`;

/** Opens the phone from its icon over the story and waits for it to stand open. */
async function openPhone(page: Page): Promise<void> {
  await page.locator('[data-layer="menu"] [data-view="MenuIconWidget"] [role="button"]').click();
  await page
    .locator(inPhone('[data-view="MobileAnimation"][data-settled="open"]'))
    .waitFor({ timeout: 10_000 });
  await page.locator(inPhone('[data-view="MenuListItemWidget"]')).waitFor({ timeout: 10_000 });
}

const locales: Record<'en' | 'de' | 'fr', string> = { en: 'en-US', de: 'de-DE', fr: 'fr-FR' };

/** An episode's name in the sample season, in `language` where it is written in it, else in English. */
function episodeName(rank: number, language: Language): string {
  const folder = new URL('../../server/content/story/episodes/', import.meta.url);
  const file = `0${rank}-ep${rank}.json`;
  const { name } = JSON.parse(readFileSync(new URL(file, folder), 'utf8')) as {
    name: Record<string, string>;
  };
  return name[language] ?? name.en;
}

/**
 * Console errors that are not the browser's own line for an expected answer: a missing optional file
 * (404) and the refused keys of the logout (401).
 */
const unexpected = (errors: string[]) =>
  errors.filter((text) => !/status of (404|401)\b/.test(text) && !text.includes('404'));

/**
 * The texts of `under` that the tutorial's card lies over. A card over the story must leave the
 * line being typed and the answers in sight; the modal's dim over them is no reason to hide them.
 */
async function underTutorial(page: Page, under: Locator): Promise<string[]> {
  const card = await page.locator('[data-layer="modal"] [data-view="ModalFrame"]').first().boundingBox();
  if (card === null) throw new Error('no tutorial card on screen');
  const covered: string[] = [];
  for (const piece of await under.all()) {
    const box = await piece.boundingBox();
    if (box === null) continue;
    const meets =
      box.x < card.x + card.width &&
      card.x < box.x + box.width &&
      box.y < card.y + card.height &&
      card.y < box.y + box.height;
    if (meets) covered.push((await piece.innerText()).trim());
  }
  return covered;
}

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

  // Each viewport in English, and in German and French, whose longer words every screen must hold:
  // a device in that language plays in it from the first start.
  const runs = (['en', 'de', 'fr'] as const).flatMap((language) =>
    (Object.keys(viewports) as (keyof typeof viewports)[]).map((name) => [name, language] as const),
  );

  // Concurrent tests check with the `expect` of their own context, which knows the test it is in.
  it.concurrent.for(runs)(
    'on a %s in %s: first start, the prologue and its choices, the next episode (or the phone), Continue, logout',
    { timeout: 300_000 },
    async ([name, language], { expect }) => {
      const {
        context,
        page,
        watch: consoleWatch,
      } = await openPage(browser, viewports[name], locales[language]);
      const story = new StoryWatch(page);
      const suffix = language === 'en' ? name : `${name}-${language}`;
      const shot = (what: string) => shoot(page, `road-${what}-${suffix}`);
      const text = (key: string) => uiText(language, key);
      // English plays the whole road; the other languages take a shorter walk over its screens.
      const full = language === 'en';
      await journey(
        page,
        `road-${suffix}`,
        async () => {
          // First start: splash, terms, title, Play (no account), the sound screen.
          await firstRun(page, server.url, { suffix });
          expect(await page.evaluate(() => document.documentElement.lang)).toBe(language);

          // The chapter card announces the prologue while its assets are fetched.
          const card = page.locator(views.chapterCard);
          await card.waitFor({ timeout: 30_000 });
          expect(await card.innerText()).toContain(episodeName(0, language));
          await shot('chapter-card');

          // The tutorial over the first moment.
          await page.locator(views.tutorial).first().waitFor({ timeout: 30_000 });
          await typedLine(page).waitFor();
          expect(await underTutorial(page, typedLine(page))).toEqual([]);
          await shot('tutorial');

          // The first moment opens on the crossing's cinematic, its line typed out letter by letter.
          expect(await readyToAct(page)).toBe('line');
          expect(story.momentId).toBe(firstMoment);
          expect(await page.locator(views.cinematic).count()).toBeGreaterThan(0);
          const line = await fullLine(page);
          if (language === 'en') expect(line).toContain('ferry');
          else expect(line).not.toBe('');
          await shot('cinematic');

          // The first answers come with the card that tells how to choose: it stands above them.
          expect(await playTo(page, story, firstChoice - 1)).toBe('line');
          await sendLine(page);
          await page.locator(views.tutorial).waitFor({ timeout: 30_000 });
          await rows(page).first().waitFor();
          expect(await underTutorial(page, rows(page))).toEqual([]);
          await shot('choice-tutorial');

          // A choice: the chosen line goes to the server and the answer's own reply is drawn.
          expect(await playTo(page, story, firstChoice)).toBe('choices');
          expect(await rows(page).count()).toBe(3);
          await shot('choices');
          const chosen = await talkBody(page, () => choose(page, 0));
          expect(chosen).toEqual({ dialogId: firstChoice * 10 + 1 });
          // The watch reads the answer's body a moment after the client has drawn it.
          await expect.poll(() => story.momentId).toBe(firstAnswerReply);
          await expect.poll(async () => (await typedLine(page).innerText()).trim().length).toBeGreaterThan(0);
          await shot('after-choice');

          if (full) {
            // The end of the prologue opens chapter 1 on its card.
            await playTo(page, story, lastLineOfPrologue);
            const episodeStart = page.waitForRequest((r) => r.url().endsWith('/v2/story/episode/start'));
            await sendLine(page, false);
            await episodeStart;
            await shownPastPrompts(page, card);
            await expect.poll(() => card.innerText()).toContain(episodeName(1, language));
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
            // The parts are drawn as their pictures come in.
            const parts = page.locator(`${views.cinematic} [data-view="CinematicLayerWidget"]`);
            await parts.nth(2).waitFor({ timeout: 10_000 });
            expect(await parts.count()).toBe(3);
            await shot('letter-cinematic');
            await sendLine(page);
          } else {
            // The story's own screens are drawn alike in every language: in German and French the
            // walk goes over the phone instead, whose home and settings carry the longest words.
            // The notice of the new contact comes a few seconds after its moment, which follows the
            // answer's reply; a tap beside it closes it.
            await playTo(page, story, newContact);
            const notice = page.locator('[data-layer="modal"] [data-view="ParagraphNotificationModal"]');
            await notice.waitFor({ timeout: 15_000 });
            await shot('notice');
            await page.mouse.click(10, 10);
            await notice.waitFor({ state: 'detached', timeout: 10_000 });
            await openPhone(page);
            await shot('phone-home');
            await page.locator(inPhone('[data-item="params"] [role="button"]')).click();
            await page.locator(inPhone('[data-view="ItemParamsWidget"] [data-row]')).first().waitFor();
            // The page slides in; a page that has arrived has no leaving neighbour.
            await page
              .locator(inPhone('[data-page="mobile"]'))
              .waitFor({ state: 'detached', timeout: 5_000 });
            await shoot(page, `road-phone-settings-${suffix}`);
            // The terms' row, further down the list, carries the longest title
            // ("Nutzungsbedingungen", "Conditions générales d'utilisation").
            await page
              .locator(inPhone(`[data-row="${text('menu.parameters.items.cgu')}"]`))
              .evaluate((row) => row.scrollIntoView({ block: 'center' }));
            await shoot(page, `road-phone-settings-terms-${suffix}`);
          }
          // The watch reads the next moment's body a moment after the tap.
          if (full) await expect.poll(() => story.momentId).toBe(letter + 1);
          const leftAt = story.momentId;

          // A second run: no terms, Continue, and the story is where it was left.
          await page.reload();
          await titleSettled(page);
          expect(await page.locator(views.terms).count()).toBe(0);
          expect((await page.locator(views.mainButton).innerText()).trim()).toBe(
            text('login.continue').toUpperCase(),
          );
          await shot('continue');
          await page.locator(views.mainButton).click();
          expect(await readyToAct(page)).toBe('line');
          expect(story.momentId).toBe(leftAt);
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
          await refused.getByRole('button', { name: text('actions.ok') }).click();
          await titleSettled(page);
          expect(await page.locator(views.terms).count()).toBe(0);
          expect((await page.locator(views.mainButton).innerText()).trim()).toBe(
            text('login.play').toUpperCase(),
          );
          expect(await page.locator(views.connect).count()).toBe(1);
          await shot('logged-out');
          await page.locator(views.mainButton).click();
          await page.locator(views.soundButton).click();
          await card.waitFor({ timeout: 30_000 });
          expect(await readyToAct(page)).toBe('line');
          expect(story.momentId).toBe(firstMoment);
          expect(story.playerId).not.toBe(firstPlayer);

          expect(unexpected(consoleWatch.errors)).toEqual([]);
          // A release build writes nothing to the console on the whole road.
          expect(consoleWatch.lines).toEqual([]);
        },
        consoleWatch.errors,
      );
      await context.close();
    },
  );
  it.concurrent(
    'buys a special scene with action points, and goes through its place moment to the next line',
    async ({ expect }) => {
      const { context, page, watch: consoleWatch } = await openPage(browser, viewports.phone);
      const story = new StoryWatch(page);
      await journey(
        page,
        'road-special',
        async () => {
          await firstRun(page, server.url);
          expect(await playTo(page, story, specialChoice, 150_000)).toBe('special');
          // The stock of 10 covers the price of 5: the purchase is asked for, not refused.
          await touchPastNotices(page, specialRow(page));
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
          expect(consoleWatch.lines).toEqual([]);
        },
        consoleWatch.errors,
      );
      await context.close();
    },
    240_000,
  );
});

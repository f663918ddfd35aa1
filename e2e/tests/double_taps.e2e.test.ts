/*
 * Plays a new player's first steps in a real browser against a game server, and taps twice where a
 * second tap could act again or fall through to what lies behind. Server and browser are shared by
 * the tests, while each test opens its own page context and closes it. A test brings the story to
 * the wanted screen, waits until the modals stand still, starts counting requests, then double
 * taps. The checks come after a short fixed wait, so that a late second effect has time to show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  launchBrowser,
  openPage,
  startGameServer,
  uiText,
  viewports,
  type GameServer,
} from '../support/harness.js';
import {
  control,
  enterStory,
  journey,
  playerRow,
  readyToAct,
  specialRow,
  StoryWatch,
  titleSettled,
  touch,
  views,
} from '../support/road.js';
import { deviceStock, doubleTap, requestsTo, returnTo } from '../support/taps.js';

/** The gaps between the two taps of a double tap, in ms. */
const gaps = [0, 20, 80];
/** The first moment that offers a special scene, with a plain line beside it. */
const firstSpecial = 1109;
const modal = '[data-layer="modal"]';
const soundScreens = `${modal} [data-view="UpSoundWidget"]`;
/**
 * The tutorial cards share one `data-view`, so the exact English heading is what tells the choice
 * card from the special-scene card.
 */
const tutorialCard = (title: string) =>
  `${modal} [data-view="TutoWidget"]:has(h2:text-is("${uiText('en', title)}"))`;
const choiceCard = tutorialCard('tuto.choice.title');
const specialCard = tutorialCard('tuto.scene.title');
// The prompts that may come over the story before its tutorials, and the buttons that put them off.
const otherPrompts = new RegExp(
  `^(${['notifications.later', 'linkModal.later', 'energy.buttonText', 'actions.ok']
    .map((key) => uiText('en', key))
    .join('|')})$`,
  'i',
);

/** Nothing in the modal layer is fading in or out: what is shown takes taps. */
async function modalsAtRest(page: Page): Promise<void> {
  // An empty modal layer passes at once, so callers first wait for the card or button they mean to
  // tap.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-layer="modal"] .qm-moving').length === 0,
    undefined,
    { timeout: 10_000 },
  );
}

/** Puts off the prompts over the story until `selector` is shown, at rest. */
async function promptsUntil(page: Page, selector: string): Promise<void> {
  // Each turn of the loop returns, taps one prompt away or sleeps 200 ms; after a minute without
  // the selector the helper throws, naming it.
  const end = Date.now() + 60_000;
  while (Date.now() < end) {
    if (await page.locator(selector).isVisible()) {
      await modalsAtRest(page);
      return;
    }
    // The pattern is anchored at both ends: only a button whose whole label is one of the four
    // texts is tapped, never one that merely contains it.
    const putOff = page
      .locator(`${modal} button, [data-layer="errors"] button`)
      .filter({ hasText: otherPrompts, visible: true });
    // A prompt may go away between the count and the click. The failed click is swallowed after 2
    // s at most, and the next turn looks at the screen afresh.
    if ((await putOff.count()) > 0)
      await putOff
        .last()
        .click({ timeout: 2_000 })
        .catch(() => undefined);
    else await page.waitForTimeout(200);
  }
  throw new Error(`${selector} never came`);
}

/** A new player of a fresh install, on the title screen; the introduction's cards are seen already. */
async function newPlayerOnTitle(page: Page, url: string): Promise<void> {
  // Registered before `goto`, because an init script runs ahead of the page's own scripts. It runs
  // again on each later load, so this flag stays set through reloads.
  await page.addInitScript(() => {
    const done = JSON.stringify({ type: 'bool', value: false });
    localStorage.setItem('CapacitorStorage.LocalStorageKeys.displayFirstTuto', done);
  });
  await page.goto(url);
  await page.locator(`${views.terms} button`).last().click({ timeout: 30_000 });
  await titleSettled(page);
}

describe('double taps, each acting once', () => {
  let server: GameServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startGameServer();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // The optional calls matter when `beforeAll` failed halfway: a server that started is still
    // stopped though no browser was launched.
    await browser?.close();
    await server?.stop();
  });

  it.each(gaps)(
    'on Play, %i ms apart: one guest login, one sound screen, gone once the story starts',
    async (gap) => {
      const { context, page, watch } = await openPage(browser, viewports.phone);
      try {
        await journey(
          page,
          `double-tap-play-${gap}`,
          async () => {
            await newPlayerOnTitle(page, server.url);
            // Counting begins before the taps, so the request of the first tap is included; the
            // total is read at the very end, when a late second login would be in it too.
            const logins = requestsTo(page, '/v2/session/signin/fast');
            await doubleTap(page, page.locator(views.mainButton), gap);
            await page.locator(views.soundButton).waitFor({ timeout: 15_000 });
            // The wait above is met by the first sound screen. This second gives another one time
            // to open before the count.
            await page.waitForTimeout(1_000);
            expect(await page.locator(soundScreens).count()).toBe(1);
            await page.locator(views.soundButton).click();
            await enterStory(page);
            // No second sound screen is left over the story, its button doing nothing.
            await page.waitForTimeout(1_000);
            expect(await page.locator(soundScreens).count()).toBe(0);
            expect(await readyToAct(page)).toBe('line');
            expect(logins.count).toBe(1);
          },
          watch.errors,
        );
      } finally {
        await context.close();
      }
    },
    90_000,
  );

  it(
    'on a tutorial card: the card behind it waits to be read, whatever the gap',
    { timeout: 240_000 },
    async () => {
      const { context, page, watch } = await openPage(browser, viewports.phone);
      // Created before the page goes anywhere, as the player's id is later read from it.
      const story = new StoryWatch(page);
      try {
        await journey(
          page,
          'double-tap-tutorial',
          async () => {
            await newPlayerOnTitle(page, server.url);
            await page.locator(views.mainButton).click();
            await page.locator(views.soundButton).click({ timeout: 15_000 });
            await enterStory(page);
            // The id is unknown until the story has reported it. Past this poll it is a number,
            // and the `?? 0` below only satisfies the type.
            await expect.poll(() => story.playerId, { timeout: 30_000 }).toBeTypeOf('number');
            for (const gap of gaps) {
              // The choice and the special-scene tutorials both due, at the first special scene.
              await page.evaluate(() => {
                // Done in every round, since the previous one left both tutorials read. The init
                // script does not touch these two keys, so they remain absent if the page loads
                // again.
                localStorage.removeItem('CapacitorStorage.LocalStorageKeys.displayFirstTutoChoice');
                localStorage.removeItem('CapacitorStorage.LocalStorageKeys.displayFirstTutoSpecial');
              });
              await returnTo(page, server, story.playerId ?? 0, firstSpecial);
              await promptsUntil(page, choiceCard);
              // The special-scene card waits right behind this one, where a second tap passing
              // through would dismiss it unread.
              await doubleTap(page, page.locator(`${choiceCard} button`), gap);
              // The special-scene card comes and stays until its own button is tapped.
              await page.locator(specialCard).waitFor({ timeout: 10_000 });
              // Seeing the card once is not enough: it could be on its way out under the second
              // tap. After its fade and another half second, it must still be there.
              await modalsAtRest(page);
              await page.waitForTimeout(500);
              expect(await page.locator(specialCard).isVisible(), `gap ${gap} ms`).toBe(true);
              await page.locator(`${specialCard} button`).click();
              // The card must have left the page before the story is asked what it waits for; the
              // next round then starts without it.
              await page.locator(specialCard).waitFor({ state: 'detached', timeout: 10_000 });
              expect(await readyToAct(page)).toBe('special');
            }
          },
          watch.errors,
        );
      } finally {
        await context.close();
      }
    },
  );

  it.each(gaps)(
    'on the validation of a special scene, %i ms apart: one line sent, paid once, on the server as on the device',
    async (gap) => {
      const { context, page, watch } = await openPage(browser, viewports.phone);
      const story = new StoryWatch(page);
      try {
        await journey(
          page,
          `double-tap-special-${gap}`,
          async () => {
            await newPlayerOnTitle(page, server.url);
            await page.locator(views.mainButton).click();
            await page.locator(views.soundButton).click({ timeout: 15_000 });
            await enterStory(page);
            await expect.poll(() => story.playerId, { timeout: 30_000 }).toBeTypeOf('number');
            const playerId = story.playerId ?? 0;
            // Read already: the special scene is offered without its tutorials over it.
            await page.evaluate(() => {
              // Written straight to the page's storage, after the first load and before `returnTo`
              // brings the story to the special scene.
              const done = JSON.stringify({ type: 'bool', value: false });
              localStorage.setItem('CapacitorStorage.LocalStorageKeys.displayFirstTutoChoice', done);
              localStorage.setItem('CapacitorStorage.LocalStorageKeys.displayFirstTutoSpecial', done);
            });
            // Known figures make the price readable: from a stock of 20 one special line leaves
            // 15, though the daily points are full, and a line paid twice would leave 10.
            await control(server, 'action-points', { playerId, daily: 50, maxDaily: 50, stock: 20 });
            await returnTo(page, server, playerId, firstSpecial);
            expect(await readyToAct(page)).toBe('special');
            // The device must show the stock set on the server before anything is paid, or the
            // comparison at the end would start from an older figure.
            await expect.poll(() => deviceStock(page)).toBe(20);
            await touch(page, specialRow(page));
            await page.locator(views.confirm).waitFor({ timeout: 10_000 });
            // The confirmation is visible while it still fades in; the double tap has to meet it
            // at rest.
            await modalsAtRest(page);
            const talks = requestsTo(page, '/v2/story/scene/talk');
            const validate = page
              .locator(views.confirm)
              .getByRole('button', { name: uiText('en', 'actions.validate').toUpperCase() });
            await doubleTap(page, validate, gap);
            // Leaving the first special moment shows that the line was taken. The pause after it
            // leaves room for a second request, or an error it might raise.
            await expect.poll(() => story.momentId, { timeout: 20_000 }).not.toBe(firstSpecial);
            await page.waitForTimeout(1_500);
            expect(talks.count).toBe(1);
            expect(await page.locator(views.errorModal).count()).toBe(0);
            const stock = (await playerRow(server, playerId)).stock_pa;
            expect(stock).toBe(15);
            // Polled, because the device may take up the new stock a little later than the
            // server's row shows it.
            await expect.poll(() => deviceStock(page)).toBe(stock);
          },
          watch.errors,
        );
      } finally {
        await context.close();
      }
    },
    120_000,
  );
});

/*
 * Runs the story in a real browser against a server that can be told to fail a route, then checks
 * the error shown and that the story goes on after OK is tapped. Each test calls start to open a
 * page and reach the story; two then use standOn to put the player on a chosen moment. The test
 * plants a fault, or moves the player on the server alone, acts on the box, reads the error and
 * follows the story watch's momentId to see where the client lands. Server and browser serve the
 * whole suite, while start replaces the page, context and watches.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { launchBrowser, openPage, uiText, viewports, type ConsoleWatch } from '../support/harness.js';
import { playOn } from '../support/play_on.js';
import {
  choose,
  control,
  crashReports,
  enterStory,
  firstRun,
  journey,
  readyToAct,
  RestartableServer,
  sendLine,
  shoot,
  shownError,
  StoryWatch,
  views,
  type Waiting,
} from '../support/road.js';

const talkRoute = '/v2/story/scene/talk';
const modifierRoute = '/v2/story/modifier/apply';
/**
 * Acting on this moment brings the end-of-chapter credits, and skipping those sets off the
 * modifier call.
 */
const beforeFirstCredits = 1118;
const firstOfEpisodeTwo = 1201;
const elias = 101;

const errorModal = (page: Page) => page.locator(views.errorModal).last();

/** The Live2D page, once the app has loaded it. */
async function live2dFrame(page: Page): Promise<Frame> {
  // The frame joins the page's list only once the app has loaded it, so the list is polled. The
  // non-null assertion below rests on this poll having just seen the frame.
  await expect
    .poll(() => page.frames().some((frame) => frame.url().includes('/live2dscene/')), { timeout: 20_000 })
    .toBe(true);
  return page.frames().find((frame) => frame.url().includes('/live2dscene/'))!;
}

/** The characters the Live2D page draws now. */
async function actorsDrawn(page: Page): Promise<number[]> {
  const frame = await live2dFrame(page);
  // The hook lives on the frame's own window, so the code runs there. Only the ids are returned,
  // since an evaluated result has to be serialised on its way back.
  return frame.evaluate(() =>
    (window as unknown as { __live2dScene(): { actors: { id: number }[] } })
      .__live2dScene()
      .actors.map((actor) => actor.id),
  );
}

/**
 * Anything other than a line is answered with the first row. The false goes wherever something
 * other than the next moment is expected to follow, such as the credits or an error.
 */
async function act(page: Page, waiting: Waiting): Promise<void> {
  if (waiting === 'line') await sendLine(page, false);
  else await choose(page, 0, false);
}

describe('a story call that fails, and the story going on after it', () => {
  const server = new RestartableServer();
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let watch: ConsoleWatch;
  let story: StoryWatch;

  beforeAll(async () => {
    await server.start();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server.dispose();
  });

  // The story watch is attached before the first run so that it sees the story's first answers.
  // standOn needs the playerId it collects, so start has to come first.
  async function start(locale?: string): Promise<void> {
    ({ context, page, watch } = await openPage(browser, viewports.phone, locale));
    story = new StoryWatch(page);
    await firstRun(page, server.url);
    await enterStory(page);
  }

  /** Puts the player on `momentId`, as another device playing on would, and plays there on this one. */
  async function standOn(momentId: number): Promise<Waiting> {
    // This moves the player on the server only; the reload makes the client fetch the new
    // position. Polling momentId proves that the fetch happened before the box is used.
    await control(server, 'moment', { playerId: story.playerId, momentId });
    await page.reload();
    await page.locator(views.mainButton).click({ timeout: 30_000 });
    await expect.poll(() => story.momentId, { timeout: 30_000 }).toBe(momentId);
    // The episode's card, then the prompts over it (the offer to link the account), come first.
    return enterStory(page);
  }

  beforeEach(() => {
    watch = { errors: [], lines: [], cspViolations: [] };
  });

  // The server outlives the test, so leftover faults are cleared here. A failing reset is
  // swallowed so that the context still gets closed.
  afterEach(async () => {
    await control(server, 'reset').catch(() => undefined);
    await context?.close();
  });

  it('reports a line the server took and never answered, and offers the story again for that cause', async () => {
    await start();
    await journey(
      page,
      'story-never-answered',
      async () => {
        expect(await readyToAct(page)).toBe('line');
        const at = story.momentId;
        // Taken, then no answer for longer than the client waits (60 s), then the connection goes.
        await control(server, 'fault', { route: talkRoute, delayMs: 75_000, drop: true });
        await sendLine(page, false);
        // The allowance has to exceed the 60 s the client waits before it gives up.
        const shown = await shownError(page, 90_000);
        // The device was online all along: no "connection lost", the server's fault with its code.
        expect(shown.message).toBe(uiText('en', 'error.global'));
        expect(shown.code).toBe('30MOXYAPI:520');
        expect((await crashReports(page)).some((report) => report.includes('30MOXYAPI:520'))).toBe(true);
        await shoot(page, 'story-never-answered-phone');
        await errorModal(page).getByRole('button', { name: 'OK' }).click();
        await errorModal(page).waitFor({ state: 'detached', timeout: 10_000 });
        // The story is fetched again: the same moment, whose line then goes through.
        expect(await readyToAct(page)).toBe('line');
        expect(story.momentId).toBe(at);
        // Nothing resets the fault in between, so this line goes through only because the first
        // call used the fault up.
        await sendLine(page);
        expect(story.momentId).toBe((at ?? 0) + 1);
      },
      watch.errors,
    );
  }, 180_000);

  it('offers the story again when the modifier after the credits fails, and the next episode follows', async () => {
    await start();
    await journey(
      page,
      'story-modifier-failed',
      async () => {
        // standOn is awaited first, and its result tells act whether to send a line or choose a
        // row.
        await act(page, await standOn(beforeFirstCredits));
        // Planted before the credits are skipped, because the modifier call comes at their end.
        // The reply is a 502 with an HTML body, yet the code expected below ends in 500, so it is
        // not simply the HTTP status passed on.
        await control(server, 'fault', {
          route: modifierRoute,
          status: 502,
          body: '<html><body>Bad gateway</body></html>',
        });
        const credits = page.locator(
          '[data-view="PreEndOfGameWidget"] [data-view="ItemParamsCreditsWidget"]',
        );
        const skipCredits = async () => {
          await credits.waitFor({ timeout: 60_000 });
          await page.mouse.click(420, 200);
          await page.getByTestId('skip-credits').getByRole('button').click();
        };
        await skipCredits();
        const shown = await shownError(page);
        expect(shown.code).toBe('30MOXYAPI:500');
        await shoot(page, 'story-modifier-failed-phone');
        // Listening starts before the tap so that a quick request is not missed. The exact
        // pathname keeps longer routes such as the modifier's from matching.
        const refetched = page.waitForRequest((request) => new URL(request.url()).pathname === '/v2/story');
        await errorModal(page).getByRole('button', { name: 'OK' }).click();
        await refetched;
        // The same end of the chapter, whose credits now end with the modifier applied. The story
        // fetched anew brings its prompts: the offer to link the account comes over the credits.
        const linkAccount = page.locator('[data-layer="modal"] [data-view="LinkAccountModal"]');
        await linkAccount.waitFor({ timeout: 30_000 });
        await linkAccount.locator('[data-view="LinkAccountDismiss"] button').click();
        await linkAccount.waitFor({ state: 'detached', timeout: 10_000 });
        const applied = page.waitForResponse(
          (response) => response.url().endsWith(modifierRoute) && response.status() === 200,
        );
        await skipCredits();
        await applied;
        await playOn(page, story, firstOfEpisodeTwo, 120_000);
        expect(story.last?.episodeNumber).toBe(2);
      },
      watch.errors,
    );
  }, 240_000);

  it("refuses a second device's stale line in the player's language, then goes on where the story is", async () => {
    await start('de-DE');
    await journey(
      page,
      'story-stale-line',
      async () => {
        expect(await standOn(1122)).toBe('line');
        // Another device of the same account plays on to Elias's next moments.
        await control(server, 'moment', { playerId: story.playerId, momentId: 1104 });
        // The client still shows 1122 while the server stands on 1104, which is what makes this
        // line stale.
        await sendLine(page, false);
        const shown = await shownError(page);
        expect(shown.message).toBe('Diese Wahl gibt es nicht mehr: Die Geschichte ist weitergegangen.');
        expect(shown.code).toBe('400DNHVAL:01');
        await shoot(page, 'story-stale-line-phone');
        await errorModal(page).getByRole('button', { name: 'OK' }).click();
        await expect.poll(() => story.momentId, { timeout: 30_000 }).toBe(1104);
        expect(await readyToAct(page)).toBe('line');
        // The exact list means that Elias alone is drawn, with nobody left over from moment 1122.
        await expect.poll(() => actorsDrawn(page), { timeout: 20_000 }).toEqual([elias]);
        await sendLine(page);
        expect(story.momentId).toBe(1105);
      },
      watch.errors,
    );
  }, 180_000);
});

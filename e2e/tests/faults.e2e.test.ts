import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openPage, viewports, type ConsoleWatch } from '../support/harness.js';
import {
  choose,
  control,
  currentBox,
  enterStory,
  firstRun,
  journey,
  nextMomentDrawn,
  playerRow,
  playTo,
  readyToAct,
  RestartableServer,
  rows,
  sendLine,
  shoot,
  shownError,
  StoryWatch,
  views,
} from '../support/road.js';
import { animationsEnded } from '../support/animations.js';

const talkRoute = '/v2/story/scene/talk';
const maren = { id: 103, security: '44ca7a3282', model: 'maren' };
const marenArchive = `/npc/live2d/${maren.id}-${maren.security}/models/${maren.model}~1.zip`;
const marenFirstLine = 1004;
const firstChoice = 1006;
// The first answer's own reply: replies are numbered after their episode's written moments.
const firstAnswerReply = 1011;
const connectivityMessage = 'The connection was lost. Check your network and try again.';

const errorModal = (page: Page) => page.locator(views.errorModal);

/** The bodies of the talk requests the page sends from now on. */
function sentLines(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(talkRoute)) sent.push(request.postData() ?? '');
  });
  return sent;
}

async function tapOk(page: Page): Promise<void> {
  await errorModal(page).last().getByRole('button', { name: 'OK' }).click();
}

describe('faults on the road, and the game going on after each', () => {
  const server = new RestartableServer();
  let browser: Browser;

  beforeAll(async () => {
    await server.start();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server.dispose();
  });

  it('draws the characters as still pictures when a model archive does not unzip', async () => {
    // The download queue tries a model three times before it gives up on it for the day.
    await control(server, 'corrupt-asset', { path: marenArchive, count: 3 });
    const { context, page, watch } = await openPage(browser, viewports.phone);
    const story = new StoryWatch(page);
    try {
      await journey(
        page,
        'fault-archive',
        async () => {
          await firstRun(page, server.url);
          await enterStory(page);
          expect(await playTo(page, story, marenFirstLine)).toBe('line');
          expect(await errorModal(page).count()).toBe(0);
          // Maren's model could not be unpacked: the stage is drawn with the emotion pictures.
          const still = page.locator('[data-view="NoLive2DWidget"] img');
          await expect.poll(() => still.count(), { timeout: 15_000 }).toBeGreaterThan(0);
          expect(
            await still.first().evaluate((image: HTMLImageElement) => image.naturalWidth),
          ).toBeGreaterThan(0);
          expect(await page.locator('[data-view="Live2dWidget"]').count()).toBe(0);
          await shoot(page, 'fault-archive-phone');
          await sendLine(page);
          expect(story.momentId).toBe(marenFirstLine + 1);
        },
        watch.errors,
      );
    } finally {
      await control(server, 'reset');
      await context.close();
    }
  }, 120_000);

  describe('a new player for each fault', () => {
    let context: BrowserContext;
    let page: Page;
    let watch: ConsoleWatch;
    let story: StoryWatch;

    beforeEach(async () => {
      ({ context, page, watch } = await openPage(browser, viewports.phone));
      story = new StoryWatch(page);
      await firstRun(page, server.url);
      await enterStory(page);
    });

    afterEach(async () => {
      await control(server, 'reset').catch(() => undefined);
      await context?.close();
    });

    /** The moment on screen waits for its line, and sending it moves the story one step on. */
    async function goesOn(): Promise<void> {
      expect(await readyToAct(page)).toBe('line');
      const at = story.momentId ?? 0;
      await sendLine(page);
      expect(story.momentId).toBe(at + 1);
    }

    it('sends the line again when its connection breaks on the way', async () => {
      await journey(
        page,
        'fault-dropped',
        async () => {
          // On a broken connection the browser itself sends the request again before the app sees
          // a failure; the server drops the first two.
          expect(await readyToAct(page)).toBe('line');
          const at = story.momentId ?? 0;
          const daily = (await playerRow(server, story.playerId ?? 0)).daily_pa;
          await control(server, 'fault', { route: talkRoute, delayMs: 1_000, drop: true, count: 2 });
          const sent = sentLines(page);
          const before = await currentBox(page).elementHandle();
          await sendLine(page, false);
          if (before) await nextMomentDrawn(page, before, 30_000);
          // Only that line went out, and the story moved one step, once.
          expect(new Set(sent).size).toBe(1);
          expect(story.momentId).toBe(at + 1);
          expect(await errorModal(page).count()).toBe(0);
          expect((await playerRow(server, story.playerId ?? 0)).daily_pa).toBe(daily);
        },
        watch.errors,
      );
    }, 90_000);

    it('waits for a line whose answer takes 12 s: sent once, and its answer shown', async () => {
      await journey(
        page,
        'fault-slow',
        async () => {
          expect(await readyToAct(page)).toBe('line');
          const at = story.momentId ?? 0;
          await control(server, 'fault', { route: talkRoute, delayMs: 12_000 });
          const sent = sentLines(page);
          // Past the connect time-out, while the line waits, the client asks once whether the
          // server is there (a HEAD of its root, like the reachability probe before each call).
          let talkSentAt: number | undefined;
          let answered = false;
          const asked: number[] = [];
          page.on('request', (request) => {
            if (request.url().endsWith(talkRoute)) talkSentAt = Date.now();
            else if (request.method() === 'HEAD' && talkSentAt !== undefined && !answered) {
              asked.push(Date.now() - talkSentAt);
            }
          });
          page.on('response', (response) => {
            if (response.url().endsWith(talkRoute)) answered = true;
          });
          const before = await currentBox(page).elementHandle();
          const sentAt = Date.now();
          await sendLine(page, false);
          if (before) await nextMomentDrawn(page, before, 40_000);
          expect(Date.now() - sentAt).toBeGreaterThanOrEqual(12_000);
          expect(sent).toHaveLength(1);
          expect(asked).toHaveLength(1);
          expect(asked[0]).toBeGreaterThanOrEqual(9_000);
          expect(story.momentId).toBe(at + 1);
          expect(await errorModal(page).count()).toBe(0);
          // The server applied the line once: the player stands on the moment after it.
          expect((await playerRow(server, story.playerId ?? 0)).moment_id).toBe(at + 1);
        },
        watch.errors,
      );
    }, 90_000);

    it('sends the choice again when the network comes back in the middle of it', async () => {
      await journey(
        page,
        'fault-offline',
        async () => {
          expect(await playTo(page, story, firstChoice)).toBe('choices');
          const playerId = story.playerId ?? 0;
          const daily = (await playerRow(server, playerId)).daily_pa;
          const sent = sentLines(page);
          // The network goes away while the choice is on its way: that request fails as a
          // disconnected device's would, and the device reports no network until it is back.
          let cut = false;
          await page.route(
            `**${talkRoute}`,
            async (route) => {
              await context.setOffline(true);
              cut = true;
              await route.abort('internetdisconnected');
            },
            { times: 1 },
          );
          const before = await currentBox(page).elementHandle();
          await choose(page, 0, false);
          await expect.poll(() => cut).toBe(true);
          // While offline the game waits: no error, and the choice stays where it was (an error
          // raised meanwhile would still be on screen when the network is back, checked below).
          await animationsEnded(page);
          expect(await errorModal(page).count()).toBe(0);
          expect(story.momentId).toBe(firstChoice);
          await shoot(page, 'fault-offline-phone');
          await context.setOffline(false);
          if (before) await nextMomentDrawn(page, before, 30_000);
          expect(story.momentId).toBe(firstAnswerReply);
          expect(await errorModal(page).count()).toBe(0);
          // The same request went out once more, and the server charged the choice once.
          expect(sent).toHaveLength(2);
          expect(new Set(sent).size).toBe(1);
          expect((await playerRow(server, playerId)).daily_pa).toBe(daily - 1);
        },
        watch.errors,
      );
    }, 90_000);

    it.each([
      {
        name: 'a 500 with an error block',
        shot: 'fault-500-block-phone',
        fault: { status: 500, code: '500DNHST:01', message: 'The story desk is closed' },
        code: '500DNHST:01',
      },
      {
        name: 'a 500 without an error block',
        shot: 'fault-500-bare-phone',
        fault: { status: 500, body: '<html><body>Internal Server Error</body></html>' },
        code: '30MOXYAPI:500',
      },
    ])(
      'shows $name, and the player goes on',
      async ({ shot, fault, code }) => {
        await journey(
          page,
          shot,
          async () => {
            expect(await readyToAct(page)).toBe('line');
            const at = story.momentId;
            await control(server, 'fault', { route: talkRoute, ...fault });
            const refetch = page.waitForRequest((request) => new URL(request.url()).pathname === '/v2/story');
            await sendLine(page, false);
            const shown = await shownError(page);
            expect(shown.code).toBe(code);
            await shoot(page, shot);
            await tapOk(page);
            await errorModal(page).waitFor({ state: 'detached', timeout: 10_000 });
            // The retry's OK fetches the story again; the line never reached it, so the same
            // moment is offered again.
            await refetch;
            await expect.poll(() => story.momentId).toBe(at);
            await expect.poll(() => page.locator(views.veil).count()).toBe(0);
            await goesOn();
          },
          watch.errors,
        );
      },
      90_000,
    );

    it('asks for an update on "403DNHPL:01" and lets the player go on once it is dismissed', async () => {
      await journey(
        page,
        'fault-update',
        async () => {
          expect(await readyToAct(page)).toBe('line');
          await control(server, 'fault', {
            route: talkRoute,
            status: 403,
            code: '403DNHPL:01',
            message: 'error.update',
          });
          await sendLine(page, false);
          const shown = await shownError(page);
          expect(shown.title).toBe('Update required');
          expect(shown.code).toBe('30MOXYUP:01');
          await shoot(page, 'fault-update-phone');
          await tapOk(page);
          await errorModal(page).waitFor({ state: 'detached', timeout: 10_000 });
          await goesOnAfterError();
        },
        watch.errors,
      );
    }, 90_000);

    /**
     * After an error that offers no retry, the box may still count its line as sent: a new run
     * (Continue) takes the player back to the moment, as it would after the store page.
     */
    async function goesOnAfterError(): Promise<void> {
      const at = story.momentId;
      await page.reload();
      await page.locator(views.mainButton).click({ timeout: 30_000 });
      await expect.poll(() => story.momentId, { timeout: 30_000 }).toBe(at);
      await goesOn();
    }

    it('shows an error while the server is down, and the player goes on once it is back', async () => {
      await journey(
        page,
        'fault-down',
        async () => {
          expect(await readyToAct(page)).toBe('line');
          await server.stop();
          try {
            await sendLine(page, false);
            // Unreachable is a connectivity error: its modal says so and shows no code line.
            const shown = await shownError(page);
            expect(shown.message).toBe(connectivityMessage);
            expect(shown.code).toBeNull();
            await shoot(page, 'fault-down-phone');
          } finally {
            await server.start();
          }
          await tapOk(page);
          await errorModal(page).waitFor({ state: 'detached', timeout: 10_000 });
          await goesOnAfterError();
        },
        watch.errors,
      );
    }, 120_000);

    it('offers the free refill and the choices again when the server finds too few action points ("400DNHCO0302:05")', async () => {
      await journey(
        page,
        'fault-points',
        async () => {
          expect(await playTo(page, story, firstChoice)).toBe('choices');
          const playerId = story.playerId ?? 0;
          await control(server, 'action-points', { playerId, daily: 0, stock: 0 });
          const refused = page.waitForResponse(
            (response) => response.url().endsWith(talkRoute) && response.status() === 400,
          );
          await choose(page, 0, false);
          const answer = (await (await refused).json()) as { error?: { code?: string } };
          expect(answer.error?.code).toBe('400DNHCO0302:05');
          // The same choices come back in a new box, under the announcement of the day's free refill.
          await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBe(3);
          const gift = page.locator('[data-layer="modal"] [data-view="FreePaModal"]');
          await gift.waitFor({ timeout: 15_000 });
          await shoot(page, 'fault-points-phone');
          expect(story.momentId).toBe(firstChoice);

          // The player takes the free points in the bank, then chooses again.
          await gift.getByRole('button').click();
          const bank = page.locator('[data-layer="modal"] [data-view="BankModal"]');
          const free = bank.locator('[data-testid="energy-information"][data-free="true"] [role="button"]');
          await free.waitFor({ timeout: 20_000 });
          await page.locator(views.veil).waitFor({ state: 'hidden', timeout: 10_000 });
          await free.click();
          const refill = page.locator('[data-layer="modal"] [data-view="RefillPa"]');
          await refill.waitFor({ timeout: 20_000 });
          await refill.getByRole('button', { name: /great/i }).click();
          // The confirmation is followed by the offer to link the account, put off.
          const link = page.locator('[data-layer="modal"] [data-view="LinkAccountModal"]');
          await link.waitFor({ timeout: 10_000 });
          await link.locator('[data-view="LinkAccountDismiss"] button').click();
          await link.waitFor({ state: 'detached', timeout: 10_000 });
          expect(await readyToAct(page)).toBe('choices');
          expect((await playerRow(server, playerId)).stock_pa).toBeGreaterThan(0);
          await choose(page, 0);
          expect(story.momentId).toBe(firstAnswerReply);
        },
        watch.errors,
      );
    }, 120_000);
  });
});

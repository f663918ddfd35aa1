import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage, startGameServer, viewports, type GameServer } from '../support/harness.js';
import {
  choose,
  control,
  enterStory,
  firstRun,
  journey,
  playerRow,
  playTo,
  readyToAct,
  rows,
  shoot,
  StoryWatch,
  talkBody,
  touch,
  views,
  viewsAtRest,
} from '../support/road.js';
import { animationsEnded } from '../support/animations.js';

const layerTab = '[data-layer="adRewards"] [data-view="RewardWidget"]';
const offer = '[data-layer="modal"] [data-view="PubRewardModal"]';
const offerTab = `${offer} [data-view="RewardWidget"]`;
const adSheet = '[data-view="StandinSheet"][data-service="AdMob"]';
const refill = '[data-layer="modal"] [data-view="RefillPa"]';
const rewardRoute = '/v2/marketing/reward';
/** The first moment of the sample season that offers choices. */
const firstChoice = 1006;
// The moment after the first answer's reply, whose notice tells of a new contact.
const newContact = 1007;
/** Published videos a day: one every 15 minutes, so that a day's videos fit in the same day. */
const publishedVideosPerDay = 96;
/** The full wait between two videos, and a little more. */
const fullWait = (86400 / publishedVideosPerDay) * 1000 + 2000;
/** The local server's videos a day, past which it refuses the reward. */
const videosPerDay = 6;

describe('rewarded videos', () => {
  let server: GameServer;
  let browser: Browser;

  beforeAll(async () => {
    // The device's clock is moved on past each wait between videos; the server's signature check
    // reads the real time, so it accepts a window as wide as the moves.
    server = await startGameServer({ TIMESTAMP_WINDOW_MS: String(3 * 3600 * 1000) });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  it(
    "offered when points run out, credited once when watched, never past the day's cap",
    { timeout: 300_000 },
    async () => {
      const { context, page, watch } = await openPage(browser, viewports.phone);
      // The stand-in of the remote configuration "publishes" rewarded videos as switched on.
      await page.addInitScript(
        (values) => {
          localStorage.setItem('quillmoor.standins.remoteConfig', JSON.stringify(values));
        },
        { pub_reward_enabled: true, pub_reward_videos_jour: publishedVideosPerDay },
      );
      // The server counts a day's videos by its UTC day. The journey skips a wait per video: when that
      // would carry it past midnight, the device and the server start as much earlier, so that the
      // cap is that of one day at whatever time the journey runs.
      const day = 86_400_000;
      const span = (videosPerDay + 1) * fullWait + 10 * 60_000;
      const late = (Date.now() % day) + span - day;
      let skipped = late > 0 ? -late : 0;
      await control(server, 'clock', { offsetMs: skipped });
      // The device's clock, so that the wait between two videos can be skipped.
      await page.clock.install({ time: Date.now() + skipped });
      // This player has taken the day's free refill already: the bank offers none, so a refused
      // choice leads to the video offer rather than to the free refill.
      await page.route('**/v2/marketing/bank', async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { data?: { freeLevel?: unknown } };
        if (body.data) body.data.freeLevel = null;
        await route.fulfill({ response, json: body });
      });
      const story = new StoryWatch(page);
      const rewardCalls: { amount: unknown; status: number }[] = [];
      page.on('response', async (response) => {
        if (!response.url().endsWith(rewardRoute)) return;
        const body = response.request().postDataJSON() as { amount?: unknown };
        rewardCalls.push({ amount: body.amount, status: response.status() });
      });

      const watchVideo = async (tab: string, choice: 'watch' | 'close' | 'noFill') => {
        await page.locator(`${tab}[data-available="true"]`).click();
        await page.locator(adSheet).waitFor({ timeout: 10_000 });
        await page.locator(`${adSheet} [data-choice="${choice}"]`).click();
        await page.locator(adSheet).waitFor({ state: 'detached' });
      };
      // The refill of a video proposes to link the account while the player has paid at most once.
      const confirmRefill = async () => {
        await page.locator(`${refill} button`).click();
        await page.locator(refill).waitFor({ state: 'detached' });
        const later = page.locator('[data-layer="modal"] [data-view="LinkAccountDismiss"] button');
        await later.waitFor({ timeout: 5_000 }).then(
          () => later.click(),
          () => undefined,
        );
        await page
          .locator('[data-layer="modal"] [data-view="LinkAccountModal"]')
          .waitFor({ state: 'detached' });
      };
      // The device and the server move on together: the server checks the time of every signature.
      const skipWait = async () => {
        skipped += fullWait;
        await control(server, 'clock', { offsetMs: skipped });
        await page.clock.fastForward(fullWait);
      };
      const stock = async () => (await playerRow(server, story.playerId ?? 0)).stock_pa;

      await journey(
        page,
        'adreward',
        async () => {
          await firstRun(page, server.url);
          await enterStory(page);
          await expect.poll(() => story.playerId, { timeout: 30_000 }).toBeTypeOf('number');
          const playerId = story.playerId ?? 0;

          // During play the tab waits at the top left, a video available at once.
          await page.locator(`${layerTab}[data-available="true"]`).waitFor({ timeout: 15_000 });
          await shoot(page, 'adreward-tab-phone');

          // Out of points, a refused choice brings the offer: a video or the cheapest pack.
          expect(await playTo(page, story, firstChoice)).toBe('choices');
          await control(server, 'action-points', { playerId, daily: 0, stock: 0 });
          const refused = page.waitForResponse(
            (r) => r.url().includes('/v2/story/scene/talk') && r.status() === 400,
          );
          await choose(page, 0, false);
          expect(((await (await refused).json()) as { error?: { code?: string } }).error?.code).toBe(
            '400DNHCO0302:05',
          );
          await page.locator(`${offerTab}[data-available="true"]`).waitFor({ timeout: 15_000 });
          await page.locator(views.veil).waitFor({ state: 'hidden', timeout: 10_000 });
          await expect
            .poll(() => page.locator(`${offer} [data-testid="energy-gauge"]`).innerText())
            .toContain('0');
          await shoot(page, 'adreward-offer-phone');

          // Closing early, or an ad that cannot be shown, credits nothing and says so over the
          // offer; the tab stays available.
          for (const [choice, said] of [
            ['close', /closed before its end/],
            ['noFill', /No video is available/],
          ] as const) {
            await watchVideo(offerTab, choice);
            const told = page.locator(views.errorModal);
            await told.waitFor({ timeout: 5_000 });
            expect(await told.innerText()).toMatch(said);
            if (choice === 'close') await shoot(page, 'adreward-closed-early-phone');
            await told.getByRole('button', { name: 'OK' }).click();
            await told.waitFor({ state: 'detached', timeout: 5_000 });
          }
          expect(await page.locator(offer).count()).toBe(1);
          expect(rewardCalls).toEqual([]);
          expect(await stock()).toBe(0);

          // Watched to the end: the server credits once and the wait restarts; the refill
          // confirmation waits in the modal queue behind the offer.
          await page.locator(`${offerTab}[data-available="true"]`).click();
          await page.locator(adSheet).waitFor();
          await shoot(page, 'adreward-sheet-phone');
          const credited = page.waitForResponse((r) => r.url().endsWith(rewardRoute));
          await page.locator(`${adSheet} [data-choice="watch"]`).click();
          expect((await credited).status()).toBe(200);
          expect(await stock()).toBe(20);
          await page.locator(`${offerTab}[data-available="false"]`).waitFor();
          await page.locator(offerTab).click();
          await expect
            .poll(() => page.locator(`${offerTab} [data-testid="reward-countdown"]`).innerText())
            .toMatch(/^00:1[45]:[0-5]\d$/);
          await shoot(page, 'adreward-countdown-phone');
          // The phone's icon is drawn over the close button (it stacks above every layer), so the
          // tap is given to the button itself.
          await page.locator(`${offer} > :last-child [role="button"]`).dispatchEvent('click');
          await page.locator(refill).waitFor({ timeout: 15_000 });
          await shoot(page, 'adreward-refill-phone');
          await confirmRefill();
          await page.locator(offer).waitFor({ state: 'detached' });
          expect(rewardCalls).toEqual([{ amount: 20, status: 200 }]);
          // The offer closed, the refused choices are back and the first touch on one is sent.
          expect(await readyToAct(page)).toBe('choices');
          expect(await talkBody(page, () => touch(page, rows(page).nth(0)))).toEqual({ dialogId: 10061 });
          // The choice is paid from the stock the video gave.
          await expect.poll(() => stock()).toBe(19);
          // The answer's reply, then the moment whose notice of a new contact comes a few seconds
          // later; a tap beside it closes it before the videos go on.
          await playTo(page, story, newContact);
          const notice = page.locator('[data-layer="modal"] [data-view="ParagraphNotificationModal"]');
          await notice.waitFor({ timeout: 12_000 });
          // A notice takes no tap while it fades in.
          await viewsAtRest(page);
          await page.mouse.click(10, 10);
          await notice.waitFor({ state: 'detached', timeout: 5_000 });
          await readyToAct(page);

          // The rest of the day's videos, each after a full wait, from the tab of the story.
          for (let video = 2; video <= videosPerDay; video++) {
            await skipWait();
            await watchVideo(layerTab, 'watch');
            await page.locator(refill).waitFor({ timeout: 15_000 });
            await confirmRefill();
          }
          expect(rewardCalls).toHaveLength(videosPerDay);
          expect(await stock()).toBe(20 * videosPerDay - 1);

          // Past the cap the server refuses: nothing credited, no message, the tab stays available.
          await skipWait();
          const capped = page.waitForResponse((r) => r.url().endsWith(rewardRoute));
          await watchVideo(layerTab, 'watch');
          const answer = (await (await capped).json()) as { error?: { code?: string } };
          expect(answer.error?.code).toBe('400DNHCO24:01');
          // The tab is offered again once the refusal has been handled, and the page comes to rest.
          await page.locator(`${layerTab}[data-available="true"]`).waitFor();
          await animationsEnded(page);
          expect(await page.locator(refill).count()).toBe(0);
          expect(await page.locator(views.errorModal).count()).toBe(0);
          expect(await stock()).toBe(20 * videosPerDay - 1);
          await shoot(page, 'adreward-capped-phone');
        },
        watch.errors,
      );
      await context.close();
    },
  );
});

/*
 * Checks that a double tap sends a reward or an acceptance of terms once, even while the first
 * request is still unanswered. Both tests start from a first run and need the player's id, by
 * which they read the server's row or queue notifications. The refill test compares the points
 * before and after on the server, then on the device. The terms test plays one round per gap with
 * the same player, so each round has to clear its popups before the next begins.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, startGameServer, viewports, type GameServer } from '../support/harness.js';
import {
  choose,
  control,
  enterStory,
  firstRun,
  journey,
  playerRow,
  readyToAct,
  sendLine,
  StoryWatch,
} from '../support/road.js';
import { deviceStock, doubleTap, requestsTo } from '../support/taps.js';

/** The gaps between the two taps of a double tap, in ms. */
const gaps = [0, 20, 80];
const modal = '[data-layer="modal"]';
/**
 * Matches only while a video is on offer, so the click on it also waits for that.
 */
const rewardTab = '[data-layer="adRewards"] [data-view="RewardWidget"][data-available="true"]';
const adSheet = '[data-view="StandinSheet"][data-service="AdMob"]';
const refill = `${modal} [data-view="RefillPa"]`;
const linkAccount = `${modal} [data-view="LinkAccountModal"]`;
/**
 * The state is part of the selector so that the terms widget counts only when shown for outdated
 * terms.
 */
const outdatedTerms = `${modal} [data-view="CGUWidget"][data-state="NotificationsStatesEnum.outdatedTosNotification"]`;
const popup = `${modal} [data-view="ParagraphNotificationModal"]`;
/**
 * Shared by the delay and the request counter, which must concern the same route.
 */
const acceptRoute = '/v2/profile/accept-latest-tos';

/**
 * Moves the story on by one request. Whatever is not a plain line is answered with the first
 * choice.
 */
async function stepStory(page: Page): Promise<void> {
  if ((await readyToAct(page)) === 'line') await sendLine(page);
  else await choose(page, 0);
}

describe('double taps on what credits or accepts, each sent once', () => {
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

  it.each(gaps)(
    "on the rewarded video's refill, %i ms apart: credited once, the device's points the server's",
    async (gap) => {
      const { context, page, watch } = await openPage(browser, viewports.phone);
      // The stand-in of the remote configuration "publishes" rewarded videos as switched on.
      await page.addInitScript(() => {
        // Has to be registered before `firstRun` loads the page, so that the setting is stored
        // when the page's scripts start.
        localStorage.setItem(
          'quillmoor.standins.remoteConfig',
          JSON.stringify({ pub_reward_enabled: true, pub_reward_videos_jour: 6 }),
        );
      });
      const story = new StoryWatch(page);
      try {
        await journey(
          page,
          `double-tap-refill-${gap}`,
          async () => {
            await firstRun(page, server.url);
            await enterStory(page);
            await expect.poll(() => story.playerId, { timeout: 30_000 }).toBeTypeOf('number');
            const playerId = story.playerId ?? 0;
            // Read before the video, as the check is on the difference: 30 before must give 50
            // after, where a double credit would give 70.
            const before = (await playerRow(server, playerId)).stock_pa;
            // Counts from before the video is opened, so a reward sent at any step up to the end
            // of the test is included.
            const rewards = requestsTo(page, '/v2/marketing/reward');
            await page.locator(rewardTab).click({ timeout: 15_000 });
            await page.locator(`${adSheet} [data-choice="watch"]`).click({ timeout: 10_000 });
            await page.locator(refill).waitFor({ timeout: 15_000 });
            // The refill button is tapped only once its modal has stopped moving.
            await page.waitForFunction(
              () => document.querySelectorAll('[data-layer="modal"] .qm-moving').length === 0,
            );
            await doubleTap(page, page.locator(`${refill} button`).first(), gap);
            // The confirmation goes, and the offer to link the account that follows it is put off.
            await page.locator(refill).waitFor({ state: 'detached', timeout: 10_000 });
            await page.locator(linkAccount).waitFor({ timeout: 10_000 });
            await page.locator(`${linkAccount} [data-view="LinkAccountDismiss"] button`).click();
            await page.locator(linkAccount).waitFor({ state: 'detached', timeout: 10_000 });
            // Leaves a second reward request time to go out before the count and the points are
            // read.
            await page.waitForTimeout(1_000);
            expect(rewards.count).toBe(1);
            const stock = (await playerRow(server, playerId)).stock_pa;
            expect(stock).toBe(before + 20);
            expect(await deviceStock(page)).toBe(stock);
          },
          watch.errors,
        );
      } finally {
        await context.close();
      }
    },
    120_000,
  );

  it(
    'on the acceptance of outdated terms answered 700 ms late: sent once, and the popup queued behind stays',
    { timeout: 240_000 },
    async () => {
      const { context, page, watch } = await openPage(browser, viewports.phone);
      const story = new StoryWatch(page);
      try {
        await journey(
          page,
          'double-tap-terms',
          async () => {
            await firstRun(page, server.url);
            await enterStory(page);
            await expect.poll(() => story.playerId, { timeout: 30_000 }).toBeTypeOf('number');
            // All rounds share one player, so the version rises with each: gaps 0, 20 and 80 ms go
            // with versions 2, 3 and 4, and no round asks for terms already accepted in an earlier
            // one.
            for (const [round, gap] of gaps.entries()) {
              const version = round + 2;
              // The story is brought to rest before anything is queued, so that the step below is
              // what fetches the notifications.
              await readyToAct(page);
              // The terms are queued ahead of the letter: this order puts the popup behind them,
              // where a stray second tap would land.
              await control(server, 'notification', {
                playerId: story.playerId,
                notification: { type: 'OutdatedTosNotification', latestVersion: version },
              });
              await control(server, 'notification', {
                playerId: story.playerId,
                notification: {
                  type: 'ParagraphPopupNotification',
                  title: `A letter, ${gap} ms`,
                  paragraphs: ['It smells of lavender and ink.'],
                },
              });
              // The answer to this step carries the queued notifications to the device.
              await stepStory(page);
              await page.locator(outdatedTerms).waitFor({ timeout: 20_000 });
              // The popup comes some seconds after the answer that carried it: queued behind the terms.
              await page.waitForTimeout(6_000);
              // The delay is far longer than the widest gap of 80 ms, so the second tap falls
              // while the first acceptance is still pending. It is set just before the taps, in
              // every round.
              await control(server, 'fault', { route: acceptRoute, delayMs: 700 });
              // A fresh counter for each round: the acceptances of earlier rounds are not in its
              // total.
              const accepts = requestsTo(page, acceptRoute);
              await doubleTap(page, page.locator(`${outdatedTerms} button`).last(), gap);
              await page.locator(outdatedTerms).waitFor({ state: 'detached', timeout: 20_000 });
              await page.locator(popup).waitFor({ timeout: 10_000 });
              // A popup closed by the second tap would be gone after this second, and a second
              // acceptance would have been sent.
              await page.waitForTimeout(1_000);
              expect(await page.locator(popup).isVisible(), `gap ${gap} ms`).toBe(true);
              expect(accepts.count, `gap ${gap} ms`).toBe(1);
              // The popup is closed by a tap near the corner of the topmost backdrop, away from
              // the middle of the screen.
              await page
                .locator(`${modal} [data-role="backdrop"]`)
                .last()
                .click({ position: { x: 20, y: 20 } });
              // The letter must be out of the page before the next round, whose own letter is
              // found by the same selector.
              await page.locator(popup).waitFor({ state: 'detached', timeout: 10_000 });
            }
          },
          watch.errors,
        );
      } finally {
        await context.close();
      }
    },
  );
});

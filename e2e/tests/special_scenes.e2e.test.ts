/*
 * Plays the story from a first start up to two special scenes and checks how each is paid for. The
 * test sets the player's points on the server through `control`, while `StoryWatch` follows the
 * player and the current moment. The first scene is met with an empty stock and must be refused;
 * the second is met with 20 points and must be bought. The order matters: the points have to be
 * set before the moment that needs them is reached.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage, startGameServer, viewports, type GameServer } from '../support/harness.js';
import {
  control,
  firstRun,
  journey,
  nextMomentDrawn,
  readyToAct,
  rows,
  shoot,
  specialRow,
  StoryWatch,
  touch,
  views,
  talkBody,
  clickThrough,
  watchInterstitial,
  touchPastNotices,
} from '../support/road.js';
import { animationsEnded } from '../support/animations.js';
import { playOn } from '../support/play_on.js';

const firstSpecial = 1109;
/**
 * Play stops one moment short of the second scene, so that the answer to the line sent from 1206
 * can bring the new stock to the client before 1207 offers its choice.
 */
const beforeSecondSpecial = 1206;
const secondSpecial = 1207;
/**
 * The id is the moment's followed by 2, for the special line of 1207; the plain line sent at 1109
 * is 11091 in the same way.
 */
const secondSpecialLine = 12072;

describe('special scenes', () => {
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

  it('one refused for want of points, then one bought with points', { timeout: 600_000 }, async () => {
    const { context, page, watch: consoleWatch } = await openPage(browser, viewports.phone);
    const story = new StoryWatch(page);
    await journey(
      page,
      'special-scenes',
      async () => {
        await firstRun(page, server.url);
        // The first moment comes with the chapter card and the first tutorial over it.
        await page.locator(views.tutorial).first().waitFor({ timeout: 60_000 });
        // The control calls below name the player by this id, so it has to be known before the
        // first of them.
        await expect.poll(() => story.playerId, { timeout: 30_000 }).toBeTypeOf('number');
        // Every line costs a daily point; special scenes are paid from the stock.
        await control(server, 'action-points', {
          playerId: story.playerId,
          daily: 200,
          maxDaily: 200,
          stock: 0,
        });

        // Short of points: the missing points over the box, the special row over its place.
        expect(await playOn(page, story, firstSpecial, 240_000)).toBe('special');
        await touchPastNotices(page, specialRow(page));
        const missing = page.locator(views.missingPa);
        await missing.waitFor({ timeout: 10_000 });
        // The daily points stand at 200 here and the gauge still reads 0: it shows the stock,
        // which alone pays for a special scene.
        expect(await missing.getByTestId('energy-gauge').innerText()).toBe('0');
        expect(await missing.getByTestId('missing-pa-message').innerText()).toContain('5');
        await missing.getByTestId('energy-information').waitFor({ timeout: 10_000 });
        await animationsEnded(page);
        await watchInterstitial(page);
        await shoot(page, 'special-missing-pa-phone');

        // Closing offers the lines again; the plain line goes on without the scene.
        await clickThrough(page, missing.locator('img[src*="btn_close"]'));
        await missing.waitFor({ state: 'detached', timeout: 10_000 });
        expect(await readyToAct(page)).toBe('special');
        expect(await talkBody(page, () => touch(page, rows(page).nth(0)))).toEqual({ dialogId: 11091 });

        // Enough points: the purchase is confirmed and the special line is sent.
        await playOn(page, story, beforeSecondSpecial, 300_000);
        await control(server, 'action-points', {
          playerId: story.playerId,
          daily: 200,
          maxDaily: 200,
          stock: 20,
        });
        // The client learns its stock from the notifications of the next answer.
        await control(server, 'notification', {
          playerId: story.playerId,
          notification: {
            type: 'ActionPointNotification',
            id: 'e2e-stock',
            message: 'Action points changed',
            change: 20,
            newDailyAmount: 200,
            newStockAmount: 20,
          },
        });
        expect(await playOn(page, story, secondSpecial, 60_000)).toBe('special');
        // Taken before the line is sent, because `nextMomentDrawn` is given this old box to tell
        // the next one from it.
        const before = await page.locator(views.box).last().elementHandle();
        await touchPastNotices(page, specialRow(page));
        const confirm = page.locator(views.confirm);
        await confirm.waitFor({ timeout: 10_000 });
        await animationsEnded(page);
        await watchInterstitial(page);
        await shoot(page, 'special-confirm-phone');
        const sent = await talkBody(page, () =>
          clickThrough(page, confirm.getByRole('button', { name: /confirm/i })),
        );
        // The whole body is compared, so the purchase must send the special line's id and nothing
        // beside it.
        expect(sent).toEqual({ dialogId: secondSpecialLine });
        await nextMomentDrawn(page, before!);
        await expect.poll(() => story.momentId).toBe(secondSpecial + 1);
        // Messages that mention 404 are left out; any other console error fails the run.
        expect(consoleWatch.errors.filter((text) => !text.includes('404'))).toEqual([]);
      },
      consoleWatch.errors,
    );
    await context.close();
  });
});

/*
 * Cuts the browser's network around a line or a choice and checks that the player can go on, with
 * the choice charged once. In two tests the network is gone before the tap, so no talk request is
 * counted until the player sends again. In the third the server applies the choice and only its
 * answer is lost, so the client has to catch up with the server. The story watch gives the
 * client's position, and the player's row gives the server's position and remaining daily points.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openPage, viewports, type ConsoleWatch } from '../support/harness.js';
import {
  choose,
  currentBox,
  enterStory,
  firstRun,
  journey,
  nextMomentDrawn,
  playerRow,
  playTo,
  readyToAct,
  RestartableServer,
  sendLine,
  shoot,
  StoryWatch,
  views,
} from '../support/road.js';
import { requestsTo } from '../support/taps.js';

const talkRoute = '/v2/story/scene/talk';
/**
 * The moment with the choices; its first row leads to the reply 1011, on both the client and the
 * server.
 */
const firstChoice = 1006;
// The first answer's own reply: replies are numbered after their episode's written moments.
const firstAnswerReply = 1011;
const connectivityMessage = 'The connection was lost. Check your network and try again.';

const errorModal = (page: Page) => page.locator(views.errorModal);

describe('a line or a choice sent in a tunnel, then sent again', () => {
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

  // A new context per test keeps the offline setting and any intercepted route from reaching the
  // next one.
  beforeEach(async () => {
    ({ context, page, watch } = await openPage(browser, viewports.phone));
    story = new StoryWatch(page);
    await firstRun(page, server.url);
    await enterStory(page);
  });

  afterEach(async () => {
    await context?.close();
  });

  /** Offline, the box is tapped; the connection error is shown and nothing reached the server. */
  async function lostInTheTunnel(send: () => Promise<void>, shot: string): Promise<void> {
    // Offline has to come before the tap, or the request could still get out. The network returns
    // before OK is tapped, so whatever the acknowledgement sets off can reach the server.
    await context.setOffline(true);
    await send();
    const modal = errorModal(page).last();
    await modal.waitFor({ timeout: 20_000 });
    expect((await modal.locator('[data-role="message"]').innerText()).trim()).toBe(connectivityMessage);
    await shoot(page, shot);
    // Out of the tunnel, the player acknowledges the error.
    await context.setOffline(false);
    await modal.getByRole('button', { name: 'OK' }).click();
    await errorModal(page).waitFor({ state: 'detached', timeout: 10_000 });
  }

  it('a line: once the error is acknowledged, a tap sends it again and the next line comes', async () => {
    await journey(
      page,
      'tunnel-line',
      async () => {
        expect(await readyToAct(page)).toBe('line');
        const at = story.momentId ?? 0;
        const talks = requestsTo(page, talkRoute);
        await lostInTheTunnel(() => sendLine(page, false), 'tunnel-line-phone');
        expect(talks.count).toBe(0);
        // The box takes taps again, with the same line.
        expect(story.momentId).toBe(at);
        expect(await readyToAct(page)).toBe('line');
        await sendLine(page);
        expect(story.momentId).toBe(at + 1);
        // Counting began before the lost tap, so 1 means that only the second tap made a request.
        expect(talks.count).toBe(1);
        expect(await errorModal(page).count()).toBe(0);
      },
      watch.errors,
    );
  }, 120_000);

  it('a choice: once the error is acknowledged, the rows take a touch again and the answer comes', async () => {
    await journey(
      page,
      'tunnel-choice',
      async () => {
        expect(await playTo(page, story, firstChoice)).toBe('choices');
        const playerId = story.playerId ?? 0;
        // Read before any tap, as the base for the charge: from 30, one applied choice leaves 29,
        // and a second charge would leave 28.
        const daily = (await playerRow(server, playerId)).daily_pa;
        const talks = requestsTo(page, talkRoute);
        await lostInTheTunnel(() => choose(page, 0, false), 'tunnel-choice-phone');
        expect(talks.count).toBe(0);
        // No row stays lit, and the list takes a touch again.
        expect(await readyToAct(page)).toBe('choices');
        expect(
          await currentBox(page).locator('[data-testid="dialogue-row"][data-pressed="true"]').count(),
        ).toBe(0);
        await choose(page, 0);
        expect(story.momentId).toBe(firstAnswerReply);
        expect(talks.count).toBe(1);
        expect((await playerRow(server, playerId)).daily_pa).toBe(daily - 1);
      },
      watch.errors,
    );
  }, 120_000);

  it('a choice whose first copy reached the server before the network went: applied once, and the story goes on where the server stands', async () => {
    await journey(
      page,
      'tunnel-reached',
      async () => {
        expect(await playTo(page, story, firstChoice)).toBe('choices');
        const playerId = story.playerId ?? 0;
        const daily = (await playerRow(server, playerId)).daily_pa;
        // The choice reaches the server, which applies it; its answer is lost with the network.
        let cut = false;
        // The order matters: fetch delivers the choice and waits for the server's answer, then the
        // network goes, then the page's own request is aborted. With times set to 1, a repeated
        // choice is not intercepted.
        await page.route(
          `**${talkRoute}`,
          async (route) => {
            await route.fetch();
            await context.setOffline(true);
            cut = true;
            await route.abort('internetdisconnected');
          },
          { times: 1 },
        );
        // Taken before the choice, so that the box drawn later can be told from this one.
        const before = await currentBox(page).elementHandle();
        await choose(page, 0, false);
        await expect.poll(() => cut, { timeout: 15_000 }).toBe(true);
        // The server already stands on the reply although the client has had no answer.
        expect((await playerRow(server, playerId)).moment_id).toBe(firstAnswerReply);
        // Leaves the client a second to meet the failure while still offline.
        await page.waitForTimeout(1_000);
        await context.setOffline(false);
        // Whatever the client offers then, the player reaches the answer's reply and is charged once.
        for (let tries = 0; tries < 20 && story.momentId !== firstAnswerReply; tries++) {
          const ok = errorModal(page).last().getByRole('button', { name: 'OK' });
          if (await ok.isVisible()) await ok.click();
          else await page.waitForTimeout(500);
        }
        if (before) await nextMomentDrawn(page, before, 30_000);
        expect(story.momentId).toBe(firstAnswerReply);
        await readyToAct(page);
        expect((await playerRow(server, playerId)).daily_pa).toBe(daily - 1);
        expect((await playerRow(server, playerId)).moment_id).toBe(firstAnswerReply);
      },
      watch.errors,
    );
  }, 120_000);
});

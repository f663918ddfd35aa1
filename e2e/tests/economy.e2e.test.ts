import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, startGameServer, viewports, type GameServer } from '../support/harness.js';
import {
  choose,
  enterStory,
  firstRun,
  journey,
  playerRow,
  playTo,
  readyToAct,
  shoot,
  StoryWatch,
  tapPrompt,
} from '../support/road.js';

// The player's points as each view shows them, held against the server's after a choice paid, a
// pack bought and a video watched: the phone's band (daily gauge and bonus), the bank's energy tab.

/** The first moment of the sample season that offers choices. */
const firstChoice = 1006;

const phone = '[data-layer="menu"] [data-view="MenuMobileWidget"]';
const band = `${phone} [data-view="MenuPaGaugeWidget"]`;
const bank = '[data-layer="modal"] [data-view="BankModal"]';
const xsTile = `${bank} [data-testid="energy-information"][data-key="com.quillmoor.story.pa.xs"]`;
const sheet = '[data-view="StandinSheet"]';
const refill = '[data-layer="modal"] [data-view="RefillPa"]';
const videoTab = '[data-layer="adRewards"] [data-view="RewardWidget"]';

const digits = (text: string): number => Number(/\d+/.exec(text)?.[0] ?? NaN);

async function openPhone(page: Page): Promise<void> {
  await page.locator('[data-layer="menu"] [data-view="MenuIconWidget"] [role="button"]').click();
  await page
    .locator(`${phone} [data-view="MobileAnimation"][data-settled="open"]`)
    .waitFor({ timeout: 10_000 });
  await page.locator(band).waitFor({ timeout: 10_000 });
}

async function closePhone(page: Page): Promise<void> {
  await page.locator(`${phone} > div:last-child [role="button"]`).click();
  await page.locator(phone).waitFor({ state: 'detached', timeout: 10_000 });
}

/** The band's daily points and bonus. */
async function bandFigures(page: Page): Promise<{ daily: number; stock: number }> {
  return {
    daily: digits(await page.locator(`${band} [data-testid="pa-gauge"]`).innerText()),
    stock: digits(await page.locator(`${band} [data-role="bonus"]`).innerText()),
  };
}

/** The refill's confirmation, then the offer to link the account that may follow it, put off. */
async function confirmRefill(page: Page): Promise<void> {
  await page.locator(refill).waitFor({ timeout: 20_000 });
  await page.locator(`${refill} button`).click();
  await page.locator(refill).waitFor({ state: 'detached', timeout: 10_000 });
  const later = page.locator('[data-layer="modal"] [data-view="LinkAccountDismiss"] button');
  if (
    await later.waitFor({ timeout: 5_000 }).then(
      () => true,
      () => false,
    )
  ) {
    await later.click();
    await page.locator('[data-layer="modal"] [data-view="LinkAccountModal"]').waitFor({ state: 'detached' });
  }
}

describe("the player's points", () => {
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
    'read the same on the phone, in the bank and on the server after a choice, a pack and a video',
    {
      timeout: 240_000,
    },
    async () => {
      const { context, page, watch } = await openPage(browser, viewports.phone);
      // The stand-in of the remote configuration "publishes" rewarded videos as switched on.
      await page.addInitScript(() => {
        localStorage.setItem('quillmoor.standins.remoteConfig', JSON.stringify({ pub_reward_enabled: true }));
      });
      const story = new StoryWatch(page);
      const serverRow = () => playerRow(server, story.playerId ?? 0);
      /** The server's figures, once the last answer has been read by the device. */
      const expectBandAsServer = async () => {
        const row = await serverRow();
        await expect.poll(() => bandFigures(page)).toEqual({ daily: row.daily_pa, stock: row.stock_pa });
        return row;
      };

      await journey(
        page,
        'economy',
        async () => {
          await firstRun(page, server.url);
          await enterStory(page);
          await expect.poll(() => story.playerId, { timeout: 30_000 }).toBeTypeOf('number');

          // A choice paid from the daily points.
          expect(await playTo(page, story, firstChoice)).toBe('choices');
          const before = await serverRow();
          await choose(page, 0);
          await readyToAct(page);
          await expect.poll(async () => (await serverRow()).daily_pa).toBeLessThan(before.daily_pa);
          await openPhone(page);
          const paid = await expectBandAsServer();

          // A pack bought in the bank: its tab shows the new stock at once, as the band and the server.
          await page.locator(band).click({ position: { x: 10, y: 10 } });
          await page.locator(xsTile).waitFor({ timeout: 20_000 });
          expect(digits(await page.locator(`${bank} [data-testid="energy-gauge"]`).innerText())).toBe(
            paid.stock_pa,
          );
          await page.locator(`${xsTile} [role="button"]`).click();
          await page.locator(`${sheet} [data-choice="buy"]`).click();
          await confirmRefill(page);
          await expect.poll(async () => (await serverRow()).stock_pa).toBe(paid.stock_pa + 10);
          const bought = await expectBandAsServer();
          await shoot(page, 'economy-after-pack-phone');
          await closePhone(page);

          // A video from the tab of the story, which offers its gain as a gain.
          while (await tapPrompt(page)) await readyToAct(page);
          const tab = page.locator(`${videoTab}[data-available="true"]`);
          await tab.waitFor({ timeout: 15_000 });
          expect(await tab.locator('[data-testid="reward-amount"]').innerText()).toMatch(/^\+\d+$/);
          const gain = digits(await tab.locator('[data-testid="reward-amount"]').innerText());
          await tab.click();
          await page.locator(`${sheet}[data-service="AdMob"] [data-choice="watch"]`).click();
          await confirmRefill(page);
          await expect.poll(async () => (await serverRow()).stock_pa).toBe(bought.stock_pa + gain);
          await openPhone(page);
          const watched = await expectBandAsServer();
          await shoot(page, 'economy-after-video-phone');
          await page.locator(band).click({ position: { x: 10, y: 10 } });
          await page.locator(xsTile).waitFor({ timeout: 20_000 });
          expect(digits(await page.locator(`${bank} [data-testid="energy-gauge"]`).innerText())).toBe(
            watched.stock_pa,
          );

          expect(watch.errors.filter((text) => !/\b(400|404)\b/.test(text))).toEqual([]);
        },
        watch.errors,
      );
      await context.close();
    },
  );
});

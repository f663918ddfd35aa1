import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, startGameServer, viewports, type GameServer } from '../support/harness.js';
import {
  choose,
  control,
  firstRun,
  journey,
  playerRow,
  readyToAct,
  sendLine,
  shoot,
  StoryWatch,
  views,
} from '../support/road.js';
import { animationsEnded } from '../support/animations.js';

const bank = {
  freePa: '[data-layer="modal"] [data-view="FreePaModal"]',
  modal: '[data-layer="modal"] [data-view="BankModal"]',
  refill: '[data-layer="modal"] [data-view="RefillPa"]',
  sheet: '[data-view="StandinSheet"]',
  linkAccount: '[data-layer="modal"] [data-view="LinkAccountModal"]',
} as const;

const xs = 'com.quillmoor.story.pa.xs';

/** Plays on to the next choice and makes it with no points left, which the server refuses. */
async function chooseShort(page: Page, server: GameServer, playerId: number): Promise<void> {
  for (let step = 0; step < 40; step++) {
    const waiting = await readyToAct(page);
    if (waiting === 'line') {
      await sendLine(page);
      continue;
    }
    await control(server, 'action-points', { playerId, daily: 0, stock: 0 });
    await choose(page, 0, false);
    return;
  }
  throw new Error('no choice came');
}

/** The bank, reached from the announcement of the free refill that a refused line brings. */
async function openBankFromFreeRefill(page: Page, shot?: string): Promise<void> {
  const announcement = page.locator(bank.freePa);
  await announcement.waitFor({ timeout: 20_000 });
  if (shot) {
    await animationsEnded(page);
    await shoot(page, shot);
  }
  await announcement.getByRole('button').click();
  await page.locator(bank.modal).waitFor({ timeout: 20_000 });
  await page.locator(bank.modal).getByTestId('energy-information').nth(4).waitFor();
  await page.locator(views.veil).waitFor({ state: 'hidden', timeout: 10_000 });
}

async function tapTile(page: Page, key: string): Promise<void> {
  await page
    .locator(`${bank.modal} [data-testid="energy-information"][data-key="${key}"] [role="button"]`)
    .click();
}

describe('the bank', () => {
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

  it('a pack bought through the store sheet, then the free refill', { timeout: 300_000 }, async () => {
    const { context, page, watch: consoleWatch } = await openPage(browser, viewports.phone);
    const story = new StoryWatch(page);
    const stockOnServer = async () => (await playerRow(server, story.playerId!)).stock_pa;
    await journey(
      page,
      'bank',
      async () => {
        await firstRun(page, server.url);
        await page.locator(views.tutorial).first().waitFor({ timeout: 60_000 });
        await expect.poll(() => story.playerId, { timeout: 30_000 }).toBeTypeOf('number');
        await chooseShort(page, server, story.playerId!);
        await openBankFromFreeRefill(page, 'bank-free-pa-phone');
        const modal = page.locator(bank.modal);
        // The device shows the stock it stored at login, whatever the server holds now.
        const stockShown = Number(await modal.getByTestId('energy-gauge').innerText());
        const tiles = modal.getByTestId('energy-information');
        expect(await tiles.count()).toBe(5);
        expect(await tiles.nth(4).getAttribute('data-free')).toBe('true');
        expect(await tiles.nth(0).getAttribute('data-key')).toBe(xs);
        await animationsEnded(page);
        await shoot(page, 'bank-phone');

        // Cancelled and refused payments, and a pending payment that then fails, leave the stock
        // and the bank as they were; a payment that failed says so, one the player cancelled not.
        for (const outcome of ['cancel', 'fail', 'pending'] as const) {
          await tapTile(page, xs);
          const sheet = page.locator(bank.sheet);
          await sheet.waitFor({ timeout: 10_000 });
          if (outcome === 'cancel') await shoot(page, 'bank-store-sheet-phone');
          await sheet.locator(`[data-choice="${outcome}"]`).click();
          if (outcome === 'pending') {
            const later = page.locator(bank.sheet, { hasText: 'the payment is pending' });
            await later.locator('[data-choice="fail"]').click();
          }
          await sheet.waitFor({ state: 'detached' });
          const told = page.locator(views.errorModal);
          if (outcome === 'cancel') {
            // A refusal is told as soon as the sheet has given its answer: once the page is at rest,
            // an error modal would be there.
            await animationsEnded(page);
            expect(await told.count()).toBe(0);
          } else {
            await told.waitFor({ timeout: 5_000 });
            expect(await told.innerText()).toContain('The purchase could not be completed.');
            if (outcome === 'fail') await shoot(page, 'bank-purchase-failed-phone');
            await told.getByRole('button', { name: 'OK' }).click();
            await told.waitFor({ state: 'detached', timeout: 5_000 });
          }
          await page.locator(views.veil).waitFor({ state: 'hidden', timeout: 10_000 });
          await expect(modal.isVisible()).resolves.toBe(true);
          expect(await stockOnServer()).toBe(0);
        }

        // A completed payment is verified by the bank service and credited once.
        await control(server, 'action-points', { playerId: story.playerId, stock: 3 });
        await tapTile(page, xs);
        await page.locator(`${bank.sheet} [data-choice="buy"]`).click();
        const refill = page.locator(bank.refill);
        await refill.waitFor({ timeout: 20_000 });
        await modal.waitFor({ state: 'detached', timeout: 10_000 });
        expect(await refill.getAttribute('data-free')).toBe('false');
        expect(await refill.getByTestId('refill-text').innerText()).toContain('10');
        await animationsEnded(page);
        await shoot(page, 'bank-refill-phone');
        expect(await stockOnServer()).toBe(13);
        await refill.getByRole('button', { name: /great/i }).click();
        await refill.waitFor({ state: 'detached', timeout: 10_000 });
        await dismissLinkAccount(page);
        expect(await stockOnServer()).toBe(13);

        // Short again: the free refill still waits, and the bank shows the bought points added once
        // to the stock the device knew (the server's stock was changed behind its back).
        await chooseShort(page, server, story.playerId!);
        await openBankFromFreeRefill(page);
        expect(Number(await modal.getByTestId('energy-gauge').innerText())).toBe(stockShown + 10);

        // The free tile opens no store sheet and its confirmation adds nothing on the device.
        await tapTile(page, 'freeKey');
        await refill.waitFor({ timeout: 20_000 });
        expect(await page.locator(bank.sheet).count()).toBe(0);
        expect(await refill.getAttribute('data-free')).toBe('true');
        expect(await refill.getByTestId('refill-text').innerText()).toContain('5');
        await refill.getByRole('button', { name: /great/i }).click();
        await refill.waitFor({ state: 'detached', timeout: 10_000 });
        expect(await stockOnServer()).toBe(5);
        await dismissLinkAccount(page);
        // The refused lines answer 400; nothing else may fail.
        expect(consoleWatch.errors.filter((text) => !/\b(400|404)\b/.test(text))).toEqual([]);
      },
      consoleWatch.errors,
    );
    await context.close();
  });

  it('on a tablet, the same bank and confirmation', { timeout: 180_000 }, async () => {
    const { context, page, watch: consoleWatch } = await openPage(browser, viewports.tablet);
    const story = new StoryWatch(page);
    await journey(
      page,
      'bank-tablet',
      async () => {
        await firstRun(page, server.url);
        await page.locator(views.tutorial).first().waitFor({ timeout: 60_000 });
        await expect.poll(() => story.playerId, { timeout: 30_000 }).toBeTypeOf('number');
        await chooseShort(page, server, story.playerId!);
        await openBankFromFreeRefill(page);
        await animationsEnded(page);
        await shoot(page, 'bank-tablet');
        await tapTile(page, 'freeKey');
        const refill = page.locator(bank.refill);
        await refill.waitFor({ timeout: 20_000 });
        await animationsEnded(page);
        await shoot(page, 'bank-refill-tablet');
        await refill.getByRole('button', { name: /great/i }).click();
        await dismissLinkAccount(page);
        expect(await playerRow(server, story.playerId!)).toMatchObject({ stock_pa: 5 });
        expect(consoleWatch.errors.filter((text) => !/\b(400|404)\b/.test(text))).toEqual([]);
      },
      consoleWatch.errors,
    );
    await context.close();
  });
});

/** The proposal to link the account that follows the confirmation: waited for, then put off. */
async function dismissLinkAccount(page: Page): Promise<void> {
  const modal = page.locator(bank.linkAccount);
  await modal.waitFor({ timeout: 10_000 });
  await modal.locator('[data-view="LinkAccountDismiss"] button').click();
  await modal.waitFor({ state: 'detached', timeout: 10_000 });
}

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { playerRow, readyToAct, shoot, titleSettled, views } from '../support/road.js';
import { phoneJourneys, playToTheStory } from '../support/native/open_phone.js';
import { inPhone, openThePhone } from '../support/phone_menu.js';

const bank = {
  modal: '[data-layer="modal"] [data-view="BankModal"]',
  refill: '[data-layer="modal"] [data-view="RefillPa"]',
  linkAccount: '[data-layer="modal"] [data-view="LinkAccountModal"]',
} as const;
const rewardTab = '[data-layer="adRewards"] [data-view="RewardWidget"]';
const xs = 'com.quillmoor.story.pa.xs';
const s = 'com.quillmoor.story.pa.s';
const notification = '/kql/v1/bank/transaction/notification/googleplay';

/** The bank from the plus button of the phone's gauge, once its tiles are there and its load is over. */
async function openBank(page: Page): Promise<void> {
  await openThePhone(page);
  await page.locator(inPhone('[data-testid="gauge-plus"] [role="button"]')).click();
  await page.locator(bank.modal).getByTestId('energy-information').nth(4).waitFor({ timeout: 20_000 });
  await page.locator(views.veil).waitFor({ state: 'hidden', timeout: 10_000 });
}

const tapTile = (page: Page, key: string) =>
  page.locator(`${bank.modal} [data-testid="energy-information"][data-key="${key}"] [role="button"]`).click();

/**
 * From now on, watches for the purchase plugin telling the game of a pending payment (it gathers
 * Google Play's updates for half a second before it tells them); gives the wait for it.
 */
async function watchPending(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    type Store = { when(): { initiated(callback: (transaction: { isPending?: boolean }) => void): unknown } };
    const scope = window as unknown as { CdvPurchase: { store: Store }; __pendingTold?: Promise<void> };
    scope.__pendingTold = new Promise<void>((resolve) => {
      scope.CdvPurchase.store.when().initiated((transaction) => {
        if (transaction.isPending) resolve();
      });
    });
  });
  return () => page.evaluate(() => (window as unknown as { __pendingTold: Promise<void> }).__pendingTold);
}

async function confirmRefill(page: Page, amount: string): Promise<void> {
  const refill = page.locator(bank.refill);
  await refill.waitFor({ timeout: 20_000 });
  expect(await refill.getByTestId('refill-text').innerText()).toContain(amount);
  await refill.getByRole('button', { name: /great/i }).click();
  await refill.waitFor({ state: 'detached', timeout: 10_000 });
  // The proposal to link the account follows a refill; it is put off.
  const later = page.locator(`${bank.linkAccount} [data-view="LinkAccountDismiss"] button`);
  await later.waitFor({ timeout: 5_000 }).then(
    () => later.click(),
    () => undefined,
  );
  await page.locator(bank.linkAccount).waitFor({ state: 'detached' });
}

describe('the phone build buys and shows ads through the native plugins', () => {
  const phones = phoneJourneys();

  it(
    'on Google Play: a cancelled and a refused payment, pending ones that fail and clear, a paid one the app closed on',
    { timeout: 240_000 },
    async () => {
      await phones.run('phone-google-play', async ({ phone, page }) => {
        const story = await playToTheStory(page);
        const stockOnServer = async () => (await playerRow(phones.server, story.playerId!)).stock_pa;
        const before = await stockOnServer();
        await openBank(page);
        await shoot(page, 'phone-build-bank');
        // Google Play's own price texts are on the tiles.
        expect(await page.locator(`${bank.modal} [data-key="${xs}"]`).innerText()).toContain('€0.99');

        // The player cancels Google Play's sheet: nothing is said, nothing is credited.
        phone.play.choices.push('cancel');
        await tapTile(page, xs);
        await expect.poll(() => phone.play.sheets.length).toBe(1);
        await page.locator(views.veil).waitFor({ state: 'hidden', timeout: 10_000 });
        expect(await page.locator(views.errorModal).count()).toBe(0);

        // The payment is refused: the player is told.
        phone.play.choices.push('fail');
        await tapTile(page, xs);
        const told = page.locator(views.errorModal);
        await told.waitFor({ timeout: 10_000 });
        expect(await told.innerText()).toContain('The purchase could not be completed.');
        await told.getByRole('button', { name: 'OK' }).click();
        await told.waitFor({ state: 'detached', timeout: 5_000 });
        expect(await stockOnServer()).toBe(before);

        // A pending payment that never clears: Google Play drops it and tells nobody; the player
        // who comes back to the app is told.
        phone.play.choices.push('pending');
        let pendingTold = await watchPending(page);
        await tapTile(page, xs);
        await pendingTold();
        await phone.play.settle('fail');
        await phone.toBackground();
        await phone.toForeground();
        await told.waitFor({ timeout: 10_000 });
        expect(await told.innerText()).toContain('The purchase could not be completed.');
        await told.getByRole('button', { name: 'OK' }).click();
        await told.waitFor({ state: 'detached', timeout: 5_000 });
        expect(await stockOnServer()).toBe(before);

        // A pending payment is not credited while it waits; once paid, it is credited once.
        phone.play.choices.push('pending');
        pendingTold = await watchPending(page);
        await tapTile(page, xs);
        await pendingTold();
        await page.locator(views.veil).waitFor({ state: 'hidden', timeout: 10_000 });
        expect(await page.locator(bank.refill).count()).toBe(0);
        expect(await stockOnServer()).toBe(before);
        await phone.play.settle('complete');
        await expect.poll(() => phone.play.held.length, { timeout: 20_000 }).toBe(0);
        expect(await stockOnServer()).toBe(before + 10);
        // The pack's confirmation comes with the bank closed: it answers no tap of this opening.
        if (!(await page.locator(bank.refill).isVisible())) {
          await page
            .locator(bank.modal)
            .locator('[role="button"]')
            .last()
            .click({ timeout: 5_000 })
            .catch(() => undefined);
        }
        await confirmRefill(page, '10');
        expect(phone.play.consumed).toHaveLength(1);

        // A paid pack that the bank service credits while the app is closed before the answer:
        // Google Play still holds it unconsumed, and the next start finishes it without crediting
        // it twice.
        await openBank(page);
        let credited!: () => void;
        const heard = new Promise<void>((resolve) => (credited = resolve));
        await page.route(`**${notification}`, async (route) => {
          await route.fetch().catch(() => undefined);
          credited();
        });
        phone.play.choices.push('buy');
        await tapTile(page, s);
        await heard;
        expect(await stockOnServer()).toBe(before + 35);
        expect(phone.play.held).toHaveLength(1);

        const again = await phone.restart();
        await titleSettled(again);
        await again.locator(views.mainButton).click();
        await again.locator(views.box).first().waitFor({ timeout: 30_000 });
        await expect.poll(() => phone.play.held.length, { timeout: 20_000 }).toBe(0);
        expect(phone.play.consumed).toHaveLength(2);
        await readyToAct(again);
        await openBank(again);
        expect(await again.locator(bank.refill).count()).toBe(0);
        expect(await stockOnServer()).toBe(before + 35);
      });
    },
  );

  it(
    'through AdMob: a rewarded video watched to the end, one closed early, and an interstitial',
    { timeout: 240_000 },
    async () => {
      await phones.run('phone-admob', async ({ phone, page }) => {
        const story = await playToTheStory(page);
        const stockOnServer = async () => (await playerRow(phones.server, story.playerId!)).stock_pa;
        const before = await stockOnServer();

        // Closed early: the player is told it earned nothing, and the tab offers the video again.
        await page.locator(`${rewardTab}[data-available="true"]`).click();
        await phone.admob.end('close');
        const told = page.locator(views.errorModal);
        await told.waitFor({ timeout: 10_000 });
        expect(await told.innerText()).toContain('closed before its end');
        await told.getByRole('button', { name: 'OK' }).click();
        await told.waitFor({ state: 'detached', timeout: 5_000 });
        await page.locator(`${rewardTab}[data-available="true"]`).waitFor({ timeout: 15_000 });
        expect(await page.locator(bank.refill).count()).toBe(0);
        expect(await stockOnServer()).toBe(before);

        // Watched to the end: the reward's points are credited and confirmed.
        await page.locator(`${rewardTab}[data-available="true"]`).click();
        await phone.admob.end('watch');
        await confirmRefill(page, '20');
        expect(await stockOnServer()).toBe(before + 20);
        expect(phone.admob.shown).toEqual(['rewarded', 'rewarded']);

        // Every 31st counted step asks for an interstitial: the returns from the phone's contacts.
        await openThePhone(page);
        for (let step = 0; step < 31; step++) {
          await page.locator(inPhone('[data-item="contacts"] [role="button"]')).click();
          await page.locator(inPhone('[data-page="contacts"]')).waitFor({ timeout: 10_000 });
          await page.locator(inPhone('[data-view="MobileComponent"] [aria-label="back"]')).click();
          await page.locator(inPhone('[data-view="MenuDashboardWidget"]')).waitFor({ timeout: 10_000 });
          await page.locator(inPhone('[data-page="contacts"]')).waitFor({ state: 'detached' });
        }
        const interstitial = await phone.admob.onScreen();
        expect(interstitial.kind).toBe('interstitial');
        await interstitial.end('watch');
        expect(phone.admob.shown).toEqual(['rewarded', 'rewarded', 'interstitial']);
        await page.locator(inPhone('[data-view="MenuDashboardWidget"]')).waitFor();
      });
    },
  );
});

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
  firstRun,
  journey,
  playerRow,
  shoot,
  StoryWatch,
  titleSettled,
  views,
} from '../support/road.js';
import { animationsEnded } from '../support/animations.js';

const bank = {
  modal: '[data-layer="modal"] [data-view="BankModal"]',
  refill: '[data-layer="modal"] [data-view="RefillPa"]',
  sheet: '[data-view="StandinSheet"]',
  linkAccount: '[data-layer="modal"] [data-view="LinkAccountModal"]',
} as const;
const phone = '[data-layer="menu"] [data-view="MenuMobileWidget"]';
const phoneIcon = '[data-layer="menu"] [data-view="MenuIconWidget"] [role="button"]';
/**
 * By the assertions below, this pack is worth 10 points and the next one 25. The third is never
 * bought, only withheld.
 */
const xs = 'com.quillmoor.story.pa.xs';
const s = 'com.quillmoor.story.pa.s';
const m = 'com.quillmoor.story.pa.m';
/**
 * Used in two ways: the first test intercepts this path in the browser, the second has the server
 * itself fail on it.
 */
const notification = '/kql/v1/bank/transaction/notification/googleplay';

/** The bank from the plus button of the phone's gauge, once its tiles are there and its load is over. */
async function openBank(page: Page): Promise<void> {
  // The phone may still be open from an earlier visit to the bank, so the icon is tapped only when
  // the phone is not mounted.
  if ((await page.locator(phone).count()) === 0) {
    await page.locator(phoneIcon).click();
    await page
      .locator(`${phone} [data-view="MobileAnimation"][data-settled="open"]`)
      .waitFor({ timeout: 10_000 });
  }
  await page.locator(`${phone} [data-testid="gauge-plus"] [role="button"]`).click();
  // The index counts from zero, so this waits for the fifth tile.
  await page.locator(bank.modal).getByTestId('energy-information').nth(4).waitFor({ timeout: 20_000 });
  // A veil that is absent also counts as hidden, so this passes at once when the load is already
  // over.
  await page.locator(views.veil).waitFor({ state: 'hidden', timeout: 10_000 });
}

async function closeBank(page: Page): Promise<void> {
  // The close control is found by position, as the last button in the modal. A button added after
  // it would be tapped instead.
  await page.locator(bank.modal).locator('[role="button"]').last().click();
  await page.locator(bank.modal).waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * Text that is not a number becomes NaN, which fails the comparisons with a stock.
 */
const stockShown = async (page: Page) =>
  Number(await page.locator(bank.modal).getByTestId('energy-gauge').innerText());

const tile = (page: Page, key: string) =>
  page.locator(`${bank.modal} [data-testid="energy-information"][data-key="${key}"]`);

/** Taps a pack and pays on the store's sheet. */
async function buy(page: Page, key: string): Promise<void> {
  // Returns once the sheet is gone, not once the points are credited. Callers wait for their own
  // sign of the outcome before reading any stock.
  await tile(page, key).locator('[role="button"]').click();
  const sheet = page.locator(bank.sheet);
  await sheet.locator('[data-choice="buy"]').click();
  await sheet.waitFor({ state: 'detached' });
}

/** The purchases the store stand-in still holds unfinished, as it keeps them across reloads. */
const heldPurchases = (page: Page) =>
  page.evaluate(
    () => (JSON.parse(localStorage.getItem('quillmoor.standins.storePurchases') ?? '[]') as unknown[]).length,
  );

/** The store gives no details of the M pack: its tile is greyed, the others sell. */
async function withholdM(page: Page): Promise<void> {
  // The callback runs in the page and cannot see this module's constants, so the pack's id is
  // handed over as an argument.
  await page.evaluate((id) => {
    const store = (globalThis as { __quillmoorStore?: { withholdDetails(ids: string[]): void } })
      .__quillmoorStore;
    store?.withholdDetails([id]);
  }, m);
}

async function dismissLinkAccount(page: Page): Promise<void> {
  const modal = page.locator(bank.linkAccount);
  // The proposal must appear: if it does not come within the timeout, the test fails here.
  await modal.waitFor({ timeout: 10_000 });
  await modal.locator('[data-view="LinkAccountDismiss"] button').click();
  await modal.waitFor({ state: 'detached', timeout: 10_000 });
}

describe('a purchase the app did not see to its end', () => {
  let server: GameServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startGameServer();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // Either variable is still unset if the setup failed before reaching it. The optional calls
    // keep the teardown from adding an error of its own.
    await browser?.close();
    await server?.stop();
  });

  it(
    'closed after the bank service credited it and before it was finished: credited once at the next start',
    { timeout: 180_000 },
    async () => {
      const { context, page, watch } = await openPage(browser, viewports.phone);
      const story = new StoryWatch(page);
      await journey(
        page,
        'purchase-closed',
        async () => {
          await firstRun(page, server.url);
          await enterStory(page);
          // The stock lookup below asserts that the player id is there, so nothing reads the row
          // until the watch has seen it.
          await expect.poll(() => story.playerId, { timeout: 30_000 }).toBeTypeOf('number');
          const stockOnServer = async () => (await playerRow(server, story.playerId!)).stock_pa;
          const before = await stockOnServer();
          await withholdM(page);
          await openBank(page);
          expect(await stockShown(page)).toBe(before);
          expect(await tile(page, m).getAttribute('data-available')).toBe('false');
          expect(await tile(page, m).getByTestId('tile-price').count()).toBe(0);
          await animationsEnded(page);
          await shoot(page, 'bank-pack-unavailable-phone');

          // The bank service credits the purchase, and the page is closed before its answer arrives.
          let credited!: () => void;
          // A promise runs its executor at once, so the resolver is assigned before the route
          // handler can call it.
          const heard = new Promise<void>((resolve) => (credited = resolve));
          // The request is passed to the server but the route is never fulfilled, so the page goes
          // on waiting for an answer. If the fetch fails, the signal is still given and the stock
          // check below fails instead of the test hanging. The route must be in place before the
          // pack is bought.
          await page.route(`**${notification}`, async (route) => {
            await route.fetch().catch(() => undefined);
            credited();
          });
          await buy(page, xs);
          await heard;
          expect(await stockOnServer()).toBe(before + 10);
          expect(await heldPurchases(page)).toBe(1);
          // Only the page closes. The context keeps its localStorage, where the held purchase
          // lies, and the interception goes with the page, so the next one reaches the server
          // normally.
          await page.close();

          // The next start logs in with the credited stock and finishes the purchase without a
          // second credit or a second confirmation.
          const again = await context.newPage();
          await again.goto(server.url);
          await titleSettled(again);
          await again.locator(views.mainButton).click();
          await again.locator(views.box).first().waitFor({ timeout: 30_000 });
          // Finishing runs on its own after the start, so it is polled. The bank is opened only
          // afterwards, when a second credit would already show in its stock.
          await expect.poll(() => heldPurchases(again), { timeout: 20_000 }).toBe(0);
          await openBank(again);
          expect(await stockShown(again)).toBe(before + 10);
          expect(await again.locator(bank.refill).count()).toBe(0);
          expect(await stockOnServer()).toBe(before + 10);
          await animationsEnded(again);
          await shoot(again, 'bank-after-restart-phone');
        },
        watch.errors,
      );
      await context.close();
    },
  );

  it(
    'made while the bank service was down: credited once when the bank opens again',
    { timeout: 180_000 },
    async () => {
      const { context, page, watch } = await openPage(browser, viewports.tablet);
      const story = new StoryWatch(page);
      await journey(
        page,
        'purchase-bank-down',
        async () => {
          await firstRun(page, server.url);
          await enterStory(page);
          await expect.poll(() => story.playerId, { timeout: 30_000 }).toBeTypeOf('number');
          const stockOnServer = async () => (await playerRow(server, story.playerId!)).stock_pa;
          const serverBefore = await stockOnServer();
          await withholdM(page);
          await openBank(page);
          const shownBefore = await stockShown(page);
          await animationsEnded(page);
          await shoot(page, 'bank-pack-unavailable-tablet');

          // The bank service is down: the purchase stays paid and unfinished, nothing is credited,
          // the player is told the points come later, and the bank is usable again.
          await control(server, 'fault', { route: notification, status: 503 });
          await buy(page, xs);
          await page.locator(views.veil).waitFor({ state: 'hidden', timeout: 20_000 });
          // Shows that the notification was really sent and refused. Without it, an unchanged
          // stock could just mean that no request had gone out. The word boundaries keep 503 from
          // matching inside a longer number.
          await expect
            .poll(() => watch.errors.some((text) => /\b503\b/.test(text)), { timeout: 20_000 })
            .toBe(true);
          const told = page.locator(views.errorModal);
          await told.waitFor({ timeout: 20_000 });
          expect(await told.innerText()).toContain(uiText('en', 'bank.error.notCredited'));
          await shoot(page, 'bank-not-credited-tablet');
          await told.getByRole('button', { name: 'OK' }).click();
          await told.waitFor({ state: 'detached', timeout: 10_000 });
          expect(await page.locator(bank.refill).count()).toBe(0);
          // The purchase must stay held: it is what the next opening of the bank delivers from.
          expect(await heldPurchases(page)).toBe(1);
          expect(await stockOnServer()).toBe(serverBefore);
          await closeBank(page);

          // Back up: the next opening of the bank delivers it, once.
          await openBank(page);
          // A locator is looked up anew at each use, so this one also serves for the second
          // confirmation further down.
          const refill = page.locator(bank.refill);
          await refill.waitFor({ timeout: 20_000 });
          expect(await refill.getByTestId('refill-text').innerText()).toContain('10');
          await animationsEnded(page);
          await shoot(page, 'bank-late-refill-tablet');
          await refill.getByRole('button', { name: /great/i }).click();
          await refill.waitFor({ state: 'detached', timeout: 10_000 });
          await dismissLinkAccount(page);
          expect(await heldPurchases(page)).toBe(0);
          expect(await stockOnServer()).toBe(serverBefore + 10);
          // With nothing held any more, another opening must leave the stock alone. It also puts
          // the tiles on screen for the next purchase.
          await openBank(page);
          expect(await stockShown(page)).toBe(shownBefore + 10);
          expect(await stockOnServer()).toBe(serverBefore + 10);

          // Ask to Buy: nothing is delivered and the bank is usable until the purchase is approved,
          // then it is credited once, and its confirmation takes the bank's place at once.
          await tile(page, s).locator('[role="button"]').click();
          await page.locator(`${bank.sheet} [data-choice="deferred"]`).click();
          await page.locator(bank.sheet).waitFor({ state: 'detached' });
          await page.locator(views.veil).waitFor({ state: 'hidden', timeout: 10_000 });
          expect(await page.locator(bank.refill).count()).toBe(0);
          expect(await stockOnServer()).toBe(serverBefore + 10);
          await page.evaluate(() =>
            (
              globalThis as { __quillmoorStore?: { settle(outcome: string): unknown } }
            ).__quillmoorStore?.settle('complete'),
          );
          // The hold ends after the credit, so once it is empty a single read of the stock is
          // enough.
          await expect.poll(() => heldPurchases(page), { timeout: 20_000 }).toBe(0);
          // Both packs count from the same start: 10 and 25 make 35, so a stock of 100 would now
          // be 135.
          expect(await stockOnServer()).toBe(serverBefore + 35);
          await refill.waitFor({ timeout: 20_000 });
          await page.locator(bank.modal).waitFor({ state: 'detached', timeout: 10_000 });
          expect(await refill.getByTestId('refill-text').innerText()).toContain('25');
          await refill.getByRole('button', { name: /great/i }).click();
          await refill.waitFor({ state: 'detached', timeout: 10_000 });
          expect(await heldPurchases(page)).toBe(0);
          expect(await stockOnServer()).toBe(serverBefore + 35);
        },
        watch.errors,
      );
      await context.close();
    },
  );
});

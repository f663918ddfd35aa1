import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, startGameServer, viewports, type GameServer } from '../support/harness.js';
import {
  choose,
  control,
  journey,
  playTo,
  readyToAct,
  sendLine,
  shoot,
  specialRow,
  StoryWatch,
  titleSettled,
  views,
  watchInterstitial,
  touchPastNotices,
} from '../support/road.js';

// The screens around the story that the road passes by, drawn on a phone held sideways and on both
// tablets: the login modal, the phone's pages, the bank and its refills. A tablet is told from a
// phone by its size, and draws them larger.

/** The moment that gives the first contact, her messages and the notice of it. */
const newContact = 1007;
/** The choice of chapter 1 that offers a special scene. */
const specialChoice = 1109;

const modal = (view: string) => `[data-layer="modal"] [data-view="${view}"]`;
const login = {
  list: `${modal('LoginListModal')} [data-view="LoginConnectionModalWidget"]`,
  email: `${modal('LoginListModal')} [data-view="LoginLegacyModalWidget"]`,
  reset: `${modal('LoginListModal')} [data-view="LoginForgetPasswordModalWidget"]`,
};
const phone = '[data-layer="menu"] [data-view="MenuMobileWidget"]';
const inPhone = (view: string) => `${phone} [data-view="${view}"]`;
const bank = {
  modal: modal('BankModal'),
  tile: (key: string) => `${modal('BankModal')} [data-testid="energy-information"][data-key="${key}"]`,
  refill: modal('RefillPa'),
  freePa: modal('FreePaModal'),
  linkAccount: modal('LinkAccountModal'),
  sheet: '[data-view="StandinSheet"]',
};
const xs = 'com.quillmoor.story.pa.xs';
/** The side characters of the framed modals slide in over 2.5 s. */
const charactersIn = 2_800;

async function openPhone(page: Page): Promise<void> {
  await page.locator('[data-layer="menu"] [data-view="MenuIconWidget"] [role="button"]').click();
  await page
    .locator(`${phone} [data-view="MobileAnimation"][data-settled="open"]`)
    .waitFor({ timeout: 10_000 });
  await page.locator(inPhone('MenuListItemWidget')).waitFor({ timeout: 10_000 });
}

/** A page of the phone once it has slid in: the page it came from has gone. */
async function pageIn(page: Page, view: string): Promise<void> {
  await page.locator(inPhone(view)).first().waitFor({ timeout: 15_000 });
  await page.waitForFunction(
    (selector) => document.querySelectorAll(selector).length === 1,
    `${phone} [data-page]`,
  );
}

async function openItem(page: Page, step: string, view: string): Promise<void> {
  await page.locator(`${phone} [data-item="${step}"] [role="button"]`).click();
  await pageIn(page, view);
}

async function back(page: Page, to: string): Promise<void> {
  await page.locator(`${phone} [data-view="MobileComponent"] [aria-label="back"]`).last().click();
  await pageIn(page, to);
}

/** How far the stage of layers is scrolled inside itself, across and down. */
function stackScroll(page: Page): Promise<number[]> {
  return page.locator('[data-view="LayersStack"]').evaluate((stack) => [stack.scrollLeft, stack.scrollTop]);
}

/** The close button of the modal on top. */
async function closeModal(page: Page, view: string): Promise<void> {
  await page
    .locator('[data-layer="modal"]')
    .getByRole('button', { name: 'Close', exact: true })
    .last()
    .click();
  await page.locator(modal(view)).waitFor({ state: 'detached', timeout: 10_000 });
}

/** The refill's confirmation, then the offer to link the account that follows it, put off. */
async function confirmRefill(page: Page, shot: (what: string) => Promise<void>): Promise<void> {
  const refill = page.locator(bank.refill);
  await refill.waitFor({ timeout: 20_000 });
  await shot(`refill-${(await refill.getAttribute('data-free')) === 'true' ? 'free' : 'bought'}`);
  await refill.getByRole('button', { name: /great/i }).click();
  const offer = page.locator(bank.linkAccount);
  await offer.waitFor({ timeout: 10_000 });
  await shot('link-account');
  await offer.locator('[data-view="LinkAccountDismiss"] button').click();
  await offer.waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * The offer to link the account that a start may bring over the story once the story is drawn (its
 * third time offers "Don't ask again"): put off.
 */
async function putOffLinkOffer(page: Page): Promise<void> {
  await specialRow(page).waitFor({ timeout: 45_000 });
  const offer = page.locator(bank.linkAccount);
  if (
    await offer.waitFor({ timeout: 3_000 }).then(
      () => true,
      () => false,
    )
  ) {
    await offer.locator('[data-view="LinkAccountDismiss"] button').click();
    await offer.waitFor({ state: 'detached', timeout: 10_000 });
  }
}

describe('the screens around the road', () => {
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

  it.concurrent.for(Object.keys(viewports) as (keyof typeof viewports)[])(
    "on a %s: the login modal, the phone's pages, the bank, a bought and a free refill",
    { timeout: 400_000 },
    async (name, { expect }) => {
      const { context, page, watch } = await openPage(browser, viewports[name]);
      const story = new StoryWatch(page);
      const shot = (what: string) => shoot(page, `screens-${what}-${name}`);
      await journey(
        page,
        `screens-${name}`,
        async () => {
          await page.goto(server.url);
          await page.locator(views.terms).waitFor({ timeout: 30_000 });
          await page.locator(`${views.terms} button`).last().click();
          await titleSettled(page);

          // The login modal: the ways to log in, the e-mail form and the forgotten password.
          await page.locator(`${views.connect} button`).click();
          await page.locator(login.list).waitFor({ timeout: 10_000 });
          await shot('login-list');
          await page.locator(`${login.list} [data-view="EmailLoginButton"] button`).click();
          await page.locator(login.email).waitFor({ timeout: 10_000 });
          await shot('login-email');
          await page.locator(`${login.email} [data-view="ForgetPasswordLink"] button`).click();
          await page.locator(`${login.reset} [data-field="email"] input`).fill('ada@quillmoor.test');
          await shot('login-reset');
          await page
            .locator(`${modal('LoginListModal')} [role="button"]`)
            .first()
            .click();
          await page.locator(modal('LoginListModal')).waitFor({ state: 'detached', timeout: 10_000 });

          await page.locator(views.mainButton).click();
          await page.locator(views.soundButton).click();
          await page.locator(views.chapterCard).waitFor({ timeout: 45_000 });

          // The notice of the new contact, then the phone's pages with her in them.
          await playTo(page, story, newContact);
          const notice = page.locator(modal('ParagraphNotificationModal'));
          await notice.waitFor({ timeout: 15_000 });
          await shot('notice');
          await page.mouse.click(10, 10);
          await notice.waitFor({ state: 'detached', timeout: 10_000 });
          await openPhone(page);
          // A tablet, told by its size, holds the phone at seven tenths of its height; a phone fills its own.
          const handset = await page.locator(`${phone} [data-role="phone-picture"]`).boundingBox();
          const share = (handset?.height ?? 0) / viewports[name].height;
          if (name === 'phone') expect(share).toBeGreaterThan(0.9);
          else expect(share).toBeCloseTo(0.7, 2);
          await shot('phone-home');
          // Every name of the home screen at one size, Settings' alone on its row included (the cells'
          // widths differ by a fraction of a pixel).
          const labelSizes = await page
            .locator(`${phone} [data-role="item-label"]`)
            .evaluateAll((labels) => labels.map((label) => parseFloat(getComputedStyle(label).fontSize)));
          expect(labelSizes).toHaveLength(5);
          expect(Math.max(...labelSizes) - Math.min(...labelSizes)).toBeLessThan(0.1);
          await openItem(page, 'messages', 'ItemMessageComponent');
          await shot('phone-messages');
          await page.locator(inPhone('ItemMessageComponent')).first().click();
          await pageIn(page, 'SmsRow');
          await shot('phone-conversation');
          await back(page, 'ItemMessageComponent');
          await back(page, 'MenuDashboardWidget');
          await openItem(page, 'contacts', 'ItemContactComponent');
          await shot('phone-contacts');
          await page.locator(inPhone('ItemContactComponent')).first().click();
          await pageIn(page, 'ItemDetailContactWidget');
          await shot('phone-contact-card');
          await back(page, 'ItemContactComponent');
          await back(page, 'MenuDashboardWidget');
          await openItem(page, 'diary', 'DiaryCinematicsList');
          await page
            .locator(`${inPhone('CinematicTile')}[data-unlocked="true"]`)
            .first()
            .waitFor({ timeout: 20_000 });
          await shot('phone-diary');
          await page.locator(`${inPhone('DiaryReplayButton')} button`).click();
          const unavailable = page.locator(
            `${modal('ReplayDiaryWidget')} [data-view="ReplayDiaryUnavailableWidget"]`,
          );
          await unavailable.waitFor({ timeout: 15_000 });
          await page.waitForTimeout(charactersIn);
          await shot('phone-replays');
          await unavailable.locator('button').click();
          await page.locator(modal('ReplayDiaryWidget')).waitFor({ state: 'detached', timeout: 10_000 });
          await back(page, 'MenuDashboardWidget');
          // Settings opens at a tap on its name as at a tap on its gear.
          await page.locator(`${phone} [data-item="params"] [data-role="item-label"]`).click();
          await pageIn(page, 'ItemParamsWidget');
          await shot('phone-settings');
          const credits = page.locator(`${inPhone('ItemParamsWidget')} [data-row="Credits"]`);
          await credits.scrollIntoViewIfNeeded();
          await credits.click();
          await page
            .locator(`${modal('ItemParamsCreditsWidget')} [data-role="credits-list"][data-loaded="true"]`)
            .waitFor({ timeout: 10_000 });
          await shot('phone-credits');
          await closeModal(page, 'ItemParamsCreditsWidget');
          await back(page, 'MenuDashboardWidget');
          await page.locator(`${phone} [data-item="support"] [role="button"]`).click();
          const support = page.locator(modal('ItemSupportListModal'));
          await support.waitFor({ timeout: 15_000 });
          await page.waitForTimeout(charactersIn);
          await shot('phone-support');
          await closeModal(page, 'ItemSupportListModal');

          // The bank, from the phone's band of action points, and a pack bought through the store.
          await page.locator(`${inPhone('MenuPaGaugeWidget')}`).click({ position: { x: 10, y: 10 } });
          await page.locator(bank.tile(xs)).waitFor({ timeout: 20_000 });
          await page.locator(views.veil).waitFor({ state: 'hidden', timeout: 10_000 });
          await shot('bank');
          await page.locator(`${bank.tile(xs)} [role="button"]`).click();
          await page.locator(`${bank.sheet} [data-choice="buy"]`).click();
          await confirmRefill(page, shot);
          await page.locator(`${phone} > div:last-child [role="button"]`).click();
          await page.locator(phone).waitFor({ state: 'detached', timeout: 10_000 });

          // Out of points at a choice: the free refill is announced, the bank offers it, and it is taken.
          for (let step = 0; step < 40; step++) {
            const waiting = await readyToAct(page);
            // However often the stage is tapped, its layers never scroll inside it.
            expect(await stackScroll(page)).toEqual([0, 0]);
            if (waiting === 'line') {
              await sendLine(page);
              continue;
            }
            await control(server, 'action-points', { playerId: story.playerId, daily: 0, stock: 0 });
            await choose(page, 0, false);
            expect(await stackScroll(page)).toEqual([0, 0]);
            break;
          }
          const announcement = page.locator(bank.freePa);
          await announcement.waitFor({ timeout: 20_000 });
          await shot('free-refill');
          await announcement.getByRole('button').click();
          await page.locator(`${bank.tile('freeKey')} [role="button"]`).waitFor({ timeout: 20_000 });
          await page.locator(views.veil).waitFor({ state: 'hidden', timeout: 10_000 });
          await shot('bank-free');
          await page.locator(`${bank.tile('freeKey')} [role="button"]`).click();
          await confirmRefill(page, shot);

          // The special scene of chapter 1: short of points, the missing points; with enough, the
          // confirmation. The device learns its points anew at each start.
          const playerId = story.playerId;
          for (const [stock, view, what] of [
            [0, views.missingPa, 'special-missing-points'],
            [20, views.confirm, 'special-confirm'],
          ] as const) {
            await control(server, 'moment', { playerId, momentId: specialChoice });
            await control(server, 'action-points', { playerId, daily: 20, stock });
            await page.reload();
            await titleSettled(page);
            await page.locator(views.mainButton).click();
            await putOffLinkOffer(page);
            expect(await readyToAct(page)).toBe('special');
            await touchPastNotices(page, specialRow(page));
            const dialog = page.locator(view);
            await dialog.waitFor({ timeout: 10_000 });
            await page.waitForTimeout(600);
            await watchInterstitial(page);
            await shot(what);
          }

          expect(watch.errors.filter((text) => !/\b(400|404)\b/.test(text))).toEqual([]);
          // A release build writes nothing to the console.
          expect(watch.lines).toEqual([]);
        },
        watch.errors,
      );
      await context.close();
    },
  );
});

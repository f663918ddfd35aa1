import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, startGameServer, viewports, type GameServer } from '../support/harness.js';
import { control, firstRun, journey, shoot, StoryWatch, titleSettled, views } from '../support/road.js';
import { playOn } from '../support/play_on.js';
import { back, dismissNotice, modal, openItem, openPhone, page_, phone } from '../support/phone.js';
import { animationsEnded } from '../support/animations.js';

/** The moment that gives the first contact and her two messages. */
const firstContactMoment = 1007;
/** The id of the unread-message reminder. */
const reminderId = 45645;

const itemBadge = (step: string) => `${phone} [data-item="${step}"] [data-view="NotificationIcon"]`;

/** Whether the closed phone's icon says there is something new. */
async function iconFlag(page: Page): Promise<string | null> {
  return page.locator('[data-view="MenuIconScreenWidget"]').getAttribute('data-flag');
}

/** A tap beside the phone, right of it, closes it. */
async function closePhone(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.mouse.click(width - 84, height / 2);
  await page.locator('[data-view="MenuIconWidget"]').waitFor({ timeout: 10_000 });
}

/** The app goes to the background or comes back, as the page's visibility tells it. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((away) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (away ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => away });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
  // The reminder is scheduled and cancelled on promises alone, which have all run before the page
  // answers its next call.
}

async function reminderPending(page: Page): Promise<boolean> {
  return page.evaluate(
    (id) =>
      (
        globalThis as { __quillmoorLocalNotifications?: { pending: Map<number, unknown> } }
      ).__quillmoorLocalNotifications?.pending.has(id) ?? false,
    reminderId,
  );
}

/** A new start of the app on this device, back to the story through Continue. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await titleSettled(page);
  await page.locator(views.mainButton).click();
  await page.locator(views.box).first().waitFor({ timeout: 60_000 });
  await page.locator('[data-view="MenuIconScreenWidget"]').waitFor({ timeout: 20_000 });
}

/** Opens the diary's unlocked cinematic, whose parts cannot be had, and closes the viewer again. */
async function viewFailingCinematic(page: Page, shot: string): Promise<void> {
  await openPhone(page);
  expect(await page.locator(itemBadge('diary')).count()).toBe(0);
  await openItem(page, 'diary');
  const tile = page.locator(`${page_('CinematicTile')}[data-unlocked="true"]`).first();
  await tile.waitFor({ timeout: 20_000 });
  await tile.click();
  const failure = page.locator(`${modal('DiaryCinematic')} [data-view="CinematicFailure"]`);
  await failure.waitFor({ timeout: 20_000 });
  expect(await failure.innerText()).toContain('could not be downloaded');
  await page.locator(views.veil).waitFor({ state: 'hidden', timeout: 10_000 });
  await animationsEnded(page);
  await shoot(page, shot);
  await page
    .locator(`${modal('DiaryCinematic')} [role="button"]`)
    .last()
    .click();
  await page.locator(modal('DiaryCinematic')).waitFor({ state: 'detached', timeout: 10_000 });
  await back(page);
  await closePhone(page);
}

describe('the books of the phone', () => {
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
    'news, unread messages and their reminder clear as the player reads them; a lost cinematic says so',
    { timeout: 420_000 },
    async () => {
      const { context, page, watch } = await openPage(browser, viewports.phone);
      const story = new StoryWatch(page);
      const parts = new Set<string>();
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (path.includes('/cinematic/web/high/')) parts.add(path);
      });
      await journey(
        page,
        'phone-books',
        async () => {
          await firstRun(page, server.url);
          await playOn(page, story, firstContactMoment, 300_000);
          await dismissNotice(page);
          await expect.poll(() => iconFlag(page), { timeout: 10_000 }).toBe('true');

          // Two messages came and the notifications switch was never touched: it is on, and
          // leaving the app schedules the reminder, which coming back cancels.
          await setHidden(page, true);
          expect(await reminderPending(page)).toBe(true);
          await setHidden(page, false);
          expect(await reminderPending(page)).toBe(false);
          await openPhone(page);
          await openItem(page, 'params');
          const notificationsRow = page.locator(`${phone} [data-row="Notifications"]`);
          await expect.poll(() => notificationsRow.getAttribute('data-value')).toBe('true');
          await back(page);

          // The cinematic of the first moment is news until the diary has been seen.
          expect(await page.locator(itemBadge('diary')).count()).toBe(1);
          await shoot(page, 'phone-books-home-news-phone');
          await openItem(page, 'diary');
          await page
            .locator(`${page_('CinematicTile')}[data-unlocked="true"]`)
            .first()
            .waitFor({ timeout: 20_000 });
          await back(page);
          await expect.poll(() => page.locator(itemBadge('diary')).count()).toBe(0);

          // One opening of the conversation reads both of its messages.
          await openItem(page, 'contacts');
          await page.locator(page_('ItemContactComponent')).first().click();
          await page.locator(page_('ContactMessageButton')).click();
          await page.locator(page_('SmsRow')).first().waitFor({ timeout: 15_000 });
          await back(page);
          await page.locator(page_('ItemMessageComponent')).first().waitFor({ timeout: 15_000 });
          await back(page);
          await closePhone(page);
          // Nothing is new any more: the phone icon says so.
          await expect.poll(() => iconFlag(page), { timeout: 10_000 }).toBe('false');
          await setHidden(page, true);
          expect(await reminderPending(page)).toBe(false);
          await setHidden(page, false);

          // A new start on a device that lost the cinematic's parts, whose downloads now fail.
          expect(parts.size).toBeGreaterThan(0);
          for (const path of parts) await control(server, 'fault', { route: path, status: 404, count: 20 });
          await page.evaluate(async () => {
            const root = await navigator.storage.getDirectory();
            const support = await root.getDirectoryHandle('application_support');
            const web = await (await support.getDirectoryHandle('cinematic')).getDirectoryHandle('web');
            await web.removeEntry('high', { recursive: true });
          });
          await restart(page);
          // The diary was seen before the restart: no news, also once the start has come to rest.
          await animationsEnded(page);
          expect(await iconFlag(page)).toBe('false');
          await viewFailingCinematic(page, 'phone-books-cinematic-failure-phone');

          await page.setViewportSize(viewports.tablet);
          await restart(page);
          await openPhone(page);
          await shoot(page, 'phone-books-home-tablet');
          await closePhone(page);
          await viewFailingCinematic(page, 'phone-books-cinematic-failure-tablet');
          // The failing downloads are the only errors of the journey.
          expect(watch.errors.filter((text) => !/\b404\b/.test(text))).toEqual([]);
        },
        watch.errors,
      );
      await context.close();
    },
  );
});

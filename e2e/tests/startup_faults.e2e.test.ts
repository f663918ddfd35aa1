/*
 * Starts the game while chosen files fail to arrive or a stored flag cannot be read, and checks
 * what the player sees and what crash reporting receives. Faults are set on the server through
 * `control` before the page is opened, so that they meet the first requests of the start. A single
 * dropped request must pass unnoticed, while lasting drops must end in the error screen and its OK
 * button. The server is shared by all the tests, so its faults are reset after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  launchBrowser,
  openPage,
  startGameServer,
  uiText,
  viewports,
  type GameServer,
} from '../support/harness.js';
import { control, crashReports, journey, shoot, views } from '../support/road.js';

const startupError = '[data-view="StartupError"]';

/** The next `count` requests of each path have their connection dropped, as a reset would. */
async function dropped(server: GameServer, paths: string[], count: number): Promise<void> {
  // Each fault is awaited, so all of them are in force when this returns and the page may be
  // opened.
  for (const route of paths) await control(server, 'fault', { route, drop: true, count });
}

/** The terms screen with its title in `language`. */
async function termsIn(page: Page, language: 'en' | 'fr'): Promise<void> {
  await page.locator(views.terms).waitFor({ timeout: 30_000 });
  await expect
    .poll(() => page.locator(views.terms).innerText(), { timeout: 10_000 })
    .toContain(uiText(language, 'cgu.title'));
}

describe('a first start whose files do not come', () => {
  let server: GameServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startGameServer({ DEV_CONTROL: '1' });
    browser = await launchBrowser();
  });

  afterEach(async () => {
    // A test may end before its dropped requests are used up, above all when 40 were asked for;
    // the next one must not inherit them.
    await control(server, 'reset');
  });

  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  const configuration = ['/assets/config/prod/en.json', '/assets/config/prod/fr.json'];
  const englishTable = ['/assets/i18n/en.json'];

  it.each([
    ['the configuration files', configuration],
    ['the English translation table on an en-GB device', englishTable],
  ])(
    'asks for %s again when their first request fails, and starts in English',
    async (_name, paths) => {
      const { context, page, watch } = await openPage(browser, viewports.phone, 'en-GB');
      try {
        await journey(
          page,
          'startup-retried',
          async () => {
            // One drop for each path: the first request fails and the second gets through, so a
            // client that asked only once would not reach the terms.
            await dropped(server, paths, 1);
            await page.goto(server.url);
            await termsIn(page, 'en');
            expect(await page.locator(startupError).count()).toBe(0);
          },
          watch.errors,
        );
      } finally {
        // Closed even when the journey fails, so that its page does not stay open in the browser
        // the other tests share.
        await context.close();
      }
    },
    60_000,
  );

  it.each([
    ['the configuration files', configuration, 'startup-error-config'],
    ['the English translation table', englishTable, 'startup-error-tables'],
  ])(
    'that still cannot fetch %s says the connection was lost, and its OK starts again',
    async (_name, paths, shot) => {
      const { context, page, watch } = await openPage(browser, viewports.phone, 'en-GB');
      try {
        await journey(
          page,
          shot,
          async () => {
            // Far more drops than the single one above, so that asking again does not help and the
            // start has to give up.
            await dropped(server, paths, 40);
            await page.goto(server.url);
            const error = page.locator(startupError);
            await error.waitFor({ timeout: 30_000 });
            // The screen names the cause as well as showing the text, so a failed download is told
            // apart from other faults at startup.
            expect(await error.getAttribute('data-cause')).toBe('connectivity');
            expect(await error.innerText()).toContain(uiText('en', 'error.connectivity'));
            // Neither raw keys nor French behind it: nothing of the game is drawn yet.
            expect(await page.locator(views.terms).count()).toBe(0);
            await shoot(page, `${shot}-phone`);
            await page.setViewportSize(viewports.tablet);
            await shoot(page, `${shot}-tablet`);

            // Must come before the click: the new start would otherwise run into what is left of
            // the 40 drops.
            await control(server, 'reset');
            await error.getByRole('button', { name: uiText('en', 'actions.ok') }).click();
            await termsIn(page, 'en');
            expect(await error.count()).toBe(0);
            // The network was at fault, not the game: nothing for crash reporting.
            expect(await crashReports(page)).toEqual([]);
          },
          watch.errors,
        );
      } finally {
        await context.close();
      }
    },
    90_000,
  );

  it('reads a stored flag that cannot be read as absent, shows the terms, and reports it once', async () => {
    const { context, page, watch } = await openPage(browser, viewports.phone);
    try {
      await journey(
        page,
        'startup-unreadable-flag',
        async () => {
          // The terms flag written as text, as an older build or a hand edit could leave it.
          await page.addInitScript(() => {
            // This runs again on the reload below. The null check then leaves the flag that the
            // app has written in place, where writing it again would bring the fault back.
            if (localStorage.getItem('CapacitorStorage.LocalStorageKeys.displayCgu') === null)
              localStorage.setItem('CapacitorStorage.LocalStorageKeys.displayCgu', 'false');
          });
          await page.goto(server.url);
          await termsIn(page, 'en');
          // Polled because the report may come after the terms are drawn. The length must be
          // exactly 1, and the report must name the flag.
          await expect.poll(() => crashReports(page)).toHaveLength(1);
          expect((await crashReports(page))[0]).toContain('LocalStorageKeys.displayCgu');
          // Accepting the terms writes the flag anew: the title screen follows, and the next start
          // reads it without a report.
          await page.locator(`${views.terms} button`).last().click();
          await page.locator(views.title).waitFor({ timeout: 30_000 });
          await page.reload();
          await page.locator(views.title).waitFor({ timeout: 30_000 });
          // The title screen has been reached again by now, so the flag has been read and a second
          // report would have had its chance to appear.
          expect(await crashReports(page)).toEqual([]);
        },
        watch.errors,
      );
    } finally {
      await context.close();
    }
  }, 60_000);
});

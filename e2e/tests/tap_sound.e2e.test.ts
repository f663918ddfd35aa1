/*
 * Checks that a tap on the terms' last button leads to the title screen without waiting for the
 * tap's sound to load. The sound's request is held open while the test taps and waits, and the
 * flag set by its handler proves that the sound was really asked for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage, startGameServer, viewports, type GameServer } from '../support/harness.js';
import { journey, views } from '../support/road.js';

describe("a tap and its sound's file", () => {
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

  it('"I accept" brings the title screen while the click file is never answered', async () => {
    const { context, page, watch } = await openPage(browser, viewports.phone);
    // The click's file is asked for and never comes, as on a link that has gone quiet.
    let clickAsked = false;
    // The handler neither fulfils nor aborts the request, so it stays pending. It is registered
    // before the page loads, in case the file is fetched early.
    await page.route('**/assets/audio/click.mp3', () => {
      clickAsked = true;
    });
    try {
      await journey(
        page,
        'tap-sound-never',
        async () => {
          await page.goto(server.url);
          const accept = page.locator(`${views.terms} button`).last();
          await accept.waitFor({ timeout: 30_000 });
          // Waits out running movement so that it does not count towards the measured time.
          await page.waitForFunction(() => document.querySelectorAll('.qm-moving').length === 0);
          const tappedAt = Date.now();
          await accept.click();
          await page.locator(views.title).waitFor({ timeout: 15_000 });
          const tookMs = Date.now() - tappedAt;
          console.log(`"I accept" to the title screen, the click file never answered: ${tookMs} ms`);
          expect(clickAsked).toBe(true);
        },
        watch.errors,
      );
    } finally {
      await context.close();
    }
  }, 60_000);
});

/*
 * Opens the client's root page in a real browser, waits for the splash picture, keeps a screenshot
 * and then requires that the page has logged no error.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  artifactsDir,
  launchBrowser,
  openPage,
  startGameServer,
  type GameServer,
} from '../support/harness.js';

describe('the built client in a real browser', () => {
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

  it('loads with no console error and shows the splash picture', async () => {
    const { context, page, watch } = await openPage(browser);
    await page.goto(server.url);
    const splash = page.locator('img[src$="splashscreen.jpg"]');
    await splash.waitFor({ state: 'visible' });
    // An `img` can be visible and still hold no picture: its natural width stays 0 when the file
    // is missing or broken.
    expect(await splash.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    mkdirSync(artifactsDir, { recursive: true });
    await page.screenshot({ path: join(artifactsDir, 'smoke-splash.png') });
    // Checked after the screenshot, so a failure here still leaves the picture to look at.
    expect(watch.errors).toEqual([]);
    await context.close();
  });
});

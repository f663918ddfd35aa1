/*
 * Plays the game in a real browser from a first start to the opening scene and checks what stands
 * on the screen at each stop. One server and one browser serve the whole suite, while each test
 * opens a page through openPage and closes its context at the end. The three tests share the same
 * road: the terms, the settled title screen, the main button, the sound screen, the story. Many
 * checks read a count that does not wait, so they hold only because a wait for the next screen
 * comes before them.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  artifactsDir,
  launchBrowser,
  openPage,
  startGameServer,
  viewports,
  type GameServer,
} from '../support/harness.js';
import { animationsEnded, sideCharacters } from '../support/animations.js';

const terms = '[data-view="CGUWidget"]';
const title = '[data-view="LoginWidget"]';
const mainButton = '[data-view="LoginMainButton"] button';
/** The launch screen on top: the modal layer's, above the login layer's copy. */
const soundButton = '[data-layer="modal"] [data-view="UpSoundWidget"] button';
const story = '[data-view="DialogsWidget"]';

async function shoot(page: Page, name: string): Promise<void> {
  // With `recursive` the call makes missing parent folders and accepts a folder that is already
  // there, so every shot can make it without asking first.
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
}

/** The title screen once its characters have slid in and its logo has faded in. */
async function titleSettled(page: Page): Promise<void> {
  await page.locator(title).waitFor({ timeout: 20_000 });
  // Only the attribute matters here, so the element need only be in the DOM: the default wait
  // would also ask that it be visible.
  await page
    .locator('[data-view="LoginLogoAnimatedWidget"][data-completed="true"]')
    .waitFor({ state: 'attached', timeout: 10_000 });
}

async function acceptTerms(page: Page): Promise<void> {
  // Playwright refuses to click a selector that matches several elements, so this needs the terms
  // to hold exactly one button.
  await page.locator(`${terms} button`).click();
  await titleSettled(page);
}

describe('the road from a first start to the story', () => {
  let server: GameServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startGameServer();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // If the server or the browser failed to start, its variable is still undefined; the optional
    // calls let the teardown stop whatever did start.
    await browser?.close();
    await server?.stop();
  });

  // The key of each viewport fills the `%s` and ends up in the screenshot names, so the sizes do
  // not overwrite each other's pictures.
  it.each(Object.entries(viewports))(
    'on a %s goes through the terms, the title screen, Play and the sound screen to the first scene',
    async (name, viewport) => {
      const { context, page, watch } = await openPage(browser, viewport);
      await page.goto(server.url);
      await page.locator(terms).waitFor({ timeout: 20_000 });
      await animationsEnded(page, { opaque: sideCharacters });
      await shoot(page, `launch-terms-${name}`);

      await acceptTerms(page);
      // `count()` answers at once. It can prove the terms are gone only because acceptTerms has
      // already waited for the title to settle.
      expect(await page.locator(terms).count()).toBe(0);
      expect(await page.locator('[data-view="LoginConnect"]').count()).toBe(1);
      expect(await page.locator('[data-view="LoginCurrentFlagWidget"]').count()).toBe(1);
      await shoot(page, `launch-title-${name}`);

      await page.locator(mainButton).click();
      await page.locator(soundButton).waitFor({ timeout: 10_000 });
      await animationsEnded(page, { opaque: sideCharacters });
      await shoot(page, `launch-sound-${name}`);

      await page.locator(soundButton).click();
      await page.locator(story).waitFor({ timeout: 30_000 });
      // The launch screen is gone from both layers once the story has taken over.
      await page
        .locator('[data-view="UpSoundWidget"]')
        .first()
        .waitFor({ state: 'detached', timeout: 5_000 });
      const stored = await page.evaluate(() => Object.keys(localStorage));
      // Only the presence of the key is checked, not its value. The `CapacitorStorage.` prefix is
      // the one Capacitor's web storage puts before an app's own key.
      expect(stored).toContain('CapacitorStorage.LocalStorageKeys.displayCgu');
      // Texts that mention 404 are left out; any other error gathered on the way fails the test.
      expect(watch.errors.filter((text) => !text.includes('404'))).toEqual([]);
      await context.close();
    },
  );

  it('offers Continue on a second run and takes the player straight back to the story', async () => {
    const { context, page } = await openPage(browser, viewports.phone);
    await page.goto(server.url);
    await page.locator(terms).waitFor({ timeout: 20_000 });
    await acceptTerms(page);
    await page.locator(mainButton).click();
    await page.locator(soundButton).click();
    await page.locator(story).waitFor({ timeout: 30_000 });

    // A new start of the same install: no terms, the title screen offers Continue only.
    await page.reload();
    // A reload keeps the context's local storage, which is what makes this a second run.
    await titleSettled(page);
    expect(await page.locator(terms).count()).toBe(0);
    // `innerText` gives the text as it is rendered, upper-casing by CSS included, so the expected
    // word is in capitals.
    expect((await page.locator(mainButton).innerText()).trim()).toBe('CONTINUE');
    expect(await page.locator('[data-view="LoginConnect"]').count()).toBe(0);
    expect(await page.locator('[data-view="LoginLanguageSelector"]').count()).toBe(0);

    await page.locator(mainButton).click();
    await page.locator(story).waitFor({ timeout: 30_000 });
    expect(await page.locator('[data-view="UpSoundWidget"]').count()).toBe(0);
    await context.close();
  });

  it('switches the title screen and the story to German from the flags', async () => {
    const { context, page } = await openPage(browser, viewports.phone);
    // An init script runs before the page's own scripts, so the locale is in place when the app
    // first starts. It would run again on a reload and put English back, so this test must not
    // reload after choosing German.
    await page.addInitScript(() => localStorage.setItem('quillmoor.locale', 'en'));
    await page.goto(server.url);
    await page.locator(terms).waitFor({ timeout: 20_000 });
    await acceptTerms(page);
    expect(
      await page.locator('[data-view="LoginLogoAnimatedWidget"] img').first().getAttribute('src'),
    ).toMatch(/logo_us\.png$/);

    await page.locator('[data-view="LoginCurrentFlagWidget"] [data-flag="en"]').click();
    const list = page.locator('[data-view="LoginListFlagWidget"] [data-flag]');
    await list.first().waitFor();
    // The current language stands first (at the bottom), then the others in their order.
    expect(await list.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-flag')))).toEqual([
      'en',
      'fr',
      'ru',
      'de',
      'pt',
      'es',
    ]);
    await page.locator('[data-view="LoginListFlagWidget"] [data-flag="de"]').click();
    await page.locator('[data-view="LoginCurrentFlagWidget"] [data-flag="de"]').waitFor();
    // The logo may change a moment after the flag does, so its source is polled until it matches
    // instead of being read once.
    await expect
      .poll(() => page.locator('[data-view="LoginLogoAnimatedWidget"] img').first().getAttribute('src'))
      .toMatch(/logo_de\.png$/);
    expect((await page.locator(mainButton).innerText()).trim()).toBe('SPIELEN');
    // The language is set on the app's own element, not on the html element. If that element were
    // missing the result would be undefined and the check would fail.
    expect(
      await page.evaluate(() =>
        document.documentElement.querySelector('[data-view="App"]')?.getAttribute('lang'),
      ),
    ).toBe('de');

    // The story itself speaks German: the prologue's card and its first line come from the server in it.
    await page.locator(mainButton).click();
    await page.locator(soundButton).click();
    const card = page.locator('[data-testid="chapter-modal"]');
    await card.waitFor({ timeout: 30_000 });
    expect(await card.innerText()).toContain('Die Überfahrt');
    // `last()` is looked up anew at each use, so the wait and the read below both take the newest
    // line that is marked as done.
    const line = page.locator(`${story} [data-testid="dialogs-single"][data-done="true"]`).last();
    await line.waitFor({ timeout: 45_000 });
    expect(await line.innerText()).toContain('Die Fähre schiebt sich durch den Nebel');
    await context.close();
  });
});

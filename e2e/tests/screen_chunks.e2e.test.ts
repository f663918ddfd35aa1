/*
 * Checks how the client behaves when its separately loaded script files are cut off. Each test
 * opens its own page and puts a route in the way of the requests: the first blocks script and
 * style files after the early fetching is done, the other two block one kit from the start and
 * release it before OK is tapped. All of them end by entering the story and counting that no error
 * view is left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, startGameServer, type GameServer } from '../support/harness.js';
import { enterStory, firstRun, journey, shoot, views } from '../support/road.js';

const chunkFailure = '[data-view="ChunkFailure"]';
const connectionLost = 'The connection was lost. Check your network and try again.';
/**
 * Matches a file directly under the _app folder: '/_app/main.js' does, '/_app/parts/main.js' does
 * not, as the middle part may hold no slash.
 */
const clientCode = /\/_app\/[^/]+\.(js|css)$/;

/** The client's script and style files the page fetches, by name without their hash. */
function watchClientFiles(page: Page): Set<string> {
  // The set is returned at once and keeps filling as requests finish, so callers have to poll it.
  // An aborted request does not finish and is not added.
  const fetched = new Set<string>();
  page.on('requestfinished', (request) => {
    const path = new URL(request.url()).pathname;
    // Drops the folder, then a dash with eight hash characters before a dot:
    // '/_app/scene_kit-a1B2c3D4.js' becomes 'scene_kit.js', so the test does not depend on the
    // build's hashes.
    if (clientCode.test(path)) fetched.add(path.replace(/^.*\/_app\//, '').replace(/-[\w-]{8}\./, '.'));
  });
  return fetched;
}

describe("the screens' chunks", () => {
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

  it('all come while the terms are shown: with the client files cut off then, the player still goes into the story', async () => {
    const { context, page } = await openPage(browser);
    // Attached before the first navigation, or files fetched early would be missing from the set.
    const fetched = watchClientFiles(page);
    await journey(page, 'chunks-ahead', async () => {
      await page.goto(server.url);
      await page.locator(views.terms).waitFor({ timeout: 30_000 });
      // Fetched one after the other once the terms screen is drawn, with no tap.
      const kits = [
        'login_forms.js',
        'story_kit.js',
        'scene_kit.js',
        'phone_kit.js',
        'bank_kit.js',
        'end_episode_kit.js',
      ];
      // Polls the kits still missing rather than a yes or no, so a timeout names the ones that did
      // not come.
      await expect.poll(() => kits.filter((kit) => !fetched.has(kit)), { timeout: 15_000 }).toEqual([]);
      // From here on no script or style of the client can be had: every later screen must be there already.
      await page.route(clientCode, (route) => route.abort('internetdisconnected'));
      await page.locator(`${views.terms} button`).last().click();
      await page.locator(views.title).waitFor({ timeout: 30_000 });
      await page.locator(views.mainButton).click();
      await page.locator(views.soundButton).click({ timeout: 15_000 });
      await enterStory(page);
      expect(await page.locator(chunkFailure).count()).toBe(0);
    });
    await context.close();
  });

  it('that cannot be fetched shows the connection error, not an empty screen or a veil; its OK fetches it again', async () => {
    const { context, page } = await openPage(browser);
    // The route handler reads this flag anew for each request, so setting it to true lets the next
    // fetch through without removing the route.
    let sceneKitReachable = false;
    await page.route(/\/_app\/scene_kit-[\w-]+\.js$/, (route) =>
      sceneKitReachable ? route.continue() : route.abort('internetdisconnected'),
    );
    await journey(page, 'chunks-failed', async () => {
      await firstRun(page, server.url);
      const failure = page.locator(`${chunkFailure} [data-view="ModalError"]`).last();
      await failure.waitFor({ timeout: 45_000 });
      // Checked once the error is visible: a veil left over it would keep the player from reaching
      // OK.
      expect(await page.locator(views.veil).count()).toBe(0);
      await shoot(page, 'chunks-failed-phone');

      // Set before the tap, because OK starts the fetch again and it would otherwise be aborted a
      // second time.
      sceneKitReachable = true;
      await failure.getByRole('button', { name: 'OK' }).click();
      await enterStory(page);
      expect(await page.locator(chunkFailure).count()).toBe(0);
    });
    await context.close();
  });

  it("whose story code cannot be fetched offers the story's retry with the connection error, not a veil; its OK goes into the story", async () => {
    const { context, page } = await openPage(browser);
    let storyKitReachable = false;
    await page.route(/\/_app\/story_kit-[\w-]+\.js$/, (route) =>
      storyKitReachable ? route.continue() : route.abort('internetdisconnected'),
    );
    await journey(page, 'chunks-story-failed', async () => {
      await firstRun(page, server.url);
      // For the story's code the failure appears in the general error modal, not in the chunk
      // failure view of the test above.
      const failure = page.locator(views.errorModal).last();
      await failure.waitFor({ timeout: 45_000 });
      // The text is polled since the modal can be attached before its message is filled in.
      await expect.poll(() => failure.innerText()).toContain(connectionLost);
      expect(await page.locator(views.veil).count()).toBe(0);
      await shoot(page, 'chunks-story-failed');

      storyKitReachable = true;
      await failure.getByRole('button', { name: 'OK' }).click();
      await enterStory(page);
      expect(await page.locator(views.errorModal).count()).toBe(0);
    });
    await context.close();
  });
});

/*
 * Tests the phone build's handling of the system around it: storage on a fresh install, going to
 * the background and back, and the back button. Each test runs inside a journey that supplies the
 * page and a phone object, through which the test sends system events and reads the resulting
 * state, such as stored keys and the minimise counter. What the player would notice is read from
 * the page itself, from its looping sound players and the Live2D frame.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { enterStory, readyToAct, sendLine, shoot, tapPrompt, views } from '../support/road.js';
import {
  live2dFrame,
  phoneFirstRun,
  phoneJourneys,
  phoneMedia,
  playToTheStory,
} from '../support/native/open_phone.js';
import { inPhone, openSettings, phoneMenu, settingsRow } from '../support/phone_menu.js';
import { sceneShown } from './live2d_scene.fixtures.js';

/** The sound players that repeat (the music and the ambiance), whether each is playing. */
async function loopsPlaying(page: Page): Promise<boolean[]> {
  // The result keeps the players' order, so two calls can be compared position by position. A
  // playing loop, a paused loop and a one-shot sound give [true, false].
  return (await phoneMedia(page)).filter((player) => player.loop).map((player) => !player.paused);
}

/** Plays on until the Live2D page draws at least one character. */
async function toACharacter(page: Page, frame: () => Promise<Frame>): Promise<void> {
  // The frame is looked up anew on each step, so a frame replaced while playing is not held on to.
  // The limit of 20 ends a story that never shows a character.
  for (let step = 0; step < 20; step++) {
    if ((await sceneShown(await frame())).actors.length > 0) return;
    // Sending a line cannot answer a choice, so playing on would get stuck here.
    if ((await readyToAct(page)) !== 'line') throw new Error('a choice came before any character');
    await sendLine(page);
  }
  throw new Error('no character was drawn');
}

describe('the phone build on an Android phone', () => {
  const phones = phoneJourneys();

  it(
    "starts a fresh install, whose phone has no plugin of the older app's, and plays to the story",
    { timeout: 120_000 },
    async () => {
      await phones.run('phone-fresh-install', async ({ phone, page }) => {
        // Checked before the game is played, so that the entries found later are known to come
        // from this run.
        expect(phone.system.preferences.size).toBe(0);
        expect(phone.system.keystore.size).toBe(0);
        await page.locator(views.terms).waitFor({ timeout: 30_000 });
        await shoot(page, 'phone-build-terms');
        await phoneFirstRun(page);
        await enterStory(page);
        await page.locator(views.box).first().waitFor();
        await shoot(page, 'phone-build-story');
        // The login keys went to the keystore, the settings to the preferences.
        expect([...phone.system.keystore.keys()].sort()).toEqual([
          'capacitor-storage_LocalStorageKeys.loginPrivate',
          'capacitor-storage_LocalStorageKeys.loginPublic',
        ]);
        // A missing key falls back to the text 'null', which parses to null and fails as an
        // ordinary mismatch instead of a parse error.
        expect(JSON.parse(phone.system.preferences.get('LocalStorageKeys.displayCgu') ?? 'null')).toEqual({
          type: 'bool',
          value: false,
        });
        // The plugins neither native project has were answered by Capacitor itself.
        expect(phone.side.calls.filter((call) => /^(Sharedprefs|GamesServices)\./.test(call))).toEqual([]);
      });
    },
  );

  it(
    'in the background pauses its music and the Live2D page and closes the loopback, and resumes them',
    { timeout: 150_000 },
    async () => {
      await phones.run('phone-background', async ({ phone, page }) => {
        await playToTheStory(page);
        await toACharacter(page, () => live2dFrame(page));
        // At least one loop must be playing before the snapshot. With all of them paused, the
        // pause check below would pass without proving anything.
        await expect.poll(() => loopsPlaying(page)).toContain(true);
        const before = await loopsPlaying(page);
        const reloads: string[] = [];
        // Both listeners are attached before the app leaves the foreground, so no reload or file
        // request on the way back is missed.
        page.on('framenavigated', (frame) => {
          if (frame.url().includes('/live2dscene/')) reloads.push(frame.url());
        });
        const deviceFiles: string[] = [];
        page.on('request', (request) => {
          if (request.url().includes('/_capacitor_file_/')) deviceFiles.push(request.url());
        });

        await phone.toBackground();
        // Expects as many loops as before, all paused: [true, false] must become [false, false].
        await expect.poll(() => loopsPlaying(page)).toEqual(before.map(() => false));
        await expect.poll(async () => (await sceneShown(await live2dFrame(page))).paused).toBe(true);
        // Asks for an asset while the app is in the background. The refusal is turned into text
        // because the test goes on to look for "closed" in the message.
        const closed = await page.evaluate(async () => {
          const loopback = (window as { quillmoorLoopback?: { resolve(url: string): Promise<unknown> } })
            .quillmoorLoopback;
          return loopback!.resolve(`${location.origin}/assets/place/web/high/1-x~1.jpg`).then(
            () => 'answered',
            (error: unknown) => String(error),
          );
        });
        expect(closed).toContain('closed');

        await phone.toForeground();
        // Compared with the snapshot and not with "all playing", so a loop that was already paused
        // must stay paused.
        await expect.poll(() => loopsPlaying(page)).toEqual(before);
        // The page is loaded again and draws its characters from the device's files.
        await expect.poll(() => reloads.length).toBeGreaterThan(0);
        // Fetched only after the reload has been seen, so the polling below looks at the newly
        // loaded page.
        const frame = await live2dFrame(page);
        await expect.poll(async () => (await sceneShown(frame)).actors.length).toBeGreaterThan(0);
        expect((await sceneShown(frame)).paused).toBe(false);
        expect(deviceFiles.some((url) => /\/npc\/live2d\//.test(url))).toBe(true);
      });
    },
  );

  it(
    "takes Android's back button to the top thing: a phone page, a modal over it, the phone, then the app",
    { timeout: 150_000 },
    async () => {
      await phones.run('phone-back-button', async ({ phone, page }) => {
        await phoneFirstRun(page);
        await page.locator(views.chapterCard).waitFor({ timeout: 45_000 });
        // A tutorial waits for its answer: the back button leaves it, and the app, where they are.
        const tutorial = page.locator(views.tutorial).first();
        await tutorial.waitFor({ timeout: 30_000 });
        await phone.pressBack();
        // Nothing is supposed to change, so there is no event to wait for. One timer turn in the
        // page gives a back handler the chance to act before the checks.
        await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
        expect(await tutorial.isVisible()).toBe(true);
        expect(phone.system.minimised).toBe(0);
        // The loop has no body: tapPrompt does the work and is repeated until it reports nothing
        // left to tap.
        while (await tapPrompt(page));
        await readyToAct(page);

        await openSettings(page);
        await page.locator(settingsRow('Credits')).scrollIntoViewIfNeeded();
        await page.locator(settingsRow('Credits')).click();
        await page.locator(phoneMenu.credits).waitFor({ timeout: 10_000 });
        await shoot(page, 'phone-build-credits');

        // The credits over the phone go first, and the phone stays on its page.
        await phone.pressBack();
        await page.locator(phoneMenu.credits).waitFor({ state: 'detached', timeout: 10_000 });
        expect(await page.locator(settingsRow('Music')).count()).toBe(1);
        // The page goes back to the phone's home, then the phone is put away.
        await phone.pressBack();
        await page.locator(inPhone('[data-view="MenuDashboardWidget"]')).waitFor({ timeout: 10_000 });
        // During the slide both pages are present. Waiting for the settings page to leave makes
        // the next press act on the home page alone.
        await page.locator(inPhone('[data-page="params"]')).waitFor({ state: 'detached', timeout: 5_000 });
        await phone.pressBack();
        await page.locator(phoneMenu.phone).waitFor({ state: 'detached', timeout: 10_000 });
        await page
          .locator(`${phoneMenu.icon} [data-view="MenuIconScreenWidget"]`)
          .waitFor({ timeout: 10_000 });
        // Four presses so far, one each for the tutorial, the credits, the settings page and the
        // phone, and none of them may have reached the app.
        expect(phone.system.minimised).toBe(0);

        // With nothing over the story, the app goes to the background, as Android's home does.
        await expect.poll(() => loopsPlaying(page)).toContain(true);
        // The fifth press finds nothing on top, so the counter goes from 0 to exactly 1. The exit
        // count must stay 0, because the app is put away and not ended.
        await phone.pressBack();
        await expect.poll(() => phone.system.minimised).toBe(1);
        await expect.poll(() => loopsPlaying(page)).not.toContain(true);
        expect(phone.system.exited).toBe(0);
        await phone.toForeground();
        await expect.poll(() => loopsPlaying(page)).toContain(true);
        // After coming back, the story must accept input as well as play its music.
        expect(await readyToAct(page)).toBeDefined();
      });
    },
  );
});

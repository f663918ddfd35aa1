/*
 * Drives the in-game phone menu in a real browser against a running game server, on phone and
 * tablet viewports. The helpers build selectors and wait for animations to end, so the tests act
 * only on a page that has come to rest. One server and one browser serve all the tests, while each
 * test opens its own context, plays through the first run into the story and then opens the phone.
 * The long test also records the volumes given to media elements, to tell what a sound switch
 * really silenced.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, startGameServer, viewports, type GameServer } from '../support/harness.js';
import {
  enterStory,
  firstRun,
  journey,
  readyToAct,
  shoot,
  StoryWatch,
  titleSettled,
  views,
} from '../support/road.js';

const icon = '[data-layer="menu"] [data-view="MenuIconWidget"]';
const phone = '[data-layer="menu"] [data-view="MenuMobileWidget"]';
const inPhone = (selector: string) => `${phone} ${selector}`;
/**
 * Matches only once the phone's animation reports the given end state, so waiting for it also
 * waits out the movement.
 */
const settled = (state: 'open' | 'closed') =>
  inPhone(`[data-view="MobileAnimation"][data-settled="${state}"]`);
const settingsRow = (title: string) => inPhone(`[data-view="ItemParamsWidget"] [data-row="${title}"]`);
/**
 * The credits sit in the modal layer, outside the phone's element, so inPhone would not find them.
 */
const credits = '[data-layer="modal"] [data-view="ItemParamsCreditsWidget"]';

/**
 * Needs the icon on screen, so the phone must be closed. Returns once the phone has settled open
 * and its menu list is visible, which makes it possible to tap an entry straight away.
 */
async function openPhone(page: Page): Promise<void> {
  await page.locator(`${icon} [role="button"]`).click();
  await page.locator(settled('open')).waitFor({ timeout: 10_000 });
  await page.locator(inPhone('[data-view="MenuListItemWidget"]')).waitFor({ timeout: 10_000 });
}

/**
 * Expects the phone to be open on its home page, where the "params" entry is.
 */
async function openSettings(page: Page): Promise<void> {
  await page.locator(inPhone('[data-item="params"] [role="button"]')).click();
  await page.locator(settingsRow('Music')).waitFor({ timeout: 10_000 });
  // The page slides in over 300 ms; a page that has arrived has no leaving neighbour.
  await page.locator(inPhone('[data-page="mobile"]')).waitFor({ state: 'detached', timeout: 5_000 });
}

/**
 * Gives the attribute's text, so callers compare with 'true' and 'false' as strings. It reads
 * once; after a click it has to be polled.
 */
const switchValue = (page: Page, title: string) =>
  page.locator(settingsRow(title)).getAttribute('data-value');

/** Every volume the page's sound players are given, with the sound each one holds. */
async function recordVolumes(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be
  // installed before the game is opened. A reload starts again with an empty list.
  await page.addInitScript(() => {
    const volumes: { src: string; volume: number }[] = [];
    (globalThis as { __volumes?: typeof volumes }).__volumes = volumes;
    // The native accessor is kept because the replacement must still change the real volume.
    // Without that call the recording itself would alter how the game sounds.
    const own = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'volume')!;
    Object.defineProperty(HTMLMediaElement.prototype, 'volume', {
      ...own,
      set(this: HTMLMediaElement, volume: number) {
        // currentSrc stays empty until the element has selected a resource, so a volume set
        // earlier is filed under src.
        volumes.push({ src: this.currentSrc || this.src, volume });
        own.set!.call(this, volume);
      },
    });
  });
}

/**
 * Returns a copy of the list as it stands. Comparing two moments therefore takes two calls, and
 * the result is an empty list where nothing was installed.
 */
const volumesSet = (page: Page) =>
  page.evaluate(() => (globalThis as { __volumes?: { src: string; volume: number }[] }).__volumes ?? []);

describe('the phone', () => {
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
    'opens over the story, keeps its settings across a reload, shows the credits and closes',
    { timeout: 300_000 },
    async () => {
      const { context, page } = await openPage(browser, viewports.phone);
      await recordVolumes(page);
      // Created before the game is opened, since the player id read from it further down comes
      // from the login.
      const story = new StoryWatch(page);
      await journey(page, 'phone', async () => {
        await firstRun(page, server.url);
        await enterStory(page);
        await page.locator(`${icon} [data-view="MenuIconScreenWidget"]`).waitFor({ timeout: 30_000 });
        await shoot(page, 'phone-icon');

        await openPhone(page);
        // The icon and the open phone exclude each other: it must be gone now and is waited for
        // again after closing.
        expect(await page.locator(icon).count()).toBe(0);
        const labels = await page
          .locator(inPhone('[data-view="MenuListItemWidget"] [data-item]'))
          .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-item')));
        expect(labels).toEqual(['messages', 'diary', 'support', 'contacts', 'params']);
        await page.locator(inPhone('[data-testid="pa-gauge"]')).waitFor();
        await shoot(page, 'phone-home');

        // A tap on the phone's own picture leaves it open.
        const picture = page.locator(inPhone('[data-role="phone-picture"]'));
        // The click lands 6 pixels inside the left edge at half height. For a box at x 40, y 100
        // and 600 high that is the point (46, 400), on the picture's rim and away from the middle
        // of the screen.
        const box = (await picture.boundingBox())!;
        await page.mouse.click(box.x + 6, box.y + box.height / 2);
        expect(await page.locator(settled('open')).count()).toBe(1);

        await openSettings(page);
        await shoot(page, 'phone-settings');
        for (const title of ['Music', 'Sound effects', 'Notifications'])
          expect(await switchValue(page, title)).toBe('true');
        for (const title of ['Music', 'Sound effects']) {
          // Marks where the list ends before the click. With 12 entries so far, slice(12) leaves
          // only the volumes set from this click on.
          const before = (await volumesSet(page)).length;
          await page.locator(settingsRow(title)).click();
          await expect.poll(() => switchValue(page, title)).toBe('false');
          // Both switches must turn off, but the volumes are examined for the music alone.
          if (title !== 'Music') continue;
          // Music off silences the music, never the effects (the row's own click among them).
          await expect
            .poll(async () => (await volumesSet(page)).slice(before).some((entry) => entry.volume === 0))
            .toBe(true);
          // Read again after the poll, so the list contains the silencing just seen. An entry
          // counts against the test if its volume is 0 and its file name begins with menu, open or
          // click, as "/click_1.mp3" would.
          const set = (await volumesSet(page)).slice(before);
          expect(
            set.filter((entry) => entry.volume === 0 && /\/(menu|open|click)[^/]*\.mp3$/.test(entry.src)),
          ).toEqual([]);
        }
        // The last row is the player's own user id, as the server gave it at login.
        expect(story.playerId).toBeGreaterThan(0);
        await page.locator(settingsRow(`ID : #${story.playerId}`)).waitFor({ timeout: 5_000 });
        // Matches on the start of the title, so a second id row with a different number would be
        // counted too.
        expect(
          await page.locator(inPhone('[data-view="ItemParamsWidget"] [data-row^="ID : #"]')).count(),
        ).toBe(1);
        await shoot(page, 'phone-settings-switched');

        // The credits open above the phone and scroll by themselves.
        await page.locator(settingsRow('Credits')).scrollIntoViewIfNeeded();
        await page.locator(settingsRow('Credits')).click();
        // Scrolling is measured only after the list reports itself loaded.
        await page
          .locator(`${credits} [data-role="credits-list"][data-loaded="true"]`)
          .waitFor({ timeout: 10_000 });
        const list = page.locator(`${credits} [data-role="credits-list"]`);
        // Nothing in the test scrolls the list, so a scrollTop above 20 can only come from the
        // page itself.
        await expect
          .poll(() => list.evaluate((node) => node.scrollTop), { timeout: 10_000 })
          .toBeGreaterThan(20);
        await shoot(page, 'phone-credits');
        await page
          .locator('[data-layer="modal"] [data-view="ModalWidget"] > div:last-child [role="button"]')
          .click();
        await page.locator(credits).waitFor({ state: 'detached', timeout: 10_000 });
        // Closing the credits must leave the phone underneath open.
        expect(await page.locator(settled('open')).count()).toBe(1);

        // Back to the home page, then the close button puts the phone away and the icon comes back.
        await page.locator(inPhone('[data-view="MobileComponent"] [aria-label="back"]')).click();
        await page.locator(inPhone('[data-view="MenuDashboardWidget"]')).waitFor();
        await page.locator(`${phone} > div:last-child [role="button"]`).click();
        await page.locator(phone).waitFor({ state: 'detached', timeout: 10_000 });
        await page.locator(`${icon} [data-view="MenuIconScreenWidget"]`).waitFor({ timeout: 10_000 });
        // Beyond the icon being back, the story must accept the player's next action again.
        expect(await readyToAct(page)).not.toBeUndefined();
        await shoot(page, 'phone-closed');

        // The switches are stored: after a reload they still read off.
        await page.reload();
        // A reload leads to the title screen, and the main button goes on from there to the story
        // without another first run.
        await titleSettled(page);
        await page.locator(views.mainButton).click();
        await page.locator(views.box).first().waitFor({ timeout: 45_000 });
        await page.locator(`${icon} [data-view="MenuIconScreenWidget"]`).waitFor({ timeout: 30_000 });
        await openPhone(page);
        await openSettings(page);
        expect(await switchValue(page, 'Music')).toBe('false');
        expect(await switchValue(page, 'Sound effects')).toBe('false');
        // Notifications was never tapped. Its "true" shows that the two "false" values are stored
        // choices and not how every row reads after a reload.
        expect(await switchValue(page, 'Notifications')).toBe('true');
        await shoot(page, 'phone-settings-after-reload');

        // A tap beside the phone closes it too.
        await page.mouse.click(20, 200);
        await page.locator(phone).waitFor({ state: 'detached', timeout: 10_000 });
        await page.locator(`${icon} [data-view="MenuIconScreenWidget"]`).waitFor({ timeout: 10_000 });
      });
      // Closing the context discards its storage, so the next test starts without these settings.
      await context.close();
    },
  );

  it('fits the phone picture to a tablet screen', { timeout: 300_000 }, async () => {
    const { context, page } = await openPage(browser, viewports.tablet);
    await journey(page, 'phone-tablet', async () => {
      await firstRun(page, server.url);
      await enterStory(page);
      await page.locator(`${icon} [data-view="MenuIconScreenWidget"]`).waitFor({ timeout: 30_000 });
      await openPhone(page);
      const picture = (await page.locator(inPhone('[data-role="phone-picture"]')).boundingBox())!;
      const screen = (await page.locator(inPhone('[data-role="phone-screen"]')).boundingBox())!;
      // The screen must be strictly narrower than the picture, leaving a visible frame at the
      // sides, while its height may equal the picture's.
      expect(screen.width).toBeLessThan(picture.width);
      expect(screen.height).toBeLessThanOrEqual(picture.height);
      await shoot(page, 'phone-home-tablet');
    });
    await context.close();
  });

  it('takes the Facebook row off the settings page as soon as the account is linked', async () => {
    const { context, page, watch } = await openPage(browser, viewports.phone);
    await journey(
      page,
      'phone-link-facebook',
      async () => {
        await firstRun(page, server.url);
        await enterStory(page);
        await page.locator(`${icon} [data-view="MenuIconScreenWidget"]`).waitFor({ timeout: 30_000 });
        await openPhone(page);
        await openSettings(page);
        const facebookRow = page.locator(settingsRow('Link my Facebook account'));
        await facebookRow.scrollIntoViewIfNeeded();
        await facebookRow.click();
        // Linking goes through a sheet that asks for a choice, and the row can leave only after
        // "continue" is tapped.
        await page.locator('[data-view="StandinSheet"] [data-choice="continue"]').click();
        // While the page is shown, without opening the phone again.
        await facebookRow.waitFor({ state: 'detached', timeout: 15_000 });
        // The row would also vanish if the settings page closed or an error took over. No error
        // modal and a Music row still in place rule that out.
        expect(await page.locator(views.errorModal).count()).toBe(0);
        expect(await page.locator(settingsRow('Music')).count()).toBe(1);
        await shoot(page, 'phone-settings-facebook-linked');
      },
      watch.errors,
    );
    await context.close();
  }, 180_000);
});

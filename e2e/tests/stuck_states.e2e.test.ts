import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, startGameServer, viewports, type GameServer } from '../support/harness.js';
import {
  control,
  enterStory,
  firstRun,
  fullLine,
  journey,
  nextMomentDrawn,
  shoot,
  specialRow,
  StoryWatch,
  talkBody,
  titleSettled,
  views,
  touchPastNotices,
} from '../support/road.js';
import { playOn } from '../support/play_on.js';

/** The moment that offers the first special scene, whose line leads to a place without lines. */
const lanternChoice = 1109;
const lanternLine = 11092;
/** The first moment after the lantern room's place. */
const afterLanternRoom = 1111;
const endOfEpisodeOne = 1120;
const lanternRoomText = /^Nobody has been up here since her\./;

const phone = '[data-layer="menu"] [data-view="MenuMobileWidget"]';
const inPhone = (selector: string) => `${phone} ${selector}`;
const replayChooser = '[data-layer="modal"] [data-view="ReplayDiaryWidget"]';

/** A new start of the app on this device, back to the story through Continue. */
async function continueStory(page: Page): Promise<void> {
  await page.reload();
  await titleSettled(page);
  await page.locator(views.mainButton).click();
  await enterStory(page);
}

/** Chooses the special line on screen and waits for the moment after its place. */
async function throughTheLanternRoom(page: Page, story: StoryWatch, confirm: boolean): Promise<void> {
  const before = await page.locator(views.box).last().elementHandle();
  const sent = await talkBody(page, async () => {
    await touchPastNotices(page, specialRow(page));
    if (!confirm) return;
    const modal = page.locator(views.confirm);
    await modal.waitFor({ timeout: 10_000 });
    await modal.getByRole('button', { name: /confirm/i }).click();
  });
  expect(sent).toEqual({ dialogId: lanternLine });
  // The place has no line: the story goes on at once with the moment after it.
  await nextMomentDrawn(page, before!, 20_000);
  await expect.poll(() => story.momentId, { timeout: 10_000 }).toBe(afterLanternRoom);
  expect(await fullLine(page)).toMatch(lanternRoomText);
  expect(story.steps.some((step) => step.type === 'Place')).toBe(true);
}

describe('no moment leaves the player waiting', () => {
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
    'a bought special scene goes through its place to its first line, and so does its replay from the diary, out of the phone',
    { timeout: 300_000 },
    async () => {
      const { context, page, watch } = await openPage(browser, viewports.phone);
      const story = new StoryWatch(page);
      await journey(
        page,
        'stuck-states',
        async () => {
          await firstRun(page, server.url);
          await enterStory(page);
          await expect.poll(() => story.playerId, { timeout: 30_000 }).toBeTypeOf('number');
          const playerId = story.playerId!;
          await control(server, 'moment', { playerId, momentId: lanternChoice });
          await control(server, 'action-points', { playerId, daily: 200, maxDaily: 200, stock: 20 });
          await continueStory(page);
          expect(story.momentId).toBe(lanternChoice);

          // Bought: confirmed, charged, and the lantern room leads on to its first line.
          await throughTheLanternRoom(page, story, true);
          await shoot(page, 'stuck-lantern-room-phone');

          // Once the episode is over it can be replayed from the diary; the phone goes away.
          await control(server, 'moment', { playerId, momentId: endOfEpisodeOne });
          await page.locator('[data-layer="menu"] [data-view="MenuIconWidget"] [role="button"]').click();
          await page.locator(inPhone('[data-view="MenuDashboardWidget"]')).waitFor({ timeout: 10_000 });
          await page
            .locator(inPhone('[data-view="MobileAnimation"][data-settled="open"]'))
            .waitFor({ timeout: 5_000 });
          await page.locator(`${phone} [data-item="diary"] [role="button"]`).first().click();
          await page.locator(inPhone('[data-view="DiaryReplayButton"] button')).click();
          const chooser = page.locator(replayChooser);
          await chooser.waitFor({ timeout: 15_000 });
          await chooser.locator('[data-view="MenuDropdownFace"]').click();
          await chooser.locator('[role="option"]').first().click();
          await chooser
            .getByRole('button', { name: /replay/i })
            .last()
            .click();
          // The phone slides away at once, the replayed episode's card comes up over the story.
          await page.locator(inPhone('[data-view="MobileAnimation"][data-settled="closed"]')).waitFor({
            state: 'attached',
            timeout: 5_000,
          });
          const card = page.locator(`${views.chapterCard}[data-opacity="1"]`);
          await card.waitFor({ timeout: 10_000 });
          expect(await card.innerText()).toContain('Chapter 1');
          await shoot(page, 'stuck-replay-card-phone');
          await page.locator(phone).waitFor({ state: 'detached', timeout: 15_000 });

          // In the replay the scene is already bought: no confirmation, and still its first line.
          expect(await playOn(page, story, lanternChoice, 120_000)).toBe('special');
          await throughTheLanternRoom(page, story, false);
          expect(watch.errors.filter((text) => !text.includes('404'))).toEqual([]);
        },
        watch.errors,
      );
      await context.close();
    },
  );
});

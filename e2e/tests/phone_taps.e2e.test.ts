import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, startGameServer, viewports, type GameServer } from '../support/harness.js';
import {
  choose,
  currentBox,
  enterStory,
  firstRun,
  journey,
  nextMomentDrawn,
  readyToAct,
  sendLine,
  shoot,
  StoryWatch,
  tapPrompt,
} from '../support/road.js';
import { seeded, tapSequence } from '../support/taps.js';

const icon = '[data-view="MenuIconWidget"] [role="button"]';
const phone = '[data-view="MenuMobileWidget"]';
const phoneClose = `${phone} [role="button"][aria-label="Close"]`;
const slide = '[data-view="MobileAnimation"]';
/** Taps a random player made, and the longest pause between two of them. */
const tapsPerPlayer = 80;
const longestGapMs = 600;
const seeds = [1, 2, 3, 4];
const phoneCpuSlowdown = 4;

interface Point {
  readonly x: number;
  readonly y: number;
}

function centre(box: { x: number; y: number; width: number; height: number }): Point {
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Clears what the taps left over the story as a player does: prompts tapped away, a store's sheet cancelled, the
 * bank closed. A modal queued behind another (the bank behind a tutorial card) comes once that one is gone, so
 * this goes on until nothing more comes for a moment.
 */
async function clearQueued(page: Page): Promise<void> {
  const sheet = page.locator('[data-view="StandinSheet"]');
  const bank = page.locator('[data-layer="modal"] [data-view="BankModal"]');
  for (let quiet = 0, round = 0; quiet < 4 && round < 40; round++) {
    if (await sheet.isVisible()) {
      await sheet.locator('[data-choice="cancel"]').click();
      await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    } else if (await bank.isVisible()) {
      await bank.locator('[role="button"][aria-label="Close"]').first().click();
      await bank.waitFor({ state: 'detached', timeout: 10_000 });
    } else if (!(await tapPrompt(page))) {
      quiet += 1;
      await page.waitForTimeout(500);
      continue;
    }
    quiet = 0;
    await page.waitForTimeout(300);
  }
}

/** The phone is open and drawn in place, or closed with its icon back: never in between. */
async function phoneState(page: Page): Promise<'open' | 'closed'> {
  // What the last taps started has had the time to end.
  await page.waitForTimeout(1_500);
  if ((await page.locator(phone).count()) === 0) {
    await page.locator(icon).waitFor({ timeout: 5_000 });
    return 'closed';
  }
  // Mounted, it is open and drawn in place: a closed phone left mounted would lie, unseen, over the story.
  await expect.poll(() => page.locator(slide).getAttribute('data-settled'), { timeout: 5_000 }).toBe('open');
  const drawn = await page.locator(slide).evaluate((element) => {
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    return { opacity: Number(style.opacity), middle: box.top + box.height / 2 };
  });
  expect(drawn.opacity).toBe(1);
  expect(drawn.middle).toBeGreaterThan(0);
  expect(drawn.middle).toBeLessThan(page.viewportSize()?.height ?? 0);
  return 'open';
}

describe('the phone under a random player’s taps', () => {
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

  it.each(seeds)(
    'player %i: its icon, the dialogue and its close button in any order and gap end open, or closed with the story going on',
    async (seed) => {
      const { context, page, watch } = await openPage(browser, viewports.phone);
      const story = new StoryWatch(page);
      try {
        await journey(
          page,
          `phone-taps-${seed}`,
          async () => {
            await firstRun(page, server.url);
            await enterStory(page);
            // Where the player's fingers go: the icon, the close button of the open phone, the box.
            const iconAt = centre((await page.locator(icon).boundingBox())!);
            await page.locator(icon).click();
            await page.locator(`${slide}[data-settled="open"]`).waitFor({ timeout: 10_000 });
            const closeAt = centre((await page.locator(phoneClose).boundingBox())!);
            await page.locator(phoneClose).click();
            await page.locator(phone).waitFor({ state: 'detached', timeout: 10_000 });
            const size = page.viewportSize()!;
            const boxAt = { x: size.width / 2, y: size.height - 50 };

            const random = seeded(seed);
            const points = [iconAt, boxAt, closeAt];
            const taps = Array.from({ length: tapsPerPlayer }, () => ({
              ...points[Math.floor(random() * points.length)],
              // A quick player: most taps follow the one before closely, a few after a pause.
              wait: Math.round(random() ** 3 * longestGapMs),
            }));
            // On a phone's processor, four times slower than this machine's (the simulated phone of
            // the first-start figures), as a player's phone runs the game.
            const cdp = await context.newCDPSession(page);
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: phoneCpuSlowdown });
            await tapSequence(page, taps);
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

            const state = await phoneState(page);
            await shoot(page, `phone-taps-${seed}-${state}`, { check: false });
            if (state === 'open') {
              // A prompt that came over the story meanwhile lies over the phone too: it goes first.
              for (let prompts = 0; prompts < 10 && (await tapPrompt(page)); prompts++) {
                await page.waitForTimeout(600);
              }
              await page.locator(phoneClose).click();
              await page.locator(phone).waitFor({ state: 'detached', timeout: 10_000 });
              await page.locator(icon).waitFor({ timeout: 5_000 });
            }
            // A tap on the open phone may have met its bank's ⊕, and a later one a pack.
            await clearQueued(page);
            // The story goes on under taps again.
            const waiting = await readyToAct(page);
            const before = await currentBox(page).elementHandle();
            const at = story.steps.length;
            if (waiting === 'line') await sendLine(page, false);
            else await choose(page, 0, false);
            await nextMomentDrawn(page, before!, 30_000);
            expect(story.steps.length).toBeGreaterThan(at);
          },
          watch.errors,
        );
      } finally {
        await context.close();
      }
    },
    150_000,
  );
});

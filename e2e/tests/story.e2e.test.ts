import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openPage, startGameServer, type GameServer } from '../support/harness.js';
import { animationsEnded } from '../support/animations.js';

// What a player taps to get from the first start to the story, and through the prompts that come
// over it (tutorials, notices): the terms, the title screen, the login without an account.
const launchButtons =
  /^(I accept|Play|Play without an account|Continue|Start|Next|Got it|OK|Let.s go|Not now)$/i;

// Each moment's box fades in over the last one: the newest, drawn last, is the one the player uses.
const current = (page: Page) => page.locator('[data-view="DialogsWidget"]').last();
const box = (page: Page) => current(page).getByTestId('dialogs-input');
const typedLine = (page: Page) => current(page).getByTestId('dialogs-display-text');
const singleArea = (page: Page) => current(page).getByTestId('dialogs-single-area');
const rows = (page: Page) => current(page).getByTestId('dialogue-row');

async function visible(locator: Locator): Promise<boolean> {
  return (await locator.count()) > 0 && (await locator.first().isVisible());
}

/** Taps the button of the screen or prompt on top, when there is one. */
async function tapPrompt(page: Page): Promise<boolean> {
  // The server's paragraph popup has no button: a tap anywhere closes it.
  const popup = page.locator('[data-layer="modal"] [data-view="ParagraphNotificationModal"]').last();
  if (await popup.isVisible()) {
    await popup.click({ timeout: 2_000 }).catch(() => undefined);
    return true;
  }
  // A screen fading out still holds its buttons: only the one on top is tapped.
  const button = page.getByRole('button', { name: launchButtons }).filter({ visible: true });
  if ((await button.count()) === 0) return false;
  // A screen may go away while it is tapped; the next round looks again.
  await button
    .last()
    .click({ timeout: 2_000 })
    .catch(() => undefined);
  return true;
}

/** Answers the prompts on top until none is left once the page has come to rest. */
async function answerPrompts(page: Page): Promise<void> {
  for (;;) {
    while (await tapPrompt(page)) await animationsEnded(page);
    // The next prompt fades in as the last one fades out.
    await animationsEnded(page);
    if (!(await tapPrompt(page))) return;
  }
}

/** Taps through the launch screens and prompts until the first scene's box shows with nothing over it. */
async function enterStory(page: Page, timeoutMs = 90_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await tapPrompt(page)) continue;
    if (await visible(box(page))) {
      // Prompts come one after another, with a fade between them: the box must stay uncovered.
      await animationsEnded(page);
      if (!(await tapPrompt(page)) && (await visible(box(page)))) return;
      continue;
    }
    await animationsEnded(page);
  }
  throw new Error('the first scene never showed: the launch screens did not lead to the story');
}

/** The text of the single line once it has been typed out completely. */
async function fullLine(page: Page): Promise<string> {
  await current(page).locator('[data-testid="dialogs-single"][data-done="true"]').waitFor();
  return (await typedLine(page).innerText()).trim();
}

/** A touch on a choice row, released on it. */
async function choose(page: Page, row: Locator): Promise<void> {
  const area = await row.boundingBox({ timeout: 2_000 }).catch(() => null);
  if (!area) throw new Error('choice row not on screen');
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  await page.mouse.down();
  await page.mouse.up();
}

/** Moves the story one step: answers a prompt on top, sends the single line, or chooses the first choice. */
async function advance(page: Page): Promise<void> {
  if (await tapPrompt(page)) return;
  if (await visible(singleArea(page))) {
    // Covered by a prompt that just came, the tap does not land; the next round answers the prompt.
    const tap = () =>
      singleArea(page)
        .click({ timeout: 3_000 })
        .catch(() => undefined);
    await tap();
    await tap();
  } else if (await visible(rows(page))) {
    // A list of choices may bring its tutorial over it.
    await answerPrompts(page);
    // The list may have gone meanwhile (a prompt's answer can move the story); the next round looks again.
    await choose(page, rows(page).first()).catch(() => undefined);
  }
}

describe('the story in a real browser', () => {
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

  it('types the lines out, then a tap completes a line and the next sends it', async () => {
    const { context, page } = await openPage(browser);
    await page.goto(server.url);
    await enterStory(page);
    const first = await fullLine(page);
    // A line typed out by itself goes at the first tap; the next one is then typed from its start.
    await singleArea(page).click();
    await expect
      .poll(
        async () => (await visible(typedLine(page))) && (await typedLine(page).innerText()).trim() !== first,
      )
      .toBe(true);
    const early = (await typedLine(page).innerText()).trim();
    const line = await fullLine(page);
    expect(line.startsWith(early)).toBe(true);
    expect(line.length).toBeGreaterThan(early.length);
    await context.close();
  }, 150_000);

  it('sends a chosen line and shows the moment that follows it', async () => {
    const { context, page } = await openPage(browser);
    await page.goto(server.url);
    await enterStory(page);
    for (let step = 0; step < 40 && !(await visible(rows(page))); step++) {
      await advance(page);
      await animationsEnded(page);
    }
    expect(await rows(page).count()).toBeGreaterThanOrEqual(2);
    await answerPrompts(page);
    const choices = await rows(page).allInnerTexts();
    const talk = page.waitForRequest((request) => request.url().endsWith('/v2/story/scene/talk'));
    await choose(page, rows(page).nth(1));
    await expect
      .poll(async () => current(page).getByTestId('dialogs-list').getAttribute('data-sent'))
      .toBe('true');
    const sent = await talk;
    expect(JSON.parse(sent.postData() ?? '{}')).toHaveProperty('dialogId');
    await expect
      .poll(async () => (await box(page).innerText()).trim() !== choices.join('\n').trim(), {
        timeout: 10_000,
      })
      .toBe(true);
    await context.close();
  }, 120_000);

  it('ends an episode and opens the next one on its chapter card', async () => {
    const { context, page } = await openPage(browser);
    await page.goto(server.url);
    await enterStory(page);
    const nextEpisode = page.waitForRequest((request) => request.url().endsWith('/v2/story/episode/start'), {
      timeout: 120_000,
    });
    let started = false;
    void nextEpisode.then(
      () => (started = true),
      () => undefined,
    );
    for (let step = 0; step < 80 && !started; step++) {
      await advance(page);
      await animationsEnded(page);
    }
    await nextEpisode;
    const card = page.getByTestId('chapter-modal');
    await card.waitFor({ timeout: 15_000 });
    expect(await card.innerText()).toContain('The Lighthouse-Library');
    // The card fades out by itself and the new episode's first scene is on screen.
    await card.waitFor({ state: 'detached', timeout: 15_000 });
    await box(page).waitFor();
    await context.close();
  }, 180_000);
});

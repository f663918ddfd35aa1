import { afterAll, beforeAll, expect } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { launchBrowser, startGameServer, viewports, type ConsoleWatch, type GameServer } from '../harness.js';
import { enterStory, journey, StoryWatch, titleSettled, views } from '../road.js';
import { SimulatedPhone } from './simulated_phone.js';

export interface PhoneMedia {
  src: string;
  paused: boolean;
  loop: boolean;
}

export interface OpenPhone {
  phone: SimulatedPhone;
  context: BrowserContext;
  page: Page;
  watch: ConsoleWatch;
}

/**
 * A phone held sideways (844 × 390, touch) running the phone build against the game server, with
 * the page's errors recorded. Every sound player the page makes is remembered, since the game's
 * players are audio elements outside the document.
 */
export async function openPhone(browser: Browser, serverUrl: string): Promise<OpenPhone> {
  const context = await browser.newContext({
    viewport: viewports.phone,
    hasTouch: true,
    deviceScaleFactor: 1,
  });
  const watch: ConsoleWatch = { errors: [], lines: [], cspViolations: [] };
  await context.addInitScript(() => {
    const players = new Set<HTMLMediaElement>();
    (window as unknown as { __phoneMedia: Set<HTMLMediaElement> }).__phoneMedia = players;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      players.add(this);
      return play.call(this);
    };
  });
  const phone = new SimulatedPhone(serverUrl);
  context.on('console', (message) => {
    if (message.type() === 'error') watch.errors.push(message.text());
  });
  context.on('weberror', (error) => watch.errors.push(String(error.error())));
  const page = await phone.start(context);
  return { phone, context, page, watch };
}

/**
 * Runs a journey on a new phone: on failure, what the player saw is kept; at its end the pages
 * reported no error and the native side met nothing it does not simulate. The phone is put away
 * whatever happened.
 */
export async function onAPhone(
  browser: Browser,
  serverUrl: string,
  name: string,
  steps: (opened: OpenPhone) => Promise<void>,
): Promise<void> {
  const opened = await openPhone(browser, serverUrl);
  try {
    await journey(opened.page, name, () => steps(opened), opened.watch.errors);
    expect(opened.watch.errors).toEqual([]);
    opened.phone.side.assertNoFaults();
  } finally {
    await opened.context.close();
    opened.phone.dispose();
  }
}

export interface PhoneJourneys {
  readonly server: GameServer;
  /** Runs a journey on a new phone against the file's server (see `onAPhone`). */
  run(name: string, steps: (opened: OpenPhone) => Promise<void>): Promise<void>;
}

/** The game server and the browser of a file's phone journeys, started before them, stopped after. */
export function phoneJourneys(): PhoneJourneys {
  let server: GameServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startGameServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
  return {
    get server() {
      if (!server) throw new Error('the game server is not started');
      return server;
    },
    run(name, steps) {
      if (!browser || !server) throw new Error('the journeys have not started');
      return onAPhone(browser, server.url, name, steps);
    },
  };
}

/** The sound players the page has started, and whether each is playing now. */
export function phoneMedia(page: Page): Promise<PhoneMedia[]> {
  return page.evaluate(() =>
    [...(window as unknown as { __phoneMedia: Set<HTMLMediaElement> }).__phoneMedia].map((player) => ({
      src: player.currentSrc || player.src,
      paused: player.paused,
      loop: player.loop,
    })),
  );
}

/** A first start of the installed app: the terms, the title screen, Play and the sound screen. */
export async function phoneFirstRun(page: Page): Promise<void> {
  await page.locator(views.terms).waitFor({ timeout: 30_000 });
  await page.locator(`${views.terms} button`).last().click();
  await titleSettled(page);
  await page.locator(views.mainButton).click();
  await page.locator(views.soundButton).waitFor({ timeout: 15_000 });
  await page.locator(views.soundButton).click();
}

/** A first start played to the story's first moment, with the player's id known. */
export async function playToTheStory(page: Page): Promise<StoryWatch> {
  const story = new StoryWatch(page);
  await phoneFirstRun(page);
  await enterStory(page);
  await expect.poll(() => story.playerId, { timeout: 30_000 }).toBeTypeOf('number');
  return story;
}

/** The Live2D page of the scene, once its scripts are ready. */
export async function live2dFrame(page: Page): Promise<Frame> {
  const element = await page.locator('iframe[src*="live2dscene"]').elementHandle({ timeout: 30_000 });
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('The Live2D page did not open');
  await frame.waitForFunction(() => typeof (window as { setScene?: unknown }).setScene === 'function');
  return frame;
}

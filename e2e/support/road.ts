import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ElementHandle, Locator, Page, Response } from 'playwright-core';
import { artifactsDir, languages, startGameServer, uiText, type GameServer } from './harness.js';
import { animationsEnded, sideCharacters } from './animations.js';
import { expectLegible } from './legibility.js';

/** What the journeys look for on screen. */
export const views = {
  splash: '[data-view="Splashscreen"]',
  terms: '[data-view="CGUWidget"]',
  title: '[data-view="LoginWidget"]',
  mainButton: '[data-view="LoginMainButton"] button',
  connect: '[data-view="LoginConnect"]',
  /** The launch screen on top: the modal layer's, above the login layer's copy. */
  soundButton: '[data-layer="modal"] [data-view="UpSoundWidget"] button',
  box: '[data-view="DialogsWidget"]',
  chapterCard: '[data-testid="chapter-modal"]',
  tutorial: '[data-view="TutoWidget"]',
  cinematic: '[data-view="CinematicWidget"]',
  background: '[data-view="BackgroundWidget"]',
  confirm: '[data-testid="dialogs-confirm"]',
  missingPa: '[data-testid="dialogs-missing-pa"]',
  errorModal: '[data-layer="errors"] [data-view="ModalError"]',
  veil: '[data-view="LoaderVeil"]',
} as const;

export interface ShotOptions {
  /**
   * Checks that everything on the view can be read (true unless told): a view that lasts a moment
   * and was checked at rest just before is only photographed.
   */
  check?: boolean;
}

/**
 * Keeps a screenshot of the page once the cross-fades of its layers and modals that are running
 * have ended, so that a view is kept as the player sees it at rest, then checks that a player can
 * read all of it (contrast, cut texts, covered texts, names of controls). Other animations (a
 * cinematic's moves, the waiting dots, a black transition) are not waited for: the view would move
 * on meanwhile.
 */
export async function shoot(page: Page, name: string, options: ShotOptions = {}): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  await fadesEnded(page);
  const shown = await viewsOnScreen(page);
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
  if (options.check === false) return;
  try {
    await expectLegible(page, name);
  } catch (error) {
    // The page moved on to another view while it was read (the splash giving way to the first
    // screen, which fades in, or a chapter card leaving once its time is up): what is on screen then
    // is read again once its fade has ended. A view that cannot be read at rest fails all the same.
    await page
      .waitForFunction(() => document.querySelector('[data-opacity="0"]') === null, null, { timeout: 2_000 })
      .catch(() => undefined);
    if ((await viewsOnScreen(page)) === shown) throw error;
    await fadesEnded(page);
    await expectLegible(page, name);
  }
}

/** The names of the views on the page, in order, the chapter card (which names no view) among them. */
function viewsOnScreen(page: Page): Promise<string> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll('[data-view], [data-testid="chapter-modal"]'),
      (view) => view.getAttribute('data-view') ?? 'chapter-card',
    ).join(' '),
  );
}

/** Waits for the running cross-fades of the layers and modals to end, a second at most. */
async function fadesEnded(page: Page): Promise<void> {
  await page
    .evaluate(async () => {
      const fades = document
        .getAnimations()
        .filter(
          (animation) => animation instanceof CSSAnimation && animation.animationName.startsWith('qm-fade'),
        );
      const rest = Promise.all(fades.map((animation) => animation.finished.catch(() => undefined)));
      await Promise.race([rest, new Promise((resolve) => setTimeout(resolve, 1_000))]);
    })
    .catch(() => undefined);
}

/**
 * Runs a journey; when it fails, keeps a screenshot of what the player saw and names the layers
 * that were on screen, so that the failure can be read without running it again.
 */
export async function journey(
  page: Page,
  name: string,
  steps: () => Promise<void>,
  consoleErrors: string[] = [],
): Promise<void> {
  try {
    await steps();
  } catch (error) {
    await shoot(page, `failed-${name}`, { check: false }).catch(() => undefined);
    const onScreen = await page
      .evaluate(() =>
        Array.from(document.querySelectorAll('[data-view],[data-testid]'))
          .filter((node) => node.getClientRects().length > 0)
          .map((node) => node.getAttribute('data-view') ?? node.getAttribute('data-testid'))
          .join(' '),
      )
      .catch(() => 'the page could not be read');
    if (error instanceof Error) {
      error.message += `\non screen: ${onScreen}`;
      if (consoleErrors.length > 0) error.message += `\nconsole errors:\n${consoleErrors.join('\n')}`;
    }
    throw error;
  }
}

/** The error modal on top, once it shows: its title, message and code line. */
export async function shownError(
  page: Page,
  timeoutMs = 30_000,
): Promise<{ title: string; message: string; code: string | null }> {
  const modal = page.locator(views.errorModal).last();
  await modal.waitFor({ timeout: timeoutMs });
  const code = modal.locator('[data-role="code"]');
  return {
    title: (await modal.locator('[data-role="title"]').innerText()).trim(),
    message: (await modal.locator('[data-role="message"]').innerText()).trim(),
    code: (await code.count()) > 0 ? (await code.innerText()).trim() : null,
  };
}

/** The crash reports the page has recorded so far, as texts. */
export function crashReports(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const scope = globalThis as { __quillmoorCrashReporting?: { crashes: { error: unknown }[] } };
    return (scope.__quillmoorCrashReporting?.crashes ?? []).map((crash) => String(crash.error));
  });
}

/** Calls one of the server's development control routes. */
export async function control(server: { url: string }, route: string, body?: unknown): Promise<unknown> {
  // Every POST of the control routes takes a JSON body, `{}` when it has nothing to say.
  const method = body === undefined && route.startsWith('player/') ? 'GET' : 'POST';
  const response = await fetch(new URL(`dev/control/${route}`, server.url), {
    method,
    headers: method === 'POST' ? { 'Content-Type': 'application/json' } : {},
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`control ${route} answered ${response.status}: ${text}`);
  return text === '' ? undefined : (JSON.parse(text) as unknown);
}

export interface PlayerRow {
  id: number;
  moment_id: number | null;
  daily_pa: number;
  stock_pa: number;
}

export async function playerRow(server: { url: string }, id: number): Promise<PlayerRow> {
  return (await control(server, `player/${id}`)) as PlayerRow;
}

/**
 * A game server that can be stopped and started again on the same port and database, as a
 * server that goes down and comes back would be.
 */
export class RestartableServer {
  private current: GameServer | undefined;
  readonly dataDir = mkdtempSync(join(tmpdir(), 'quillmoor-e2e-road-'));
  port = 0;

  get url(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  async start(): Promise<void> {
    if (this.port === 0) {
      const first = await startGameServer({ DATA_DIR: this.dataDir });
      this.port = first.port;
      this.current = first;
      return;
    }
    this.current = await startGameServer({ PORT: String(this.port), DATA_DIR: this.dataDir });
  }

  /** Stops the process; the database stays for the next start. */
  async stop(): Promise<void> {
    await this.current?.stop();
    this.current = undefined;
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** The story data of an answer, as far as the journeys read it. */
export interface StoryStep {
  type: string;
  momentId: number | undefined;
  episodeNumber: number | undefined;
  episodeId: number | undefined;
  lineIds: number[];
  at: number;
}

function stepOf(data: unknown, at: number): StoryStep | undefined {
  const record = data as {
    type?: string;
    episode?: { number?: number; id?: number };
    moment?: { scene?: { id?: number }; dialogs?: { id: number }[] };
  } | null;
  if (typeof record?.type !== 'string') return undefined;
  return {
    type: record.type,
    momentId: record.moment?.scene?.id,
    episodeNumber: record.episode?.number,
    episodeId: record.episode?.id,
    lineIds: (record.moment?.dialogs ?? []).map((line) => line.id),
    at,
  };
}

const storyRoute = /\/v2\/story(\/scene\/talk|\/episode\/start|\/storyline\/start|\/modifier\/apply)?$/;

/**
 * Follows the story answers a page receives, so that a journey knows which moment it stands on
 * (the box shows texts, not ids) and the player id of the login.
 */
export class StoryWatch {
  readonly steps: StoryStep[] = [];
  playerId: number | undefined;

  constructor(page: Page) {
    page.on('response', (response) => void this.read(response));
  }

  private async read(response: Response): Promise<void> {
    const url = response.url();
    const at = Date.now();
    if (response.status() !== 200) return;
    try {
      if (url.endsWith('/v2/session/signin/fast') || url.includes('/v2/session/login')) {
        const body = (await response.json()) as { data?: { user?: { id?: number } } };
        if (typeof body.data?.user?.id === 'number') this.playerId = body.data.user.id;
        return;
      }
      if (!storyRoute.test(new URL(url).pathname)) return;
      const body = (await response.json()) as { data?: unknown };
      const step = stepOf(body.data, at);
      if (step) this.steps.push(step);
    } catch {
      // A body that does not decode (a garbled answer) is the client's business, not the watch's.
    }
  }

  get last(): StoryStep | undefined {
    return this.steps[this.steps.length - 1];
  }

  get momentId(): number | undefined {
    return this.last?.momentId;
  }
}

/** The title screen once its characters have slid in and its logo has faded in. */
export async function titleSettled(page: Page): Promise<void> {
  await page.locator(views.title).waitFor({ timeout: 30_000 });
  await page
    .locator('[data-view="LoginLogoAnimatedWidget"][data-completed="true"]')
    .waitFor({ state: 'attached', timeout: 10_000 });
}

export interface FirstRunShots {
  /** Screenshot names get this suffix ("phone", "tablet"); no screenshots without it. */
  suffix?: string;
}

/** A first start of a fresh install: the terms, the title screen, Play and the sound screen. */
export async function firstRun(page: Page, url: string, shots: FirstRunShots = {}): Promise<void> {
  const shot = async (name: string) => {
    if (shots.suffix) await shoot(page, `road-${name}-${shots.suffix}`);
  };
  await page.goto(url);
  if (shots.suffix) {
    await page.locator(views.splash).waitFor({ timeout: 20_000 });
    await shot('splash');
  }
  await page.locator(views.terms).waitFor({ timeout: 30_000 });
  if (shots.suffix) {
    await animationsEnded(page, { opaque: sideCharacters });
    await shot('terms');
  }
  await page.locator(`${views.terms} button`).last().click();
  await titleSettled(page);
  await shot('title');
  await page.locator(views.mainButton).click();
  await page.locator(views.soundButton).waitFor({ timeout: 15_000 });
  await shot('sound');
  await page.locator(views.soundButton).click();
}

// Each moment's box fades in over the last one: the newest, drawn last, is the one the player uses.
export const currentBox = (page: Page): Locator => page.locator(views.box).last();
const singleArea = (page: Page) => currentBox(page).getByTestId('dialogs-single-area');
export const rows = (page: Page): Locator => currentBox(page).getByTestId('dialogue-row');
export const specialRow = (page: Page): Locator => currentBox(page).getByTestId('dialogue-scene-special');
export const typedLine = (page: Page): Locator => currentBox(page).getByTestId('dialogs-display-text');

// The buttons of the prompts that come over the story (tutorials, notices, popups), in every
// language, as written and in the capitals of the game's buttons.
export const promptKeys = [
  'tuto.first.buttonText',
  'tuto.fourth.buttonText',
  'tuto.choice.buttonText',
  'actions.ok',
  'energy.buttonText',
  'dialogs.upcoming.button',
  'menu.support.thx',
  'notifications.later',
  'linkModal.later',
];
const promptNames = languages.flatMap((language) =>
  promptKeys.flatMap((key) => [uiText(language, key), uiText(language, key).toUpperCase()]),
);
const promptButtons = new RegExp(
  `^(${[...new Set(promptNames)].map((name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`,
  'i',
);

async function visible(locator: Locator): Promise<boolean> {
  return (await locator.count()) > 0 && (await locator.first().isVisible());
}

/**
 * Answers the advertisement stand-in's interstitial, which comes up every so many choices: the
 * player watches it to the end. Gives whether there was one.
 */
export async function watchInterstitial(page: Page): Promise<boolean> {
  const sheet = page.locator('[data-view="StandinSheet"][data-service="AdMob"]', {
    hasText: 'interstitial',
  });
  if (!(await sheet.isVisible())) return false;
  await sheet
    .getByRole('button', { name: 'Watch to the end' })
    .click({ timeout: 2_000 })
    .catch(() => undefined);
  return true;
}

/** Clicks what is given, watching an interstitial that comes over it first. */
export async function clickThrough(page: Page, target: Locator, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await watchInterstitial(page)) continue;
    try {
      await target.click({ timeout: 2_000 });
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
    }
  }
}

/**
 * Taps the button of the prompt on top of the story, when there is one; never one inside `spare`
 * (a prompt the journey waits for, to read it).
 */
export async function tapPrompt(page: Page, spare?: string): Promise<boolean> {
  if (await watchInterstitial(page)) return true;
  // The server's paragraph popup has no button: a tap anywhere closes it.
  const popup = page.locator('[data-layer="modal"] [data-view="ParagraphNotificationModal"]').last();
  if (await popup.isVisible()) {
    await popup.click({ timeout: 2_000 }).catch(() => undefined);
    return true;
  }
  // The prompts' own buttons, with their words: not the round close buttons of the framed modals,
  // whose name is "Close" too.
  const button = page
    .locator('[data-layer="modal"] button, [data-layer="errors"] button')
    .filter({ hasText: promptButtons, visible: true });
  if ((await button.count()) === 0) return false;
  const target = await button
    .last()
    .elementHandle({ timeout: 2_000 })
    .catch(() => null);
  if (target === null) return true;
  // Asked of the very element that would be tapped: a spared prompt that has just come stays.
  if (
    spare !== undefined &&
    (await target.evaluate((node, inside) => node.closest(inside) !== null, spare))
  ) {
    return false;
  }
  // A prompt may go away while it is tapped; the next round looks again.
  await target.click({ timeout: 2_000 }).catch(() => undefined);
  return true;
}

/** Nothing over the story: no chapter card, prompt, modal or veil. */
async function storyFree(page: Page): Promise<boolean> {
  if (await visible(page.locator(views.chapterCard))) return false;
  if (await visible(page.locator(`[data-layer="modal"] [data-view="ModalWidget"]`))) return false;
  if (await visible(page.locator(views.errorModal))) return false;
  if (await visible(page.locator(views.veil))) return false;
  // A box fading out still lies over the new one until the cross-fade ends.
  return (await page.locator(views.box).count()) <= 1;
}

export type Waiting = 'line' | 'choices' | 'special' | 'place';

/**
 * Waits until `target` is shown, tapping away the prompts that stand before it: a popup that came
 * with the last answer is queued ahead of the next episode's card, and the card shows only once the
 * player has closed it.
 */
export async function shownPastPrompts(page: Page, target: Locator, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await target.isVisible())) {
    if (Date.now() > end) throw new Error(`${String(target)}: not shown in ${timeoutMs} ms`);
    if (!(await tapPrompt(page))) await page.waitForTimeout(150);
  }
}

/**
 * Waits until the player can act on the story: taps through the prompts over it and answers
 * what the newest box asks for (a single line, a choice, a special scene, or nothing for a place).
 */
export async function readyToAct(page: Page, timeoutMs = 45_000): Promise<Waiting> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await tapPrompt(page)) continue;
    if (await storyFree(page)) {
      if (await visible(specialRow(page))) return 'special';
      if (await visible(rows(page))) {
        // The box may give way to the next one between the two looks: the next round looks again.
        const sent = await currentBox(page)
          .getByTestId('dialogs-list')
          .getAttribute('data-sent', { timeout: 2_000 })
          .catch(() => 'gone');
        if (sent === 'false') return 'choices';
      } else if (await visible(singleArea(page))) {
        if ((await singleArea(page).getAttribute('data-sent')) !== 'true') return 'line';
      } else if (
        (await page.locator(views.box).count()) > 0 &&
        !(await visible(currentBox(page).getByTestId('dialogs-input')))
      ) {
        return 'place';
      }
    }
    // Whatever holds the story back (a cross-fade, a card coming or going) is looked at again once
    // it has stopped moving.
    await animationsEnded(page);
  }
  throw new Error('the story never waited for the player');
}

/**
 * From the sound screen to the first moment: its box comes first, then the chapter card and the
 * prompts over it, so the card is waited for before the box is taken as free.
 */
export async function enterStory(page: Page): Promise<Waiting> {
  await page.locator(views.chapterCard).waitFor({ timeout: 45_000 });
  return readyToAct(page);
}

/** The full text of the single line once it has been typed out. */
export async function fullLine(page: Page): Promise<string> {
  await currentBox(page).locator('[data-testid="dialogs-single"][data-done="true"]').waitFor();
  return (await typedLine(page).innerText()).trim();
}

async function boxHandle(page: Page): Promise<ElementHandle<HTMLElement>> {
  return (await currentBox(page).elementHandle()) as ElementHandle<HTMLElement>;
}

/** Waits until no view of the stack is fading in or out: what is shown takes taps. */
export async function viewsAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('.qm-moving').length === 0, undefined, {
    timeout: 10_000,
  });
}

/** Waits for a new box over the one given, with the first character of its line drawn. */
export async function nextMomentDrawn(
  page: Page,
  previous: ElementHandle<Node>,
  timeoutMs = 20_000,
): Promise<void> {
  await page.waitForFunction(
    (old) => {
      const boxes = document.querySelectorAll('[data-view="DialogsWidget"]');
      const last = boxes[boxes.length - 1];
      if (!last || last === old) return false;
      const text = last.querySelector('[data-testid="dialogs-display-text"]');
      const list = last.querySelector('[data-testid="dialogue-row"]');
      return (
        (text?.textContent ?? '').trim() !== '' ||
        list !== null ||
        !last.querySelector('[data-testid="dialogs-input"]')
      );
    },
    previous,
    { timeout: timeoutMs, polling: 'raf' },
  );
}

/** Sends the single line on screen: a tap shows it whole, a second sends it. Waits for the next box. */
export async function sendLine(page: Page, wait = true): Promise<void> {
  const before = await boxHandle(page);
  // Held by element: the next moment's box may take the locator's place between the two taps.
  const area = (await singleArea(page).elementHandle()) as ElementHandle<HTMLElement>;
  // A line whose send fails at once (offline, refused) gives the box its taps back within
  // milliseconds: it was sent all the same, and is not tapped again behind the error it brings.
  await area.evaluate((element) => {
    const node = element as HTMLElement & { wasSent?: boolean };
    node.wasSent = node.dataset.sent === 'true';
    new MutationObserver((records) => {
      if (node.dataset.sent === 'true' || records.some((record) => record.oldValue === 'true')) {
        node.wasSent = true;
      }
    }).observe(node, { attributes: true, attributeFilter: ['data-sent'], attributeOldValue: true });
  });
  const sent = () => area.evaluate((element) => (element as { wasSent?: boolean }).wasSent === true);
  // A popup comes over the story a few seconds after its moment, whatever the player is doing, and
  // a tap made as it comes can be lost. The popup goes first, and the line is tapped again until it
  // is sent, as a player would.
  const end = Date.now() + 30_000;
  while (!(await sent())) {
    if (Date.now() > end) throw new Error('the line on screen was never sent');
    if (await tapPrompt(page)) {
      await animationsEnded(page);
      continue;
    }
    try {
      await area.click({ timeout: 5_000 });
    } catch (error) {
      if (Date.now() > end) throw error;
      continue;
    }
    if (await sent()) break;
    await before.waitForSelector('[data-testid="dialogs-single"][data-done="true"]', { state: 'attached' });
  }
  if (wait) await nextMomentDrawn(page, before);
}

/** What a touch pressed: the row, a notice over the story (a prompt, a modal, a stand-in's sheet), or else. */
export type Landing = 'row' | 'notice' | 'elsewhere';

const notices = '[data-layer="modal"], [data-layer="errors"], [data-view="StandinSheet"]';

/** A touch on a row, released on it; gives what the browser's own hit test pressed. */
export async function touch(page: Page, row: Locator): Promise<Landing> {
  await row.scrollIntoViewIfNeeded({ timeout: 10_000 });
  const area = await row.boundingBox({ timeout: 10_000 });
  if (!area) throw new Error('row not on screen');
  await page.evaluate(
    ([pressed, notices]) => {
      const landing = window as unknown as { __qmLanding?: Landing };
      landing.__qmLanding = 'elsewhere';
      window.addEventListener(
        'pointerdown',
        (event) => {
          const target = event.target instanceof Element ? event.target : null;
          if (target !== null && pressed?.contains(target)) landing.__qmLanding = 'row';
          else if (target?.closest(notices)) landing.__qmLanding = 'notice';
        },
        { capture: true, once: true },
      );
    },
    [await row.elementHandle(), notices] as const,
  );
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  await page.mouse.down();
  await page.mouse.up();
  return page.evaluate(() => (window as unknown as { __qmLanding: Landing }).__qmLanding);
}

/**
 * Touches a row that opens something of its own (the special scene's row, its confirmation): a
 * notice that came over the story just before the touch takes it (a tap beside a notice closes
 * it), so the row is touched again once the notice is gone.
 */
export async function touchPastNotices(page: Page, row: Locator): Promise<void> {
  for (let attempt = 1; attempt <= 3; attempt++) {
    if ((await touch(page, row)) !== 'notice') return;
    await tapPrompt(page);
    await animationsEnded(page);
  }
}

/** Chooses a row of the choices on screen and waits for the next moment (unless told not to). */
export async function choose(page: Page, index: number, wait = true): Promise<void> {
  const before = await boxHandle(page);
  for (let attempt = 1; ; attempt++) {
    const talked = page
      .waitForRequest((request) => request.url().endsWith('/v2/story/scene/talk'), { timeout: 8_000 })
      .then(
        () => true,
        () => false,
      );
    const landing = await touch(page, rows(page).nth(index));
    if (!wait) return;
    // A notice that came over the choices just before the touch takes it (a tap beside a notice
    // closes it): the choice was never sent, so the row is touched again once the notice is gone.
    // A touch that pressed the row and sent nothing is a lost tap.
    if (landing === 'notice' && attempt < 3) {
      await tapPrompt(page);
      await animationsEnded(page);
      continue;
    }
    if (await talked) break;
    throw new Error(
      `the touch of choice ${index} pressed ${landing === 'row' ? 'the row' : landing} and sent nothing`,
    );
  }
  await nextMomentDrawn(page, before);
}

/** One step of the story (a line sent or a choice made), so that one more answer comes back. */
export async function stepStory(page: Page): Promise<void> {
  const waiting = await readyToAct(page);
  if (waiting === 'line') await sendLine(page);
  else await choose(page, 0);
}

/**
 * Plays on until the story stands on `momentId` (by the server's answers) and waits for the player,
 * sending single lines and choosing the first line of every choice on the way.
 */
export async function playTo(
  page: Page,
  watch: StoryWatch,
  momentId: number,
  timeoutMs = 90_000,
): Promise<Waiting> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const waiting = await readyToAct(page, Math.max(1_000, end - Date.now()));
    if (watch.momentId === momentId) return waiting;
    if (waiting === 'line') await sendLine(page);
    else if (waiting === 'choices') await choose(page, 0);
    else if (waiting === 'special') await choose(page, 0);
    else throw new Error(`stuck on a place moment (${watch.momentId}) before ${momentId}`);
  }
  throw new Error(`moment ${momentId} never came (last: ${watch.momentId})`);
}

/** The body of the line sent to the server while `action` runs. */
export async function talkBody(page: Page, action: () => Promise<unknown>): Promise<unknown> {
  const talk = page.waitForRequest((request) => request.url().endsWith('/v2/story/scene/talk'));
  await action();
  return JSON.parse((await talk).postData() ?? 'null');
}

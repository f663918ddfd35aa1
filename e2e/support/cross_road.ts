/**
 * The road of a new player in any engine, through the small page interface of engines.ts: every
 * look at the page is one script run in it, every tap a pointer press at a point, so that the same
 * steps run in Firefox and WebKit as they would under a finger.
 */
import type { EnginePage } from './engines.js';
import { languages, uiText } from './harness.js';
import { promptKeys } from './road.js';

/** The words of the prompts' buttons, in every language, as the page compares them (lower case). */
export const promptButtonNames = [
  ...new Set(languages.flatMap((language) => promptKeys.map((key) => uiText(language, key).toLowerCase()))),
];

export type Waiting = 'line' | 'choices' | 'special' | 'place';

/** What the story asks for now: a point to tap (a prompt over it), what it waits for, or nothing yet. */
interface StoryNow {
  tap?: { x: number; y: number; prompt: boolean };
  waiting?: Waiting;
}

/** Read in the page: see the Playwright road's readyToAct, whose rules these are. */
function storyNow(names: string[]): StoryNow {
  const shown = (node: Element | null | undefined): node is HTMLElement => {
    if (!node || node.getClientRects().length === 0) return false;
    const style = getComputedStyle(node);
    return style.visibility !== 'hidden' && style.display !== 'none';
  };
  const centre = (node: Element, prompt: boolean) => {
    const box = node.getBoundingClientRect();
    return { tap: { x: box.left + box.width / 2, y: box.top + box.height / 2, prompt } };
  };
  const sheet = Array.from(
    document.querySelectorAll('[data-view="StandinSheet"][data-service="AdMob"]'),
  ).find((node) => shown(node) && /interstitial/.test(node.textContent ?? ''));
  if (sheet) {
    const watch = Array.from(sheet.querySelectorAll('button')).find((node) =>
      /Watch to the end/.test(node.textContent ?? ''),
    );
    if (watch) return centre(watch, false);
  }
  const popups = document.querySelectorAll('[data-layer="modal"] [data-view="ParagraphNotificationModal"]');
  const popup = popups[popups.length - 1];
  if (shown(popup)) return centre(popup, false);
  const buttons = Array.from(
    document.querySelectorAll('[data-layer="modal"] button, [data-layer="errors"] button'),
  ).filter((node) => shown(node) && names.includes((node.textContent ?? '').trim().toLowerCase()));
  if (buttons.length > 0) return centre(buttons[buttons.length - 1], true);
  const busy =
    shown(document.querySelector('[data-testid="chapter-modal"]')) ||
    shown(document.querySelector('[data-layer="modal"] [data-view="ModalWidget"]')) ||
    shown(document.querySelector('[data-layer="errors"] [data-view="ModalError"]')) ||
    shown(document.querySelector('[data-view="LoaderVeil"]'));
  const boxes = document.querySelectorAll('[data-view="DialogsWidget"]');
  if (busy || boxes.length !== 1) return {};
  const box = boxes[0];
  if (shown(box.querySelector('[data-testid="dialogue-scene-special"]'))) return { waiting: 'special' };
  if (shown(box.querySelector('[data-testid="dialogue-row"]'))) {
    return box.querySelector('[data-testid="dialogs-list"]')?.getAttribute('data-sent') === 'false'
      ? { waiting: 'choices' }
      : {};
  }
  const single = box.querySelector('[data-testid="dialogs-single-area"]');
  if (shown(single)) return single.getAttribute('data-sent') !== 'true' ? { waiting: 'line' } : {};
  if (!shown(box.querySelector('[data-testid="dialogs-input"]'))) return { waiting: 'place' };
  return {};
}

/** Whether the story shows a moment after the boxes marked old. */
const nextMomentShown = () => {
  const boxes = document.querySelectorAll('[data-view="DialogsWidget"]');
  const last = boxes[boxes.length - 1];
  if (!last || last.hasAttribute('data-e2e-old')) return false;
  return (
    (last.querySelector('[data-testid="dialogs-display-text"]')?.textContent ?? '').trim() !== '' ||
    last.querySelector('[data-testid="dialogue-row"]') !== null ||
    !last.querySelector('[data-testid="dialogs-input"]')
  );
};

/** The centre of the last shown element matching `selector`, or nothing. */
function centreOf(selector: string): { x: number; y: number } | null {
  const nodes = Array.from(document.querySelectorAll(selector)).filter(
    (node) => node.getClientRects().length > 0,
  );
  const node = nodes[nodes.length - 1];
  if (!node) return null;
  const box = node.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/**
 * The centre of the last shown element matching `selector` once a tap there would reach it: its
 * view has ended its fade (a fading view takes no tap) and nothing lies over that point.
 */
function tapPointOf(selector: string): { x: number; y: number } | null {
  const nodes = Array.from(document.querySelectorAll(selector)).filter(
    (node) => node.getClientRects().length > 0,
  );
  const node = nodes[nodes.length - 1];
  if (!node || node.closest('.qm-moving, .qm-leaving')) return null;
  const box = node.getBoundingClientRect();
  const point = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  const hit = document.elementFromPoint(point.x, point.y);
  return hit && node.contains(hit) ? point : null;
}

/**
 * Arms the tap clock on the element at a point: from the pointer's press to the moment the prompt
 * it belongs to is gone (detached, hidden, or fading out). The prompt is the tutorial card the
 * button is on, else the view its layer draws.
 */
function armTapClock(x: number, y: number): string | null {
  const target = document.elementFromPoint(x, y);
  let prompt: Element | null = target?.closest('[data-view="TutoWidget"]') ?? null;
  if (!prompt) {
    prompt = target;
    while (prompt?.parentElement && !prompt.parentElement.classList.contains('qm-fill'))
      prompt = prompt.parentElement;
  }
  // Only a button's tap is timed: a card that came over it meanwhile takes the tap untimed.
  if (!target?.closest('button') || !prompt?.parentElement) return null;
  const clock: { start?: number; end?: number } = {};
  (window as unknown as { __tapClock: typeof clock }).__tapClock = clock;
  const gone = (node: Element) =>
    !node.isConnected ||
    node.getClientRects().length === 0 ||
    node.parentElement?.closest('.qm-leaving') !== null;
  const watched = prompt;
  document.addEventListener(
    'pointerdown',
    () => {
      clock.start = performance.now();
      const look = () => {
        if (gone(watched)) clock.end = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    { capture: true, once: true },
  );
  return target.closest('button')?.textContent?.trim() ?? '';
}

function readTapClock(): number | null {
  const clock = (window as unknown as { __tapClock?: { start?: number; end?: number } }).__tapClock;
  return clock?.start !== undefined && clock.end !== undefined ? clock.end - clock.start : null;
}

export class CrossRoad {
  /** Each tap on a prompt over the story: its button's press until the prompt is gone, in ms. */
  readonly taps: number[] = [];
  /** The same taps with their buttons' words, slowest first, for the journeys' report. */
  readonly tapsByButton: { button: string; ms: number }[] = [];
  linesAnswered = 0;

  constructor(private readonly page: EnginePage) {}

  /** Polls a look at the page until it gives something, or fails after `timeoutMs`. */
  async until<T, A extends unknown[]>(
    what: string,
    fn: (...args: A) => T | null | undefined | false,
    args: A,
    timeoutMs = 30_000,
  ): Promise<T> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const value = await this.page.evaluate(fn as (...args: A) => T, ...args).catch(() => null);
      if (value !== null && value !== undefined && value !== false) return value as T;
      if (Date.now() > end) throw new Error(`${what}: not seen in ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 120));
    }
  }

  shown(selector: string, timeoutMs?: number): Promise<{ x: number; y: number }> {
    return this.until(selector, centreOf, [selector], timeoutMs);
  }

  async tap(selector: string, timeoutMs?: number): Promise<void> {
    const point = await this.until(`${selector} to take a tap`, tapPointOf, [selector], timeoutMs);
    await this.page.tapAt(point.x, point.y);
  }

  private async timedTap(x: number, y: number): Promise<void> {
    const button = await this.page.evaluate(armTapClock, x, y);
    await this.page.tapAt(x, y);
    if (button === null) return;
    const ms = await this.until('the tapped prompt to go', readTapClock, [], 5_000).catch(() => null);
    if (ms === null) return;
    this.taps.push(ms);
    this.tapsByButton.push({ button, ms });
    this.tapsByButton.sort((a, b) => b.ms - a.ms);
  }

  /** The first start: terms, title, Play, the sound screen, into the story. */
  async firstStart(url: string): Promise<void> {
    await this.page.goto(url);
    await this.watchLoad();
    await this.tap('[data-view="CGUWidget"] button', 30_000);
    await this.pressPlay();
  }

  /** From the title screen into the story (the sound screen first, when it comes). */
  async pressPlay(): Promise<void> {
    await this.shown('[data-view="LoginLogoAnimatedWidget"][data-completed="true"]', 30_000);
    await this.tap('[data-view="LoginMainButton"] button');
    const next = await this.until(
      'the sound screen or the story',
      () =>
        document.querySelector('[data-layer="modal"] [data-view="UpSoundWidget"] button')
          ? 'sound'
          : document.querySelector('[data-testid="chapter-modal"], [data-view="DialogsWidget"]')
            ? 'story'
            : null,
      [],
      30_000,
    );
    if (next === 'sound') await this.tap('[data-layer="modal"] [data-view="UpSoundWidget"] button');
  }

  /** Taps through what stands over the story until it waits for the player. */
  async readyToAct(timeoutMs = 45_000): Promise<Waiting> {
    const end = Date.now() + timeoutMs;
    let failure = '';
    while (Date.now() < end) {
      const now = await this.page.evaluate(storyNow, promptButtonNames).catch((error: unknown) => {
        // The page may be between two documents; a look that keeps failing is told below.
        failure = String(error);
        return {} as StoryNow;
      });
      if (now.tap) {
        if (now.tap.prompt) await this.timedTap(now.tap.x, now.tap.y);
        else await this.page.tapAt(now.tap.x, now.tap.y);
        continue;
      }
      if (now.waiting) return now.waiting;
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    throw new Error(`the story never waited for the player${failure ? ` (last look: ${failure})` : ''}`);
  }

  /** Answers what the story waits for (a line sent, the first answer chosen), then the next moment. */
  async answer(waiting: Waiting): Promise<void> {
    if (waiting === 'place') throw new Error('the story stands on a place moment');
    await this.page.evaluate(() => {
      for (const box of Array.from(document.querySelectorAll('[data-view="DialogsWidget"]')))
        box.setAttribute('data-e2e-old', '');
    });
    await this.press(waiting);
    // A notice that came over the story just as the answer was tapped takes the tap (a tap anywhere
    // closes it), and the story still waits: the notice is tapped away and the answer pressed again.
    for (let round = 0; ; round += 1) {
      try {
        await this.until('the next moment', nextMomentShown, [], round < 2 ? 10_000 : 30_000);
        break;
      } catch (error) {
        if (round >= 2) throw error;
        const still = await this.readyToAct(10_000).catch(() => undefined);
        const stillOld = await this.page.evaluate(
          () => document.querySelector('[data-view="DialogsWidget"]:not([data-e2e-old])') === null,
        );
        if (still !== undefined && still !== 'place' && stillOld) await this.press(still);
      }
    }
    this.linesAnswered += 1;
  }

  /** Presses what the story waits for: the line's box until it is sent, or the first answer. */
  private async press(waiting: Waiting): Promise<void> {
    if (waiting === 'line') {
      // Held to the box being answered: the next moment's box may take its place between two taps,
      // and a tap meant for this line must never land on the next one.
      const area = '[data-view="DialogsWidget"][data-e2e-old] [data-testid="dialogs-single-area"]';
      for (let tap = 0; tap < 3; tap += 1) {
        const point = await this.page.evaluate(centreOf, area);
        if (point === null) break;
        await this.page.tapAt(point.x, point.y);
        const state = await this.until(
          'the line to be shown whole or sent',
          (selector: string) => {
            const node = document.querySelector(selector);
            if (!node || node.getAttribute('data-sent') === 'true') return 'sent';
            const box = node.closest('[data-view="DialogsWidget"]');
            return box?.querySelector('[data-testid="dialogs-single"][data-done="true"]') ? 'shown' : null;
          },
          [area],
          10_000,
        );
        if (state === 'sent') break;
      }
    } else {
      const row = await this.until(
        'the first answer',
        () => {
          const row = document.querySelector('[data-view="DialogsWidget"] [data-testid="dialogue-row"]');
          if (!row) return null;
          row.scrollIntoView({ block: 'nearest' });
          const box = row.getBoundingClientRect();
          return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
        },
        [],
      );
      await this.page.tapAt(row.x, row.y);
    }
  }

  /** What the Live2D page reports it draws: its actors, and whether its place picture came. */
  live2dScene(): Promise<{ actors: number; background: boolean } | null> {
    return this.page.evaluate(() => {
      const frame = document.querySelector('iframe') as HTMLIFrameElement | null;
      const page = frame?.contentWindow as
        | (Window & { __live2dScene?: () => { actors: unknown[]; backgroundLoaded: boolean } })
        | null
        | undefined;
      if (!page?.__live2dScene) return null;
      const scene = page.__live2dScene();
      return { actors: scene.actors.length, background: scene.backgroundLoaded };
    });
  }

  /** What identifies the moment on screen: its answers' texts, or its whole line once typed out. */
  async momentSignature(): Promise<string> {
    return this.until(
      'the moment to be shown whole',
      () => {
        const boxes = document.querySelectorAll('[data-view="DialogsWidget"]');
        const box = boxes[boxes.length - 1];
        if (!box) return null;
        const rows = Array.from(box.querySelectorAll('[data-testid="dialogue-row"]')).map((row) =>
          row.textContent?.trim(),
        );
        if (rows.length > 0) return `answers: ${rows.join(' | ')}`;
        if (!box.querySelector('[data-testid="dialogs-single"][data-done="true"]')) return null;
        return `line: ${box.querySelector('[data-testid="dialogs-display-text"]')?.textContent?.trim()}`;
      },
      [],
      30_000,
    );
  }

  /** The asset files the page has downloaded since its last load. */
  assetDownloads(): Promise<string[]> {
    return this.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => new URL(name).pathname.includes('/assets-cdn/')),
    );
  }

  /**
   * Keeps every request of the start in the page's timeline, whatever their number, and notes
   * every `error` event of a preload link from here on (links do not bubble theirs: they are
   * caught on the way down).
   */
  watchLoad(): Promise<void> {
    return this.page.evaluate(() => {
      performance.setResourceTimingBufferSize(10_000);
      const failed: string[] = [];
      (window as unknown as { __preloadErrors: string[] }).__preloadErrors = failed;
      window.addEventListener(
        'error',
        (event) => {
          const link = event.target as HTMLLinkElement | null;
          if (link?.tagName === 'LINK' && /preload/.test(link.rel)) failed.push(`${link.rel} ${link.href}`);
        },
        true,
      );
    });
  }

  /** The preload links that failed since the page last loaded. */
  preloadErrors(): Promise<string[]> {
    return this.page.evaluate(
      () => (window as unknown as { __preloadErrors?: string[] }).__preloadErrors ?? [],
    );
  }

  /**
   * The lists that scroll on screen whose scroll bar takes room from their content: a list is as
   * wide inside as its box (a phone's scroll bars overlay the content).
   */
  narrowedLists(): Promise<string[]> {
    return this.page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-layer] *'))
        .filter((node) => {
          const overflow = getComputedStyle(node).overflowY;
          return (overflow === 'auto' || overflow === 'scroll') && node.getClientRects().length > 0;
        })
        .filter((node) => {
          const style = getComputedStyle(node);
          const borders = parseFloat(style.borderLeftWidth) + parseFloat(style.borderRightWidth);
          return node.offsetWidth - borders - node.clientWidth > 0.5;
        })
        .map(
          (node) =>
            `${node.closest('[data-view]')?.getAttribute('data-view')}: ${node.clientWidth} of ${node.offsetWidth}`,
        ),
    );
  }
}

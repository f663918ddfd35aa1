import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, startGameServer, viewports, type GameServer } from '../support/harness.js';
import {
  choose,
  control,
  currentBox,
  enterStory,
  firstRun,
  journey,
  nextMomentDrawn,
  readyToAct,
  sendLine,
  specialRow,
  StoryWatch,
  tapPrompt,
  touch,
  titleSettled,
  views,
  type Waiting,
} from '../support/road.js';

const talkRoute = '/v2/story/scene/talk';
const storyRoute = '/v2/story';
const lines = 30;

/**
 * The faults thrown at the player, each once, at random lines. A fault "retried" ends in the error
 * with its retry: its OK fetches the story again and the same line is offered, and sent, again.
 */
const faults = {
  'a 500 with an error block': {
    rules: [{ route: talkRoute, status: 500, code: '500DNHST:01', message: 'The story desk is closed' }],
    codes: ['500DNHST:01'],
  },
  'a 500 without an error block': {
    rules: [{ route: talkRoute, status: 500, body: '<html><body>Internal Server Error</body></html>' }],
    codes: ['30MOXYAPI:500'],
  },
  'a 502 page': {
    rules: [{ route: talkRoute, status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }],
    codes: ['30MOXYAPI:500'],
  },
  // The line fails, and so does the first fetch of the story its retry makes.
  'a 503 on the story': {
    rules: [
      { route: talkRoute, status: 500, body: 'Internal Server Error' },
      { route: storyRoute, method: 'GET', status: 503, body: 'Service Unavailable' },
    ],
    codes: ['30MOXYAPI:500', '30MOXYAPI:500'],
  },
  'a 200 that is not JSON': { rules: [{ route: talkRoute, garbled: true }], codes: ['30MOXYAPI:422'] },
  'a dropped connection': { rules: [{ route: talkRoute, drop: true }], codes: [] },
  'a 4 s delay': { rules: [{ route: talkRoute, delayMs: 4_000 }], codes: [] },
} as const;
type Fault = keyof typeof faults;

/** A small seeded generator, so that a failing order of faults can be played again. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * At which line each fault comes: every fault once, at random among the first lines, so that the
 * lines sent again after them still fall within the run.
 */
function schedule(seed: number): Map<number, Fault> {
  const next = random(seed);
  const kinds = Object.keys(faults) as Fault[];
  const free = Array.from({ length: lines - 2 * kinds.length }, (_, index) => index + 1);
  return new Map(kinds.map((fault) => [free.splice(Math.floor(next() * free.length), 1)[0], fault]));
}

const errorModal = (page: Page) => page.locator(views.errorModal).last();

/** The bodies of the lines the page sends. */
function sentLines(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(talkRoute)) sent.push(request.postData() ?? '');
  });
  return sent;
}

async function answer(page: Page, waiting: Waiting): Promise<void> {
  if (waiting === 'line') await sendLine(page, false);
  else await choose(page, 0, false);
}

describe('random faults over a run of lines', () => {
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

  const seed = Number(process.env.FAULT_SEED ?? Date.now() % 100_000);

  it(`every fault once among ${lines} lines, and the player goes on after each (seed ${seed})`, async () => {
    const plan = schedule(seed);
    const { context, page, watch } = await openPage(browser, viewports.phone);
    const story = new StoryWatch(page);
    const sent = sentLines(page);
    const done: string[] = [];
    try {
      await journey(
        page,
        `random-faults-${seed}`,
        async () => {
          await firstRun(page, server.url);
          await enterStory(page);
          // A tap that a popup intercepts fails fast: the popup is answered and the tap made again.
          page.setDefaultTimeout(5_000);
          const started = Date.now();
          await expect.poll(() => story.playerId, { timeout: 30_000 }).toBeTypeOf('number');
          // Choices cost daily points, the special scene on the way stock points: enough of both.
          await control(server, 'action-points', {
            playerId: story.playerId,
            daily: 200,
            maxDaily: 200,
            stock: 10,
          });
          let line = 0;
          const thrown: Fault[] = [];
          // A fault planned for a line that cannot take one goes with the next free line.
          const postpone = (index: number) => {
            const fault = plan.get(index);
            if (fault === undefined) return;
            plan.delete(index);
            let to = index + 1;
            while (plan.has(to)) to += 1;
            plan.set(to, fault);
          };
          const sendOnce = async (waiting: Waiting) => {
            if (waiting !== 'special') return answer(page, waiting);
            // The special scene is bought with points: asked for, confirmed, sent.
            await touch(page, specialRow(page));
            await page
              .locator(views.confirm)
              .getByRole('button', { name: /confirm/i })
              .click();
          };
          const sendNext = async (waiting: Waiting) => {
            line += 1;
            for (let attempt = 1; ; attempt += 1) {
              try {
                return await sendOnce(waiting);
              } catch (error) {
                // A popup of the server came over the box as it was touched: once it is tapped
                // away, the line is sent (a fault set for it is still waiting on the server).
                if (attempt === 3 || !(await tapPrompt(page))) throw error;
                waiting = await readyToAct(page);
              }
            }
          };
          while (line < lines) {
            let waiting = await readyToAct(page);
            if (waiting === 'place') {
              // A place has nothing to send: a new run takes the player past it.
              await page.reload({ timeout: 30_000 });
              await titleSettled(page);
              await page.locator(views.mainButton).click();
              waiting = await readyToAct(page);
            }
            // Not on the purchase of the special scene.
            if (waiting === 'special') postpone(line);
            const fault = plan.get(line);
            if (fault) thrown.push(fault);
            const at = story.momentId;
            const before = await currentBox(page).elementHandle();
            const sentBefore = sent.length;
            for (const rule of fault ? faults[fault].rules : []) await control(server, 'fault', rule);
            await sendNext(waiting);
            done.push(`${line}:${at}:${fault ?? '-'}@${Math.round((Date.now() - started) / 100) / 10}`);
            const codes = fault ? faults[fault].codes : [];
            if (codes.length === 0) {
              if (before) await nextMomentDrawn(page, before, 30_000);
              // A dropped connection is sent again by the client; either way only this line went out.
              expect(new Set(sent.slice(sentBefore)).size).toBe(1);
              expect(await page.locator(views.errorModal).count()).toBe(0);
              continue;
            }
            for (const code of codes) {
              const modal = errorModal(page);
              await modal.waitFor({ timeout: 30_000 });
              expect((await modal.locator('[data-role="code"]').innerText()).trim()).toBe(code);
              const refetch = page.waitForRequest(
                (request) => new URL(request.url()).pathname === storyRoute && request.method() === 'GET',
              );
              const shown = await modal.elementHandle();
              await modal.getByRole('button', { name: 'OK' }).click();
              await refetch;
              // Gone once faded out; the story fetched again may bring the next error in its place.
              await page.waitForFunction((node) => !node?.isConnected, shown, { timeout: 10_000 });
            }
            // The line never reached the story: the same moment is offered again, and its line is
            // sent again.
            await expect.poll(() => story.momentId, { timeout: 15_000 }).toBe(at);
            await expect.poll(() => page.locator(views.veil).count(), { timeout: 15_000 }).toBe(0);
            expect(await readyToAct(page)).toBe(waiting);
            const offered = await currentBox(page).elementHandle();
            const resent = sent.length;
            postpone(line);
            await sendNext(waiting);
            if (offered) await nextMomentDrawn(page, offered, 30_000);
            expect(sent[resent]).toBe(sent[sentBefore]);
          }
          expect(line).toBe(lines);
          expect(thrown.sort()).toEqual((Object.keys(faults) as Fault[]).sort());
        },
        watch.errors,
      );
    } catch (error) {
      if (error instanceof Error) error.message += `\nseed ${seed}, lines done: ${done.join(' ')}`;
      throw error;
    } finally {
      await context.close();
    }
  }, 180_000);
});

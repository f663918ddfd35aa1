/*
 * Plays a journey that puts real credentials in flight, then searches everything the tracking and
 * crash services were given for any of them. One collector listens to the page's requests and
 * responses from before the first navigation and gathers the secret values. The journey logs in by
 * e-mail, provokes a server error, a refused choice, a refused and an accepted payment and two
 * uncaught errors, so that both services have something to record. At the end their records are
 * flattened to text, and no collected value may occur in it.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Request, Response } from 'playwright-core';
import { launchBrowser, openPage, startGameServer, viewports, type GameServer } from '../support/harness.js';
import {
  choose,
  control,
  journey,
  readyToAct,
  sendLine,
  StoryWatch,
  titleSettled,
  views,
} from '../support/road.js';

const loginList = '[data-layer="modal"] [data-view="LoginListModal"]';
const emailForm = `${loginList} [data-view="LoginLegacyModalWidget"]`;
const bank = {
  freePa: '[data-layer="modal"] [data-view="FreePaModal"]',
  modal: '[data-layer="modal"] [data-view="BankModal"]',
  refill: '[data-layer="modal"] [data-view="RefillPa"]',
  sheet: '[data-view="StandinSheet"]',
} as const;
/**
 * Selects the pack that both payments in the journey try to buy.
 */
const xs = 'com.quillmoor.story.pa.xs';
/**
 * Two folders up from the folder of this test, which is where settings/signing.json is looked up.
 */
const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');

/** Texts shorter than this are too common to tell a leak from a coincidence. */
const shortestSecret = 6;

/**
 * Every secret the journey's traffic carried: the login keys and the signatures of the requests,
 * the password typed, the store's receipts and tokens, the assets' security words, and the words
 * and keys the build signs with.
 */
class SecretsSeen {
  /**
   * A set, because the same key travels with many requests and needs to be searched for only once.
   */
  readonly values = new Set<string>();

  /**
   * Has to be created before the page navigates: the listeners hear only traffic that starts after
   * they are attached.
   */
  constructor(page: Page) {
    const signing = JSON.parse(readFileSync(join(repoRoot, 'settings/signing.json'), 'utf8')) as unknown;
    this.collect(signing, /word|key/i);
    page.on('request', (request) => this.fromRequest(request));
    // The event does not wait for the handler's promise, so fromResponse catches its own decoding
    // errors.
    page.on('response', (response) => void this.fromResponse(response));
  }

  /** The key pair, the signature and the receipt of the journey's latest requests. */
  private latest: Record<'publicKey' | 'privateKey' | 'signature' | 'receipt', string> = {
    publicKey: '',
    privateKey: '',
    signature: '',
    receipt: '',
  };

  /**
   * Returns a copy, so traffic that follows does not change the values a caller holds. A field
   * stays an empty string until its value has been seen.
   */
  lastSigned(): Record<'publicKey' | 'privateKey' | 'signature' | 'receipt', string> {
    return { ...this.latest };
  }

  /**
   * Takes any value so callers need no checks: a missing header is ignored, and so is a string of
   * five characters, while one of six is kept.
   */
  add(value: unknown): void {
    if (typeof value === 'string' && value.length >= shortestSecret) this.values.add(value);
  }

  /**
   * Walks a decoded JSON value to any depth. A string under a matching name is added, and
   * everything else is searched further with the same pattern: with /token/i, { data: { token:
   * 'abcdef' } } yields 'abcdef'. Null and plain values end the walk.
   */
  private collect(value: unknown, names: RegExp): void {
    if (value === null || typeof value !== 'object') return;
    for (const [name, entry] of Object.entries(value as Record<string, unknown>)) {
      if (typeof entry === 'string' && names.test(name)) this.add(entry);
      else this.collect(entry, names);
    }
  }

  /**
   * Collects broadly into the set, and separately remembers the newest key, signature and receipt
   * for the crash the journey stages near its end.
   */
  private fromRequest(request: Request): void {
    const headers = request.headers();
    this.add(headers['x-tarvane-application']);
    this.add(headers['x-tarvane-signature']);
    // Requests to a /kql/ address still have their headers collected above, but do not replace the
    // remembered pair.
    if (headers['x-tarvane-signature'] && !request.url().includes('/kql/')) {
      this.latest.publicKey = headers['x-tarvane-application'] ?? '';
      this.latest.signature = headers['x-tarvane-signature'];
    }
    // An asset's address names its security word: "/12-word~3.png", "/12-word/models/...".
    const word = /\/\d+-([^/~]+)(?:~|\/models\/)/.exec(new URL(request.url()).pathname)?.[1];
    // Undefined when the path names no such word, which add ignores.
    this.add(word);
    // Reading the body as JSON throws for other content, and gives null when the request has no
    // body, hence the optional access below.
    try {
      const body = request.postDataJSON() as { receipt?: unknown; signedData?: unknown } | null;
      this.collect(body, /password|receipt|signed|token|signature|code|key/i);
      // The App Store's receipt, or Google Play's signed purchase data.
      const receipt = body?.receipt ?? body?.signedData;
      if (typeof receipt === 'string') this.latest.receipt = receipt;
    } catch {
      // Not a JSON body.
    }
  }

  /**
   * The private key reaches the client in a response, so request traffic alone would not reveal it
   * here. Bodies of another content type are skipped before any decoding.
   */
  private async fromResponse(response: Response): Promise<void> {
    if (!(response.headers()['content-type'] ?? '').includes('json')) return;
    try {
      const body = (await response.json()) as { data?: { userSession?: { privateKey?: unknown } } };
      this.collect(body, /privateKey|publicKey|security|token/i);
      // Remembered from a session only, while the collecting above takes matching names anywhere
      // in the body.
      const privateKey = body?.data?.userSession?.privateKey;
      if (typeof privateKey === 'string') this.latest.privateKey = privateKey;
    } catch {
      // A body that does not decode carries nothing to collect.
    }
  }
}

/** What the tracking services and the crash reporting received, as plain data. */
async function recordedOutside(page: Page): Promise<{ events: unknown[]; reports: unknown[] }> {
  // The records live on the page's global object, so they are flattened there, before they cross
  // into the test process.
  return page.evaluate(() => {
    const scope = globalThis as unknown as {
      __quillmoorTracking?: unknown[];
      __quillmoorCrashReporting?: { crashes: Record<string, unknown>[] };
    };
    // Turns a recorded value into plain arrays and objects. The depth limit ends the walk on
    // objects that refer to themselves: past eight levels a placeholder text stands in.
    const plain = (value: unknown, depth = 0): unknown => {
      if (value === null || typeof value !== 'object') return value;
      if (depth > 8) return '(deeper)';
      // Must come before the general case, since a Map has no own keys and would come out as an
      // empty object, hiding its contents from the search. Each entry becomes a pair of key and
      // value.
      if (value instanceof Map) return [...value].map((entry) => plain(entry, depth + 1));
      if (Array.isArray(value)) return value.map((entry) => plain(entry, depth + 1));
      // An error's message and stack are not enumerable, so Object.keys would miss them and a
      // secret in the message would go unseen.
      const names = value instanceof Error ? Object.getOwnPropertyNames(value) : Object.keys(value);
      return Object.fromEntries(
        names.map((name) => [name, plain((value as Record<string, unknown>)[name], depth + 1)]),
      );
    };
    // A service that has recorded nothing yet counts as an empty list.
    return {
      events: plain(scope.__quillmoorTracking ?? []) as unknown[],
      reports: plain(scope.__quillmoorCrashReporting?.crashes ?? []) as unknown[],
    };
  });
}

/** Plays on to the next choice and makes it with no points left, which the server refuses. */
async function chooseShort(page: Page, server: GameServer, playerId: number): Promise<void> {
  // Bounded, so a story that offers no choice within forty steps ends in the error below and not
  // in an endless loop.
  for (let step = 0; step < 40; step++) {
    if ((await readyToAct(page)) === 'line') {
      await sendLine(page);
      continue;
    }
    // Both amounts are set to zero immediately before choosing, so that lines sent on the way
    // can't change what the choice finds.
    await control(server, 'action-points', { playerId, daily: 0, stock: 0 });
    await choose(page, 0, false);
    return;
  }
  throw new Error('no choice came');
}

/**
 * Expects the bank to be open already. It taps the pack, picks the wanted outcome in the payment
 * sheet and waits until the sheet is gone, so a second call can't act on the sheet of the first.
 */
async function pay(page: Page, outcome: 'fail' | 'buy'): Promise<void> {
  await page
    .locator(`${bank.modal} [data-testid="energy-information"][data-key="${xs}"] [role="button"]`)
    .click();
  const sheet = page.locator(bank.sheet);
  await sheet.waitFor({ timeout: 10_000 });
  await sheet.locator(`[data-choice="${outcome}"]`).click();
  await sheet.waitFor({ state: 'detached' });
}

describe('what leaves the device', () => {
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
    'no event and no crash report of a whole journey holds a key, token, password, receipt or security word',
    { timeout: 240_000 },
    async () => {
      const { context, page, watch } = await openPage(browser, viewports.phone);
      const story = new StoryWatch(page);
      // Attached while the page is still blank, so the login traffic is caught from its first
      // request.
      const secrets = new SecretsSeen(page);
      const password = 'moonlit-tides-4821';
      // Added directly, so the password is searched for even if no request body shows it under a
      // matching name.
      secrets.add(password);
      let playerId: number | undefined;
      // Learns the player's id from the successful login, because the control calls further on
      // address the player by it. A body that does not decode leaves the id unset.
      page.on('response', async (response) => {
        if (!response.url().endsWith('/v2/session/login/email') || response.status() !== 200) return;
        const body = (await response.json().catch(() => ({}))) as { data?: { user?: { id?: number } } };
        playerId = body.data?.user?.id;
      });
      await journey(
        page,
        'secrets',
        async () => {
          // An account made by e-mail: its password and its key pair are in flight from the start.
          await page.goto(server.url);
          await page.locator(views.terms).waitFor({ timeout: 30_000 });
          await page.locator(`${views.terms} button`).last().click();
          await titleSettled(page);
          await page.locator(`${views.connect} button`).click();
          await page.locator(`${loginList} [data-view="EmailLoginButton"] button`).click();
          await page.locator(`${emailForm} [data-field="email"] input`).fill('wren.secret@quillmoor.test');
          await page.locator(`${emailForm} [data-field="password"] input`).fill(password);
          await page.locator(`${emailForm} form > div:last-child button`).click();
          await page.locator(views.soundButton).waitFor({ timeout: 15_000 });
          await page.locator(views.soundButton).click();
          await page.locator(views.tutorial).first().waitFor({ timeout: 60_000 });
          // The response handler runs on its own time; waiting here makes sure the id is known
          // before it is first used.
          await expect.poll(() => playerId, { timeout: 30_000 }).toBeTypeOf('number');

          // A failing line: its error is shown and reported.
          await control(server, 'fault', {
            route: '/v2/story/scene/talk',
            status: 500,
            code: '500DNHCO:01',
            message: 'Internal error',
          });
          // The story may stand at a line or at a choice at this moment, and the staged failure is
          // tried with whichever it is.
          if ((await readyToAct(page)) === 'line') await sendLine(page, false);
          else await choose(page, 0, false);
          const error = page.locator(views.errorModal);
          await error.waitFor({ timeout: 20_000 });
          await error.getByRole('button').click();
          // The modal has to be gone before play goes on, or the next wait for an error could be
          // met by this one.
          await error.waitFor({ state: 'detached', timeout: 10_000 });

          // Out of points: the refused choice is reported, then the bank sells a pack, a refused
          // payment first, so the store's receipt and tokens are in flight too.
          await chooseShort(page, server, playerId!);
          await page.locator(bank.freePa).waitFor({ timeout: 20_000 });
          await page.locator(bank.freePa).getByRole('button').click();
          // The fifth entry appearing means that at least five packs are listed, so the list has
          // been filled in before one is tapped.
          await page
            .locator(`${bank.modal} [data-testid="energy-information"]`)
            .nth(4)
            .waitFor({ timeout: 20_000 });
          await page.locator(views.veil).waitFor({ state: 'hidden', timeout: 10_000 });
          await pay(page, 'fail');
          // The refused payment is told; its OK goes back to the bank.
          await page.locator(views.errorModal).getByRole('button', { name: 'OK' }).click();
          await page.locator(views.errorModal).waitFor({ state: 'detached', timeout: 5_000 });
          await page.locator(views.veil).waitFor({ state: 'hidden', timeout: 10_000 });
          await pay(page, 'buy');
          await page.locator(bank.refill).waitFor({ timeout: 20_000 });
          await page.locator(bank.refill).getByRole('button', { name: /great/i }).click();
          await page.locator(bank.refill).waitFor({ state: 'detached', timeout: 10_000 });

          // This offer does not have to appear. When it is showing, it is dismissed so the modal
          // does not stay over the story.
          const linkOffer = page.locator('[data-layer="modal"] [data-view="LinkAccountModal"]');
          if (await linkOffer.isVisible({ timeout: 5_000 }).catch(() => false)) {
            await linkOffer.locator('[data-view="LinkAccountDismiss"] button').click();
            await linkOffer.waitFor({ state: 'detached', timeout: 10_000 });
          }

          // Two uncaught errors: a notification the game cannot read, and a failed request whose
          // options hold everything a signed call carries (keys, signature, password, receipt).
          await control(server, 'notification', {
            playerId,
            notification: { type: 'CinematicNotification' },
          });
          if ((await readyToAct(page)) === 'line') await sendLine(page, false);
          else await choose(page, 0, false);
          const reportsSoFar = async () => (await recordedOutside(page)).reports.length;
          // The unreadable notification must be recorded first, so that the second threshold below
          // is not reached by it alone arriving late.
          await expect.poll(reportsSoFar, { timeout: 20_000 }).toBeGreaterThanOrEqual(1);
          const signed = secrets.lastSigned();
          // All four values must really have been seen. With one still empty, the staged error
          // would carry nothing there for the later search to find.
          expect(Object.values(signed).every((value) => value.length >= shortestSecret)).toBe(true);
          await page.evaluate(
            ({ signed, password }) => {
              // The public key is put into the message as well as the options, so both the text of
              // an error and the data attached to it are tested.
              const failure = new Error(`POST /v2/marketing/bank failed for ${signed.publicKey}`);
              Object.assign(failure, {
                requestOptions: {
                  headers: {
                    'X-Tarvane-Application': signed.publicKey,
                    'X-Tarvane-Signature': signed.signature,
                  },
                  data: { privateKey: signed.privateKey, password, receipt: signed.receipt },
                },
              });
              // Rejected with no handler, so the browser raises it as an unhandled rejection, the
              // way a forgotten failed request would surface.
              void Promise.reject(failure);
            },
            { signed, password },
          );
          await expect.poll(reportsSoFar, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);

          const { events, reports } = await recordedOutside(page);
          // The journey reached both services: the check below has something to look at.
          expect(JSON.stringify(events)).toContain('af_purchase');
          // Shows that the story itself advanced, so the records come from actual play and not
          // only from the login.
          expect(story.steps.length).toBeGreaterThan(0);
          const sent = JSON.stringify({ events, reports });
          // A plain substring search over the combined text, so a secret is also found inside a
          // longer string such as an address or a message.
          const leaked = [...secrets.values].filter((secret) => sent.includes(secret));
          // Guards against an empty success: had the collector gathered ten values or fewer,
          // finding no leak would say little.
          expect(secrets.values.size).toBeGreaterThan(10);
          // Compared as a list, so a failure prints the leaked values themselves.
          expect(leaked).toEqual([]);
        },
        watch.errors,
      );
      await context.close();
    },
  );
});

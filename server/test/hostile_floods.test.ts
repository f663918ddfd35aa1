/*
 * Sends more requests than a limit allows and checks three things: the answers up to the limit are
 * 200, those past it are refused, and the table concerned grew by the limit and no more. Each test
 * starts a server of its own, so counters and rows begin afresh, and `afterEach` closes it. Most
 * of them pass in the small `limits`, from which the expected numbers are computed, so a changed
 * limit moves the expectations along with it. The last group turns from the number of requests to
 * the size of single fields.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultRateLimits, type RateLimits } from '../src/config.js';
import { SESSIONS_PER_PLAYER } from '../src/players/players.js';
import { makeToken } from '../src/standins/tokens.js';
import {
  applePurchase,
  bankPair,
  databaseSnapshot,
  newGuest,
  preLogin,
  send,
  settings,
  signRequest,
  startServer,
  type Guest,
  type RawAnswer,
  type RawRequest,
  type TestServer,
} from './helpers.js';

// One client making the server keep something new, again and again: accounts, tickets, purchases, sessions, the
// memory of its signatures. Each is kept up to its limit and no further, and a field holds no more than what it
// is for.

let server: TestServer;
// The optional call covers a first test that fails before its server has started, which leaves
// `server` unset.
afterEach(() => server?.close());

/** Small limits, so that a flood reaches them quickly. */
const limits: RateLimits = {
  ...defaultRateLimits,
  loginPerAddress: { max: 1000, windowMs: 60_000 },
  loginPerClient: { max: 1000, windowMs: 60_000 },
  newAccountPerClient: { max: 4, windowMs: 60_000 },
  outsideLoginPerClient: { max: 6, windowMs: 60_000 },
  ticketPerPlayer: { max: 3, windowMs: 60_000 },
  ticketPerClient: { max: 5, windowMs: 60_000 },
  purchasePerClient: { max: 4, windowMs: 60_000 },
  requestPerKey: { max: 10, windowMs: 60_000 },
};

const rows = (table: string) => (databaseSnapshot(server.dataDir)[table] ?? []).length;
const ticket = (g: Guest, i: number) =>
  signRequest(server.base, 'POST', '/v2/support/ticket/1', g, {
    questionId: 1,
    content: `ticket ${i} ${'x'.repeat(4_000)}`,
    email: '',
  });
const purchase = (g: Guest, i: number) =>
  signRequest(
    server.base,
    'POST',
    '/kql/v1/bank/transaction/notification/applestore',
    bankPair,
    applePurchase(g.userId, `flood-${i}`),
  );

describe('a flood from one client is kept up to its limit, and refused past it', () => {
  /** The same request every time, as a capture of one would be. */
  const once = (make: () => RawRequest) => {
    // Signing waits for the first call, when the test's server is running, and `??=` then returns
    // that same request for each later `i`. A new signature per call would no longer test one
    // captured request.
    let request: RawRequest | undefined;
    return () => (request ??= make());
  };
  // The columns are name, table, number of guests, request maker and the count that gets through.
  // In the row with three guests, `i % 3` spreads the 5 tickets let through as 2, 2 and 1, so no
  // guest reaches the limit of 3 per player and it is the limit per client that refuses the sixth.
  it.each<[string, string, number, (guests: Guest[], i: number) => RawRequest, number]>([
    [
      'guest sign-ups, one signed request sent again and again',
      'players',
      0,
      once(() =>
        signRequest(server.base, 'POST', '/v2/session/signin/fast', preLogin, { playerGroup: 'default' }),
      ),
      limits.newAccountPerClient.max,
    ],
    [
      'e-mail sign-ups of new addresses',
      'players',
      0,
      (_g, i) =>
        signRequest(server.base, 'POST', '/v2/session/login/email', preLogin, {
          email: `flood-${i}@example.org`,
          password: 'flood-pass',
          playerGroup: null,
        }),
      limits.newAccountPerClient.max,
    ],
    [
      'Facebook logins of new identities',
      'players',
      0,
      (_g, i) =>
        signRequest(server.base, 'POST', '/v2/session/login/facebook', preLogin, {
          facebookId: `fb-flood-${i}`,
          accessToken: makeToken(settings.standinsKey, { kind: 'facebook', userId: `fb-flood-${i}` }),
          playerGroup: null,
        }),
      limits.newAccountPerClient.max,
    ],
    [
      'support tickets of one guest',
      'support_tickets',
      1,
      ([g], i) => ticket(g, i),
      limits.ticketPerPlayer.max,
    ],
    [
      'support tickets of the guests of one client',
      'support_tickets',
      3,
      (guests, i) => ticket(guests[i % guests.length], i),
      limits.ticketPerClient.max,
    ],
    ['purchase notifications', 'transactions', 1, ([g], i) => purchase(g, i), limits.purchasePerClient.max],
  ])('%s: %s', async (_name, table, guestCount, make, kept) => {
    server = await startServer({ settings: { ...settings, rateLimits: limits } });
    const guests: Guest[] = [];
    for (let i = 0; i < guestCount; i += 1) guests.push(await newGuest(server.base, false));
    // Counted after the guests are made, so that their own rows are not taken for the flood's.
    const before = rows(table);
    const answers: RawAnswer[] = [];
    // Sent one after another, because the check below goes by position: with a limit of 4, nine
    // requests go out, answers 0 to 3 must be 200 and answers 4 to 8 must be 429.
    for (let i = 0; i < kept + 5; i += 1) answers.push(await send(server.base, make(guests, i)));
    expect(answers.slice(0, kept).map((a) => a.status)).toEqual(Array(kept).fill(200));
    for (const refused of answers.slice(kept)) {
      expect([refused.status, refused.error?.code]).toEqual([429, '429DNHLOG:04']);
      // A missing header becomes `NaN`, which fails this comparison as a zero would.
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    }
    expect(rows(table)).toBe(before + kept);
  });

  it('logins to one account: it keeps its newest sessions, no more', async () => {
    server = await startServer({ settings: { ...settings, rateLimits: limits } });
    // Each call signs anew with the same address and password. The login limits are set to 1,000
    // so that they stay out of the way and only the cap on sessions is at work.
    const login = () =>
      send(
        server.base,
        signRequest(server.base, 'POST', '/v2/session/login/email', preLogin, {
          email: 'many-logins@example.org',
          password: 'many-logins',
          playerGroup: null,
        }),
      );
    const answers: RawAnswer[] = [];
    for (let i = 0; i < SESSIONS_PER_PLAYER + 5; i += 1) answers.push(await login());
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect(rows('sessions')).toBe(SESSIONS_PER_PLAYER);
    // The newest still signs; the oldest no longer does.
    const keysOf = (a: RawAnswer) =>
      (JSON.parse(a.text) as { data: { userSession: { publicKey: string; privateKey: string } } }).data
        .userSession;
    const read = (a: RawAnswer) =>
      send(server.base, signRequest(server.base, 'GET', '/v2/player/user', keysOf(a)));
    expect((await read(answers.at(-1)!)).status).toBe(200);
    expect((await read(answers[0])).error?.code).toBe('401DNHAUTH:04');
  });

  it('signed requests of one key pair: each is remembered up to the limit, the rest refused unremembered', async () => {
    server = await startServer({ settings: { ...settings, rateLimits: limits } });
    const g = await newGuest(server.base, false);
    // All 15 are signed before any is sent, so the refused ones are at hand for sending again
    // later with their first timestamps.
    const requests = Array.from({ length: limits.requestPerKey.max + 5 }, () =>
      signRequest(server.base, 'GET', '/v2/player/user', g),
    );
    const statuses: number[] = [];
    for (const request of requests) statuses.push((await send(server.base, request)).status);
    expect(statuses).toEqual([...Array(limits.requestPerKey.max).fill(200), ...Array(5).fill(429)]);
    // Once the key's minute is over (its requests' timestamps still fresh), a refused request was never kept, and
    // an answered one was.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // One millisecond past the window the key may send again. The last request was refused with
      // 429, so a 200 now shows that its signature was not stored; the first was answered, so it
      // now counts as a repeat.
      vi.setSystemTime(Date.now() + limits.requestPerKey.windowMs + 1);
      expect((await send(server.base, requests.at(-1)!)).status).toBe(200);
      expect((await send(server.base, requests[0])).error?.code).toBe('401DNHAUTH:06');
    } finally {
      vi.useRealTimers();
    }
  });

  it("a player's captured request played again spends nothing of that player's own limit", async () => {
    server = await startServer({ settings: { ...settings, rateLimits: limits } });
    const g = await newGuest(server.base, false);
    const captured = signRequest(server.base, 'GET', '/v2/player/user', g);
    expect((await send(server.base, captured)).status).toBe(200);
    // Fifteen repeats from another address exceed the limit of 10, yet each must be refused as a
    // repeat and not with 429.
    for (let i = 0; i < limits.requestPerKey.max + 5; i += 1) {
      expect((await send(server.base, captured, '127.0.0.2')).error?.code).toBe('401DNHAUTH:06');
    }
    // The count starts at 1 because the captured request has already spent one of the 10. The nine
    // sent here use up the rest exactly, so a single repeat charged to the player would turn one
    // of them into a 429.
    for (let i = 1; i < limits.requestPerKey.max; i += 1) {
      expect((await send(server.base, signRequest(server.base, 'GET', '/v2/player/user', g))).status).toBe(
        200,
      );
    }
  });
});

describe('a field holds no more than what it is for', () => {
  const long = 'g'.repeat(4_096);
  // The token of the Facebook row is made for the same 300-character id as the body names, so a
  // mismatch between the two cannot be what refuses it.
  it.each([
    ['a guest sign-up with a 4,096-character player group', '/v2/session/signin/fast', { playerGroup: long }],
    [
      'an e-mail sign-up with a 4,096-character player group',
      '/v2/session/login/email',
      { email: 'long-group@example.org', password: 'long-group', playerGroup: long },
    ],
    [
      'a Facebook login with a 300-character id',
      '/v2/session/login/facebook',
      {
        facebookId: 'f'.repeat(300),
        accessToken: makeToken(settings.standinsKey, { kind: 'facebook', userId: 'f'.repeat(300) }),
        playerGroup: null,
      },
    ],
  ])('%s is refused and writes nothing', async (_name, path, body) => {
    server = await startServer();
    const before = databaseSnapshot(server.dataDir);
    const res = await send(server.base, signRequest(server.base, 'POST', path, preLogin, body));
    expect([res.status, res.error?.code]).toEqual([400, '400DNHVAL:01']);
    expect(databaseSnapshot(server.dataDir)).toEqual(before);
  });
});

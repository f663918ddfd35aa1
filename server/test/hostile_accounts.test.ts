/*
 * Drives a real server over loopback and judges it twice: by the HTTP answers and by rows read
 * straight from its SQLite file. One email login route serves throughout: it signs up an unknown
 * address, logs in a known one, and, when signed with a guest's keys, gives that guest the
 * address. The first two groups share one server per group under very wide limits, so their tests
 * keep to separate addresses. The last group starts a server per test with small limits, and its
 * sign-up of the victim already spends one counted login, which the expected numbers allow for.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { defaultRateLimits, type RateLimits } from '../src/config.js';
import {
  databaseSnapshot,
  newGuest,
  preLogin,
  restartServer,
  send,
  settings,
  signRequest,
  signed,
  startServer,
  type KeyPair,
  type RawAnswer,
  type TestServer,
} from './helpers.js';

// Accounts under attack: sessions that outlive a change of credentials, races on one address, and password
// guessing, against limits that forget no address inside their window.

const keysOf = (res: { json: { data?: unknown } }): KeyPair => {
  // Holds for successful logins alone: a refusal has no `data`, so the destructuring throws here
  // instead of handing on empty keys.
  const session = (res.json.data as { userSession: { publicKey: string; privateKey: string } }).userSession;
  return { publicKey: session.publicKey, privateKey: session.privateKey };
};
/**
 * `keys` decides who is asking: the pre-login pair stands for a device without a session, a
 * guest's pair for that guest's own player.
 */
const emailLogin = (base: string, email: string, password: string, keys: KeyPair = preLogin) =>
  signed(base, 'POST', '/v2/session/login/email', keys, { email, password, playerGroup: null });
const playersWith = (server: TestServer, email: string) =>
  (databaseSnapshot(server.dataDir).players as { id: number; email: string | null }[]).filter(
    (p) => p.email === email,
  );
/**
 * The error code has to begin with the HTTP status, as 409 does with `409DNHLOG:02`. An answer
 * without an error block yields undefined, which counts as no refusal.
 */
const isRefusal = (res: RawAnswer) =>
  res.status >= 400 && res.status < 500 && res.error?.code.startsWith(String(res.status));

/** Limits wide enough that the races below reach the routes themselves. */
const open = (limit = 1000): RateLimits => {
  const wide = { max: limit, windowMs: 60_000 };
  // Names are taken from the defaults, so a limit added there is widened here too without a change
  // to this helper.
  const entries = Object.keys(defaultRateLimits).map((name) => [name, wide]);
  return Object.fromEntries(entries) as unknown as RateLimits;
};

describe('a change of credentials ends the sessions opened before it', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ settings: { ...settings, rateLimits: open() } });
  });
  afterAll(() => server.close());

  // Asks for the mail, then reads the code out of the stored outbox, since no mail leaves the
  // test. The last row for the recipient is used; if the request stored none, the non-null
  // assertion lets this throw.
  const resetCode = async (email: string) => {
    await signed(server.base, 'POST', '/v2/session/forgotten-password', preLogin, {
      email,
      password: null,
      playerGroup: null,
    });
    const mails = databaseSnapshot(server.dataDir).mail_outbox as { recipient: string; body: string }[];
    return /code: ([0-9a-f]+)/.exec(mails.filter((m) => m.recipient === email).at(-1)!.body)![1];
  };
  // Sent without any signature headers: the mailed token is all that identifies the account.
  const resetPassword = (token: string, password: string) =>
    fetch(`${server.base}/account/reset-password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token, password }),
    });

  it('a password reset: both earlier devices are logged out, the new password logs in', async () => {
    // The first call creates the account and the second logs in to it with the same password,
    // which gives two sessions opened before the reset.
    const first = keysOf(await emailLogin(server.base, 'reset-ends@example.org', 'before-1'));
    const second = keysOf(await emailLogin(server.base, 'reset-ends@example.org', 'before-1'));
    expect((await resetPassword(await resetCode('reset-ends@example.org'), 'after-22')).status).toBe(200);
    for (const keys of [first, second]) {
      const res = await signed(server.base, 'GET', '/v2/player/user', keys);
      expect(res.status).toBe(401);
      expect(res.json.error?.code).toBe('401DNHAUTH:04');
    }
    const again = await emailLogin(server.base, 'reset-ends@example.org', 'after-22');
    expect((await signed(server.base, 'GET', '/v2/player/user', keysOf(again))).status).toBe(200);
  });

  it('a guest who sets a password: the key pair it played with ends, the one answered signs', async () => {
    const guest = await newGuest(server.base);
    const answer = await emailLogin(server.base, 'guest-pass@example.org', 'guest-pass-1', guest);
    expect(answer.status).toBe(200);
    // The guest's old pair must fail although its player still exists; the client has to go on
    // with the pair from the login answer.
    expect((await signed(server.base, 'GET', '/v2/player/user', guest)).status).toBe(401);
    expect((await signed(server.base, 'GET', '/v2/player/user', keysOf(answer))).status).toBe(200);
  });

  it('a reset code sent twice at once sets one password', async () => {
    await emailLogin(server.base, 'twice@example.org', 'before-1');
    const token = await resetCode('twice@example.org');
    const answers = await Promise.all([resetPassword(token, 'first-22'), resetPassword(token, 'second-22')]);
    // Either request may win the race, so the statuses are sorted before comparing. The loser gets
    // 400 because the code is already spent.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
    const wins = await Promise.all(
      ['first-22', 'second-22'].map(
        async (p) => (await emailLogin(server.base, 'twice@example.org', p)).status,
      ),
    );
    // One password works and the other gets 401, so the refused reset left no trace in the
    // credentials.
    expect(wins.sort()).toEqual([200, 401]);
  });
});

describe('parallel sign-ups of one address', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ settings: { ...settings, rateLimits: open() } });
  });
  afterAll(() => server.close());

  // Twenty devices in the same millisecond: each signs its own request, as separate clients would.
  const signUp = (email: string, password: string, keys: KeyPair = preLogin) =>
    signRequest(server.base, 'POST', '/v2/session/login/email', keys, { email, password, playerGroup: null });

  // The last two columns are the number of requests and of expected 200s. With one shared password
  // all 20 end up logged in; with `pass-0-xyz` to `pass-19-xyz` one request creates the account
  // and the other 19 carry a wrong password.
  it.each([
    ['twenty of one address and password', () => signUp('race@example.org', 'same-pass-1'), 20, 20],
    ['twenty with one password each', (i: number) => signUp('race-2@example.org', `pass-${i}-xyz`), 20, 1],
  ])('%s: one account, the others log in to it or are refused', async (_name, make, count, logins) => {
    // This request is built just to read the address from its body and is not sent. Calling `make`
    // again below gives each sent request a timestamp, and so a signature, of its own.
    const email = String(JSON.parse(make(0).body!).email);
    const answers = await Promise.all(Array.from({ length: count }, (_, i) => send(server.base, make(i))));
    expect(answers.filter((a) => a.status >= 500)).toEqual([]);
    const players = playersWith(server, email);
    expect(players).toHaveLength(1);
    const ok = answers.filter((a) => a.status === 200);
    expect(ok).toHaveLength(logins);
    for (const a of ok) {
      expect((JSON.parse(a.text) as { data: { user: { id: number } } }).data.user.id).toBe(players[0].id);
    }
    // With 20 successes the filtered list is empty and this passes trivially; in the second case
    // it checks 19 refusals.
    expect(answers.filter((a) => a.status !== 200).every(isRefusal)).toBe(true);
  });

  it('a guest giving itself two addresses at once keeps one, and the other answer says so', async () => {
    const guest = await newGuest(server.base);
    const answers = await Promise.all(
      ['first-of-two@example.org', 'second-of-two@example.org'].map((email) =>
        send(server.base, signUp(email, 'two-addresses', guest)),
      ),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    expect(answers.find((a) => a.status === 409)?.error?.code).toBe('409DNHLOG:02');
    const owned = ['first-of-two@example.org', 'second-of-two@example.org'].map((e) =>
      playersWith(server, e),
    );
    // Exactly one row across both addresses, and it is the guest's own: the address was added to
    // the existing player and no second one was created.
    expect(owned.flat().map((p) => p.id)).toEqual([guest.userId]);
  });
});

describe('password guessing is limited per address and per client', () => {
  let server: TestServer;
  afterEach(async () => {
    // The real clock comes back even when a test fails midway. `server` is read at this moment, so
    // after a restart it is the second server that is closed and its data folder removed.
    vi.useRealTimers();
    await server?.close();
  });

  const wide = { max: 1_000_000, windowMs: 60_000 };
  const limits: RateLimits = {
    ...defaultRateLimits,
    loginPerAddress: { max: 4, windowMs: 60_000 },
    loginPerClient: { max: 8, windowMs: 60_000 },
    resetPerAddress: { max: 2, windowMs: 60_000 },
    resetPerClient: { max: 3, windowMs: 60_000 },
    resetCodePerClient: { max: 3, windowMs: 60_000 },
  };
  // The sign-up counts as one login for the victim's address and one for the client, leaving 3 of
  // 4 and 7 of 8.
  const start = async () => {
    server = await startServer({ settings: { ...settings, rateLimits: limits } });
    await emailLogin(server.base, 'victim@example.org', 'right-pass');
  };
  const guess = (email: string, i: number) =>
    send(
      server.base,
      signRequest(server.base, 'POST', '/v2/session/login/email', preLogin, {
        email,
        password: `guess-${i}`,
        playerGroup: null,
      }),
    );

  it('one address: past its limit even the right password waits, with the time to wait', async () => {
    await start();
    // One sign-up and three wrong guesses make four, the address's limit, so the next login is the
    // fifth. The client stands at five of eight then, which shows that the address limit is what
    // refuses it.
    for (let i = 0; i < 3; i += 1) expect((await guess('victim@example.org', i)).status).toBe(401);
    const before = databaseSnapshot(server.dataDir);
    // Capitals and surrounding spaces must not open a fresh count: the spelling is different, but
    // the attempt falls on the same address.
    const res = await send(
      server.base,
      signRequest(server.base, 'POST', '/v2/session/login/email', preLogin, {
        email: ' Victim@Example.org ',
        password: 'right-pass',
        playerGroup: null,
      }),
    );
    expect(res.status).toBe(429);
    expect(res.error).toEqual({ code: '429DNHLOG:04', message: 'Too many attempts. Try again in 1 minute.' });
    expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
    // A refused attempt leaves the database as it was, even with the right password.
    expect(databaseSnapshot(server.dataDir)).toEqual(before);
    // Another address of the same client is still heard.
    expect((await emailLogin(server.base, 'other@example.org', 'other-pass')).status).toBe(200);
  });

  it('fifty guesses at once: no more than the limit reach the password check', async () => {
    await start();
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => guess('victim@example.org', i)));
    const statuses = answers.map((a) => a.status);
    // All fifty are in flight together, so an attempt has to be counted before its password check
    // finishes; counting afterwards would let many more through to a 401.
    expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(limits.loginPerAddress.max);
    expect(statuses.filter((s) => s !== 401 && s !== 429)).toEqual([]);
  });

  it('one client spreading its guesses over many addresses is stopped too', async () => {
    await start();
    const statuses: number[] = [];
    for (let i = 0; i < 9; i += 1) statuses.push((await guess(`spread-${i}@example.org`, i)).status);
    // Unknown addresses are signed up, hence 200. The victim's sign-up plus `spread-0` to
    // `spread-6` makes eight, the client's limit, while each address has been used just once.
    expect(statuses.slice(0, 7).every((s) => s === 200)).toBe(true);
    expect(statuses.at(-1)).toBe(429);
  });

  it('reset mails: a few per address, no more', async () => {
    await start();
    const ask = () =>
      signed(server.base, 'POST', '/v2/session/forgotten-password', preLogin, {
        email: 'victim@example.org',
        password: null,
        playerGroup: null,
      });
    // The third request is still within the client's limit of 3, so its 429 comes from the
    // address's limit of 2.
    expect([(await ask()).status, (await ask()).status, (await ask()).status]).toEqual([200, 200, 429]);
    const mails = databaseSnapshot(server.dataDir).mail_outbox as unknown[];
    expect(mails).toHaveLength(2);
  });

  it('reset codes cannot be guessed in bulk', async () => {
    await start();
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      const res = await fetch(`${server.base}/account/reset-password`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token: `guess-${i}`, password: 'new-pass-1' }),
      });
      statuses.push(res.status);
    }
    // Each try carries a different code, so the count has to belong to the client and not to the
    // code. Three wrong codes get 400 and the fourth is not examined.
    expect(statuses).toEqual([400, 400, 400, 429]);
  });

  it('once the window has passed, the address is heard again', async () => {
    // Only `Date` is faked: real timers and sockets keep the requests running, and the server
    // shares this process and therefore this clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    await start();
    for (let i = 0; i < 4; i += 1) await guess('victim@example.org', i);
    expect((await guess('victim@example.org', 9)).status).toBe(429);
    // Jumps 60,001 ms, one past the window. `freshTimestamp` does not go backwards, so requests
    // signed by later tests in this process carry timestamps ahead of the real clock until it
    // catches up.
    vi.setSystemTime(Date.now() + limits.loginPerAddress.windowMs + 1);
    expect((await emailLogin(server.base, 'victim@example.org', 'right-pass')).status).toBe(200);
  });

  /** A login of another address with a password too short for any account: counted, refused before hashing. */
  const junk = async (count: number) => {
    // Sixteen at a time bounds the open requests. For 5,017 logins that is 313 full batches and a
    // last one of 9.
    const batch = 16;
    for (let i = 0; i < count; i += batch) {
      const logins = Array.from({ length: Math.min(batch, count - i) }, (_, j) =>
        emailLogin(server.base, `junk-${i + j}@example.org`, 'x'),
      );
      for (const res of await Promise.all(logins)) expect(res.status).toBe(400);
    }
  };

  // Two ways a count might get lost: crowding by thousands of other addresses, and a new server
  // over the same data folder. The restart assigns `server` so that the later guesses reach the
  // new one.
  it.each([
    ['5,017 junk logins of other addresses', () => junk(5_017)],
    ['a restart', async () => void (server = await restartServer(server))],
  ])(
    '12 guesses, %s, 12 more: the address stays refused for its window',
    async (_name, between) => {
      // The address limit is the default one here, and the client limit is wide enough that 5,017
      // junk logins do not use it up; otherwise a 429 would say nothing about the victim's
      // address.
      const standing = {
        ...limits,
        loginPerAddress: defaultRateLimits.loginPerAddress,
        loginPerClient: wide,
      };
      server = await startServer({ settings: { ...settings, rateLimits: standing } });
      await emailLogin(server.base, 'victim@example.org', 'right-pass');
      const guesses = async () => {
        const statuses: number[] = [];
        for (let i = 0; i < 12; i += 1) statuses.push((await guess('victim@example.org', i)).status);
        return statuses;
      };
      const first = await guesses();
      // One attempt went to the sign-up. With a maximum of 10, for example, nine guesses would get
      // 401 and the remaining three 429. A maximum above 13 would make the second array length
      // negative and throw.
      const allowed = defaultRateLimits.loginPerAddress.max - 1;
      expect(first).toEqual([...Array(allowed).fill(401), ...Array(12 - allowed).fill(429)]);
      await between();
      const before = databaseSnapshot(server.dataDir);
      // Holds as long as the default window outlasts the step in between, since this test runs on
      // the real clock.
      expect(await guesses()).toEqual(Array(12).fill(429));
      expect(databaseSnapshot(server.dataDir)).toEqual(before);
    },
    60_000,
  );
});

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadSettings, type RateLimits } from '../src/config.js';
import { makeToken } from '../src/standins/tokens.js';
import {
  bankPair,
  databaseSnapshot,
  freshTimestamp,
  newGuest,
  preLogin,
  send,
  settings,
  signRequest,
  signed,
  startServer,
  type KeyPair,
  type RawAnswer,
  type TestServer,
} from './helpers.js';

// Accounts under attack: sessions that outlive a change of credentials, races on one address, password guessing,
// and credentials anyone can make with the committed development key.

const keysOf = (res: { json: { data?: unknown } }): KeyPair => {
  const session = (res.json.data as { userSession: { publicKey: string; privateKey: string } }).userSession;
  return { publicKey: session.publicKey, privateKey: session.privateKey };
};
const emailLogin = (base: string, email: string, password: string, keys: KeyPair = preLogin) =>
  signed(base, 'POST', '/v2/session/login/email', keys, { email, password, playerGroup: null });
const playersWith = (server: TestServer, email: string) =>
  (databaseSnapshot(server.dataDir).players as { id: number; email: string | null }[]).filter(
    (p) => p.email === email,
  );
const isRefusal = (res: RawAnswer) =>
  res.status >= 400 && res.status < 500 && res.error?.code.startsWith(String(res.status));

/** Limits wide enough that the races below reach the routes themselves. */
const open = (limit = 1000): RateLimits => {
  const wide = { max: limit, windowMs: 60_000 };
  return {
    loginPerAddress: wide,
    loginPerClient: wide,
    resetPerAddress: wide,
    resetPerClient: wide,
    resetCodePerClient: wide,
  };
};

describe('a change of credentials ends the sessions opened before it', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ settings: { ...settings, rateLimits: open() } });
  });
  afterAll(() => server.close());

  const resetCode = async (email: string) => {
    await signed(server.base, 'POST', '/v2/session/forgotten-password', preLogin, {
      email,
      password: null,
      playerGroup: null,
    });
    const mails = databaseSnapshot(server.dataDir).mail_outbox as { recipient: string; body: string }[];
    return /code: ([0-9a-f]+)/.exec(mails.filter((m) => m.recipient === email).at(-1)!.body)![1];
  };
  const resetPassword = (token: string, password: string) =>
    fetch(`${server.base}/account/reset-password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token, password }),
    });

  it('a password reset: both earlier devices are logged out, the new password logs in', async () => {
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
    expect((await signed(server.base, 'GET', '/v2/player/user', guest)).status).toBe(401);
    expect((await signed(server.base, 'GET', '/v2/player/user', keysOf(answer))).status).toBe(200);
  });

  it('a reset code sent twice at once sets one password', async () => {
    await emailLogin(server.base, 'twice@example.org', 'before-1');
    const token = await resetCode('twice@example.org');
    const answers = await Promise.all([resetPassword(token, 'first-22'), resetPassword(token, 'second-22')]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
    const wins = await Promise.all(
      ['first-22', 'second-22'].map(
        async (p) => (await emailLogin(server.base, 'twice@example.org', p)).status,
      ),
    );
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

  it.each([
    ['twenty of one address and password', () => signUp('race@example.org', 'same-pass-1'), 20, 20],
    ['twenty with one password each', (i: number) => signUp('race-2@example.org', `pass-${i}-xyz`), 20, 1],
  ])('%s: one account, the others log in to it or are refused', async (_name, make, count, logins) => {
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
    expect(owned.flat().map((p) => p.id)).toEqual([guest.userId]);
  });
});

describe('password guessing is limited per address and per client', () => {
  let server: TestServer;
  afterEach(async () => {
    vi.useRealTimers();
    await server?.close();
  });

  const limits: RateLimits = {
    loginPerAddress: { max: 4, windowMs: 60_000 },
    loginPerClient: { max: 8, windowMs: 60_000 },
    resetPerAddress: { max: 2, windowMs: 60_000 },
    resetPerClient: { max: 3, windowMs: 60_000 },
    resetCodePerClient: { max: 3, windowMs: 60_000 },
  };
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
    for (let i = 0; i < 3; i += 1) expect((await guess('victim@example.org', i)).status).toBe(401);
    const before = databaseSnapshot(server.dataDir);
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
    expect(databaseSnapshot(server.dataDir)).toEqual(before);
    // Another address of the same client is still heard.
    expect((await emailLogin(server.base, 'other@example.org', 'other-pass')).status).toBe(200);
  });

  it('fifty guesses at once: no more than the limit reach the password check', async () => {
    await start();
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => guess('victim@example.org', i)));
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(limits.loginPerAddress.max);
    expect(statuses.filter((s) => s !== 401 && s !== 429)).toEqual([]);
  });

  it('one client spreading its guesses over many addresses is stopped too', async () => {
    await start();
    const statuses: number[] = [];
    for (let i = 0; i < 9; i += 1) statuses.push((await guess(`spread-${i}@example.org`, i)).status);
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
    expect(statuses).toEqual([400, 400, 400, 429]);
  });

  it('once the window has passed, the address is heard again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await start();
    for (let i = 0; i < 4; i += 1) await guess('victim@example.org', i);
    expect((await guess('victim@example.org', 9)).status).toBe(429);
    vi.setSystemTime(Date.now() + limits.loginPerAddress.windowMs + 1);
    expect((await emailLogin(server.base, 'victim@example.org', 'right-pass')).status).toBe(200);
  });
});

describe('in production the committed development key proves nothing', () => {
  const facebookToken = (key: string) =>
    makeToken(key, { kind: 'facebook', userId: 'fb-prod', expiresAt: Date.now() + 3600_000 });
  const receipt = (key: string, transaction: string) =>
    makeToken(key, {
      kind: 'applestore',
      productId: settings.products[0].productId,
      transactionId: transaction,
    });
  const ownKey = 'a-key-of-this-deployment';

  it.each([
    ['production', { NODE_ENV: 'production' }, settings.standinsKey, false],
    [
      'production, told to accept it',
      { NODE_ENV: 'production', ACCEPT_DEV_STANDINS: '1' },
      settings.standinsKey,
      true,
    ],
    [
      'production with a key of its own: the committed one',
      { NODE_ENV: 'production', STANDINS_KEY: ownKey },
      settings.standinsKey,
      false,
    ],
    [
      'production with a key of its own: that key',
      { NODE_ENV: 'production', STANDINS_KEY: ownKey },
      ownKey,
      true,
    ],
    ['development', { NODE_ENV: 'development' }, settings.standinsKey, true],
    ['no environment named (make start)', {}, settings.standinsKey, true],
  ] as const)('%s', async (_name, env, signingKey, accepted) => {
    const server = await startServer({ settings: loadSettings(env) });
    try {
      const guest = await newGuest(server.base);
      const transaction = `prod-${freshTimestamp()}`;
      const before = databaseSnapshot(server.dataDir);
      const login = await signed(server.base, 'POST', '/v2/session/login/facebook', preLogin, {
        facebookId: 'fb-prod',
        accessToken: facebookToken(signingKey),
        playerGroup: null,
      });
      const purchase = await signed(
        server.base,
        'POST',
        '/kql/v1/bank/transaction/notification/applestore',
        bankPair,
        {
          userId: guest.userId,
          reference: settings.products[0].productId,
          country: null,
          amount: 0.99,
          currency: 'EUR',
          transaction,
          receipt: receipt(signingKey, transaction),
        },
      );
      if (accepted) {
        expect([login.status, purchase.status]).toEqual([200, 200]);
      } else {
        expect([login.status, login.json.error?.code]).toEqual([401, '401DNHLOG:01']);
        expect([purchase.status, purchase.json.error?.code]).toEqual([400, '400DNHBK:01']);
        expect(databaseSnapshot(server.dataDir)).toEqual(before);
      }
    } finally {
      await server.close();
    }
  });
});

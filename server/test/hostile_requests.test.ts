/*
 * Sends malformed, replayed, wrongly signed or oversized requests and checks the error block, the
 * status and that the database stayed as it was. Most refusals go through `refused`, which takes a
 * snapshot on either side of the request. One server and one guest serve the whole file; tests
 * that restart the server or need their own client folder start another and close it themselves.
 * Where time has to pass, only `Date` is faked, so sockets and timers keep running, and a
 * `finally` brings the real clock back.
 */
import { createHash, createHmac } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultResentAnswersLimits } from '../src/http/resent_answers.js';
import { tokenSignature } from '../src/standins/tokens.js';
import {
  applePurchase,
  bankPair,
  control,
  databaseSnapshot,
  freshTimestamp,
  newGuest,
  preLogin,
  restartServer,
  send,
  settings,
  signRequest,
  signed,
  startServer,
  type Guest,
  type RawRequest,
  type TestServer,
} from './helpers.js';

// Requests a client of ill will sends: each is answered with an error block whose code matches its status, and
// writes nothing.

let server: TestServer;
let guest: Guest;
beforeAll(async () => {
  server = await startServer();
  guest = await newGuest(server.base);
});
afterAll(() => server.close());

const product = settings.products[0].productId;
/**
 * A function rather than a constant, because `guest` has no value until `beforeAll` has run.
 */
const purchaseOf = (transaction: string) => applePurchase(guest.userId, transaction);

const unsigned = (path: string, body: unknown = {}): RawRequest => ({
  method: 'POST',
  path,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

/** Sends the request and checks that it was refused with `status` and `code`, and that nothing was written. */
async function refused(request: RawRequest, status: number, code: string | RegExp) {
  const before = databaseSnapshot(server.dataDir);
  const res = await send(server.base, request);
  expect(res.status).toBe(status);
  // A string code is escaped and anchored so that it must match in full, while a regular
  // expression is used as given.
  expect(res.error?.code).toMatch(typeof code === 'string' ? new RegExp(`^${escape(code)}$`) : code);
  // The first three characters of a code repeat the status: `401DNHAUTH:02` belongs to a 401. This
  // catches a code sent with the wrong status even when the caller passed a loose pattern.
  expect(res.error?.code.slice(0, 3)).toBe(String(status));
  expect(res.error?.message).toEqual(expect.any(String));
  expect(databaseSnapshot(server.dataDir)).toEqual(before);
  return res;
}
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe('every spelling of an API path goes through the signature check', () => {
  // The requests are unsigned, so a 401 shows that a spelling was recognised as an API path and
  // held to the signature check. A 404 shows that it matched no route at all. What must not appear
  // is a 200, which would mean a spelling that reaches the route around the check.
  it.each([
    ['an escaped letter of "v2"', '/%762/session/signin/fast', '401DNHAUTH:01'],
    ['an escaped letter of the route', '/v2/session/signin/%66ast', '401DNHAUTH:01'],
    ['an escaped slash', '/v2/session%2fsignin/fast', '401DNHAUTH:01'],
    ['an escaped dot segment', '/v2/%2e%2e/v2/session/signin/fast', '401DNHAUTH:01'],
    ['a doubled slash', '//v2/session/signin/fast', '404DNHNF:01'],
    ['a capital letter', '/V2/session/signin/fast', '404DNHNF:01'],
    ['a trailing slash', '/v2/session/signin/fast/', '401DNHAUTH:01'],
    ['an escaped bank path', '/%6bql/v1/bank/transaction/notification/applestore', '401DNHAUTH:01'],
  ])('%s: %s', async (_name, path, code) => {
    // The expected status is cut from the code, so the table states it once: `404DNHNF:01` gives
    // 404.
    await refused(
      unsigned(path, path.includes('bank') ? purchaseOf('t-unsigned') : {}),
      Number(code.slice(0, 3)),
      code,
    );
  });

  it('a login key pair does not sign a bank path however it is spelled', async () => {
    const path = '/%6bql/v1/bank/transaction/notification/applestore';
    // The signature here is made over the escaped path itself, so the spelling is no cause for
    // refusal; the code differs from the `:02` of a signature that does not fit its URL.
    await refused(signRequest(server.base, 'POST', path, guest, purchaseOf('t-guest')), 401, '401DNHAUTH:04');
  });

  it('the signature covers the URL as sent: a spelling other than the one signed is refused', async () => {
    const request = signRequest(server.base, 'POST', '/v2/session/signin/fast', preLogin, {});
    // Only the path is swapped and the headers are kept, so the signature still covers `/v2/...`
    // while the server receives `/%762/...`. The two name the same route once decoded, but not the
    // same signed text.
    await refused({ ...request, path: '/%762/session/signin/fast' }, 401, '401DNHAUTH:02');
    // Signed over its own spelling, the same request is an ordinary sign-up.
    const spelled = await send(
      server.base,
      signRequest(server.base, 'POST', '/%762/session/signin/fast', preLogin, { playerGroup: null }),
    );
    expect(spelled.status).toBe(200);
  });
});

describe('a signed request is taken once', () => {
  it.each([
    [
      'a rewarded video',
      () => signRequest(server.base, 'POST', '/v2/marketing/reward', guest, { amount: 4 }),
    ],
    [
      'a sign-up',
      () =>
        signRequest(server.base, 'POST', '/v2/session/login/email', preLogin, {
          email: 'replayed@example.org',
          password: 'replayed-1',
          playerGroup: null,
        }),
    ],
    ['a read', () => signRequest(server.base, 'GET', '/v2/player/user', guest)],
    [
      'a purchase notification',
      () =>
        signRequest(
          server.base,
          'POST',
          '/kql/v1/bank/transaction/notification/applestore',
          bankPair,
          purchaseOf('t-replayed'),
        ),
    ],
  ])(
    '%s sent again is done once: its own client gets the first answer, another is refused',
    async (_name, make) => {
      // Made once and sent three times, so signature and timestamp are identical in each. Calling
      // `make()` again would produce a new request and not a replay.
      const request = make();
      const first = await send(server.base, request);
      expect(first.status).toBe(200);
      const before = databaseSnapshot(server.dataDir);
      // A browser resends the very bytes when the connection they left on closed before the answer came.
      const resent = await send(server.base, request);
      expect([resent.status, resent.text]).toEqual([first.status, first.text]);
      const elsewhere = await send(server.base, request, '127.0.0.2');
      expect([elsewhere.status, elsewhere.error?.code]).toEqual([401, '401DNHAUTH:06']);
      // The sign-up and the account read answer with a key pair, so handing the kept answer to
      // another address would give the player's session away.
      expect(elsewhere.text).not.toContain('privateKey');
      expect(databaseSnapshot(server.dataDir)).toEqual(before);
    },
  );

  it('a resend after the first answer is no longer kept is refused, and does nothing', async () => {
    const request = signRequest(server.base, 'POST', '/v2/marketing/reward', guest, { amount: 4 });
    expect((await send(server.base, request)).status).toBe(200);
    const before = databaseSnapshot(server.dataDir);
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock moves just one second past the time answers are kept. The signature must still be
    // remembered at that point: were it dropped together with the answer, the video would be
    // credited a second time.
    try {
      // Still within the timestamps' window, past the answers' keeping.
      vi.setSystemTime(Date.now() + defaultResentAnswersLimits.keepMs + 1_000);
      await refused(request, 401, '401DNHAUTH:06');
    } finally {
      vi.useRealTimers();
    }
    expect(databaseSnapshot(server.dataDir)).toEqual(before);
  });

  it('two new installs that sign the same quick sign-up in the same millisecond each get a player', async () => {
    const request = signRequest(server.base, 'POST', '/v2/session/signin/fast', preLogin, {
      playerGroup: null,
    });
    // Both copies are under way together, and each must create a player. This is the exception to
    // the rule that copies share one answer: the pre-login pair is common to all installs, so two
    // strangers can produce identical bytes, and sharing would put both into one account.
    const answers = await Promise.all([send(server.base, request), send(server.base, request)]);
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    const ids = answers.map((a) => (JSON.parse(a.text) as { data: { user: { id: number } } }).data.user.id);
    expect(new Set(ids).size).toBe(2);
  });

  it('one rewarded video sent four times at once credits once; the client signing a resend anew is answered', async () => {
    const player = await newGuest(server.base);
    const stock = () =>
      (databaseSnapshot(server.dataDir).players as { id: number; stock_pa: number }[]).find(
        (p) => p.id === player.userId,
      )!.stock_pa;
    const before = stock();
    const request = signRequest(server.base, 'POST', '/v2/marketing/reward', player, { amount: 4 });
    // From its own client, each copy waits for the one taken and gets its answer; from another, it is refused.
    const answers = await Promise.all([1, 2, 3, 4].map(() => send(server.base, request)));
    // All four must carry the text of the first, so no copy may be answered with a refusal or with
    // a stock of its own.
    expect(answers.map((a) => [a.status, a.text])).toEqual(Array(4).fill([200, answers[0].text]));
    expect((await send(server.base, request, '127.0.0.2')).status).toBe(401);
    const gain = 4; // the fixture season's gain of a video
    expect(stock()).toBe(before + gain);
    // `signed` makes a new signature for the same body, which counts as a new request. The stock
    // therefore rises twice in all: by 4 for the four copies together and by 4 for this one.
    const resent = await signed(server.base, 'POST', '/v2/marketing/reward', player, { amount: 4 });
    expect(resent.status).toBe(200);
    expect(stock()).toBe(before + 2 * gain);
  });
});

describe('a signed request is taken once, also across a restart', () => {
  const stock = (own: TestServer, g: Guest) =>
    (databaseSnapshot(own.dataDir).players as { id: number; stock_pa: number }[]).find(
      (p) => p.id === g.userId,
    )!.stock_pa;
  it.each([
    [
      'a read of the account, which carries its key pair',
      (base: string, g: Guest) => signRequest(base, 'GET', '/v2/player/user', g),
    ],
    [
      'a rewarded video',
      (base: string, g: Guest) => signRequest(base, 'POST', '/v2/marketing/reward', g, { amount: 4 }),
    ],
    [
      'an e-mail sign-up',
      (base: string) =>
        signRequest(base, 'POST', '/v2/session/login/email', preLogin, {
          email: 'restarted@example.org',
          password: 'restarted-1',
          playerGroup: null,
        }),
    ],
    [
      'a purchase notification',
      (base: string, g: Guest) =>
        signRequest(base, 'POST', '/kql/v1/bank/transaction/notification/applestore', bankPair, {
          ...applePurchase(g.userId, 't-restart'),
        }),
    ],
  ])('%s, captured and sent again after a restart, is refused', async (_name, make) => {
    let own = await startServer();
    try {
      const g = await newGuest(own.base);
      const captured = make(own.base, g);
      expect((await send(own.base, captured)).status).toBe(200);
      // `own` is reassigned so that the `finally` closes the server now running, not the one
      // already stopped.
      own = await restartServer(own);
      // Taken after the restart, so that anything written while stopping or starting is not blamed
      // on the replay.
      const before = databaseSnapshot(own.dataDir);
      const stockBefore = stock(own, g);
      // This comes from the same client as the first time and is still refused, unlike a resend
      // without a restart: the record of used signatures has to outlive the process, the kept
      // answers do not.
      const again = await send(own.base, captured);
      expect([again.status, again.error?.code]).toEqual([401, '401DNHAUTH:06']);
      expect(again.text).not.toContain('privateKey');
      expect(databaseSnapshot(own.dataDir)).toEqual(before);
      expect(stock(own, g)).toBe(stockBefore);
    } finally {
      await own.close();
    }
  });
});

describe("the bank service's answer carries nothing of the player's", () => {
  // The signature is computed over the encoded text, not over the JSON, so the encoding must come
  // first and the same string must be sent.
  const googleReceipt = (transaction: string) => {
    const signedData = Buffer.from(
      JSON.stringify({ kind: 'googleplay', productId: product, transactionId: transaction }),
    ).toString('base64url');
    return { signedData, signature: tokenSignature(settings.standinsKey, signedData) };
  };
  // For Google Play the receipt's fields are spread last, so they replace fields of the same name
  // from the App Store purchase.
  const notify = (store: 'applestore' | 'googleplay', userId: number, transaction: string) =>
    signRequest(server.base, 'POST', `/kql/v1/bank/transaction/notification/${store}`, bankPair, {
      ...applePurchase(userId, transaction),
      ...(store === 'googleplay' ? googleReceipt(transaction) : {}),
    });

  it.each([
    ['the first notification of a purchase', 'applestore', false, 200],
    ['a second notification of an old receipt', 'applestore', true, 200],
    ['a second notification of an old Google Play purchase', 'googleplay', true, 200],
  ] as const)('%s: no notification, and the queue stays', async (_name, store, old, status) => {
    const victim = await newGuest(server.base);
    // The timestamp keeps the transaction apart from those of the other rows, so that only `old`
    // decides whether the receipt has been seen before.
    const transaction = `drain-${store}-${freshTimestamp()}`;
    // The earlier notification goes out before anything is queued for the victim, so the queue
    // compared below can only be changed by the second one.
    if (old) expect((await send(server.base, notify(store, victim.userId, transaction))).status).toBe(200);
    await control(server.base, 'notification', {
      playerId: victim.userId,
      notification: { type: 'ParagraphPopupNotification', title: 'For the victim', paragraphs: [] },
    });
    const queued = databaseSnapshot(server.dataDir).pending_notifications;
    const res = await send(server.base, notify(store, victim.userId, transaction));
    expect(res.status).toBe(status);
    expect(JSON.parse(res.text)).not.toHaveProperty('meta');
    expect(databaseSnapshot(server.dataDir).pending_notifications).toEqual(queued);
    // The player's own read must still deliver the notification, which shows that it was kept for
    // them and not merely left out of the bank's answer.
    const own = await signed(server.base, 'GET', '/v2/player/user', victim);
    expect(own.text).toContain('For the victim');
  });
});

describe('every body a signature does not cover is refused', () => {
  /** Signed over the empty body, as the check sees a request whose body the JSON reader never kept. */
  const overEmpty = (type: string, body: string): RawRequest => {
    const path = '/v2/marketing/reward';
    const timestamp = freshTimestamp();
    // The signed text is key, method, full URL, body and timestamp joined by `+`. With the empty
    // body it reads `key+POST+url++timestamp`, while the request itself carries `{"amount":4}`.
    // The signature is correct for what it covers, so the refusal has to come from the content
    // type.
    const text = [guest.publicKey, 'POST', `${server.base}${path}`, '', timestamp].join('+');
    const headers: Record<string, string> = {
      'X-Tarvane-Signature': createHmac('sha1', guest.privateKey).update(text).digest('hex'),
      'X-Tarvane-Application': guest.publicKey,
      'X-Tarvane-Timestamp': timestamp,
      'Content-Type': type,
    };
    return { method: 'POST', path, headers, body };
  };
  it.each([
    ['plain text holding a JSON object', 'text/plain', '{"amount":4}'],
    ['plain text holding an empty object', 'text/plain; charset=utf-8', '{}'],
  ])('%s: 415, and nothing credited', async (_name, type, body) => {
    await refused(overEmpty(type, body), 415, '415DNHVAL:06');
  });
});

describe('refusals before any route answers the error block too', () => {
  // The shared guest has to outlive this reset, because the last test of the group and the groups
  // after it go on using it.
  beforeEach(async () => {
    await control(server.base, 'reset', {});
  });

  // `deep(3)` gives `[[[]]]`. At 100,000 levels that is 200,000 characters, well below the 300,000
  // that trip the size limit in the table, so it is the depth that gets refused and not the
  // length.
  const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

  // None of these carries a signature, yet the API paths among them answer with codes other than
  // 401: such faults are found before the signature is looked at.
  it.each([
    ['a malformed escape', { method: 'GET', path: '/v2/%zz', headers: {} }, 400, '400DNHVAL:03'],
    [
      'over-long headers',
      { method: 'GET', path: '/v2/story', headers: { 'X-Padding': 'a'.repeat(20_000) } },
      431,
      '431DNHVAL:07',
    ],
    [
      'a body over the limit',
      { ...unsigned('/v2/story/scene/talk'), body: `{"dialogId":1,"pad":"${'a'.repeat(300_000)}"}` },
      413,
      '413DNHVAL:05',
    ],
    [
      'a body of an unknown type',
      { method: 'POST', path: '/v2/story/scene/talk', headers: { 'Content-Type': 'text/xml' }, body: '<x/>' },
      415,
      '415DNHVAL:06',
    ],
    ['an unknown page', { method: 'GET', path: '/nothing/here.html', headers: {} }, 404, '404DNHNF:01'],
    [
      'an unknown asset',
      { method: 'GET', path: '/assets-cdn/place/web/high/1-x~1.jpg', headers: {} },
      404,
      '404DNHNF:01',
    ],
    [
      'a notification nested 100,000 deep',
      {
        ...unsigned('/dev/control/notification'),
        body: `{"playerId":1,"notification":{"type":"x","a":${deep(100_000)}}}`,
      },
      400,
      '400DNHVAL:04',
    ],
    [
      'a signed body nested 100,000 deep',
      { ...unsigned('/v2/story/scene/talk'), body: deep(100_000) },
      400,
      '400DNHVAL:04',
    ],
  ] as const)('%s', async (_name, request, status, code) => {
    await refused({ ...request, headers: { ...request.headers } }, status, code);
  });

  it('a body nested as deep as the game needs is read', async () => {
    const notification = { type: 'Nested', a: { b: { c: { d: [[[1]]] } } } };
    expect(
      (await control(server.base, 'notification', { playerId: guest.userId, notification })).status,
    ).toBe(200);
  });
});

describe('the development control routes answer this machine only, and only to JSON', () => {
  const outbox = { method: 'GET', path: '/dev/control/outbox', headers: {} };
  const fault = { method: 'POST', path: '/dev/control/fault', headers: {} as Record<string, string> };
  // A complete and valid fault, so that only the content type or the host can be the reason for
  // refusing it. If one slipped through, the read of `/v2/story` at the end of the test would
  // answer 500.
  const faultBody = JSON.stringify({ route: '/v2/story', status: 500 });

  it.each([
    [
      'a reset without a body',
      { method: 'POST', path: '/dev/control/reset', headers: {} },
      415,
      '415DNHVAL:06',
    ],
    [
      'a reset as a form',
      {
        method: 'POST',
        path: '/dev/control/reset',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'a=1',
      },
      415,
      '415DNHVAL:06',
    ],
    [
      'a fault as plain text',
      { ...fault, headers: { 'Content-Type': 'text/plain' }, body: faultBody },
      415,
      '415DNHVAL:06',
    ],
    [
      'a JSON list',
      { ...fault, headers: { 'Content-Type': 'application/json' }, body: '[]' },
      400,
      '400DNHVAL:01',
    ],
    [
      'a fault from a rebound name',
      {
        ...fault,
        headers: { 'Content-Type': 'application/json', Host: 'evil.example:8080' },
        body: faultBody,
      },
      404,
      '404DNHNF:01',
    ],
    [
      'the outbox read from a rebound name',
      { ...outbox, headers: { Host: 'evil.example' } },
      404,
      '404DNHNF:01',
    ],
    [
      'the outbox read from a name that starts like the loopback',
      { ...outbox, headers: { Host: 'localhost.evil.example' } },
      404,
      '404DNHNF:01',
    ],
  ])('refuses %s', async (_name, request, status, code) => {
    const res = await refused(request, status, code);
    expect(res.text).not.toContain('Your reset code');
    // No fault was set: the route answers as usual.
    expect((await signed(server.base, 'GET', '/v2/story', guest)).status).toBe(200);
  });

  it.each([
    ['localhost', 'localhost:8080'],
    ['the IPv4 loopback', '127.0.0.1'],
    ['the IPv6 loopback', '[::1]:9000'],
  ])('answers a Host naming %s', async (_name, host) => {
    // The `Host` header is set apart from the address really connected to. The three values carry
    // port 8080, no port and port 9000, and all must pass, so the decision rests on the name.
    const res = await send(server.base, { ...outbox, headers: { Host: host } });
    expect(res.status).toBe(200);
    // Both the JSON type and a body are needed here, since a reset without them is refused with
    // 415 whatever its host.
    const reset = await send(server.base, {
      method: 'POST',
      path: '/dev/control/reset',
      headers: { Host: host, 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(reset.status).toBe(200);
  });
});

describe('security headers', () => {
  const get = (base: string, path: string) => send(base, { method: 'GET', path, headers: {} });

  it.each([
    ['the app page', '/', true],
    ['an asset', '/assets-cdn/place/web/high/11-sec11~1.jpg', true],
    ['a missing file', '/nothing.js', true],
    ['an API answer, JSON that no browser runs', '/v2/story', false],
  ])('%s carries them', async (_name, path, withPolicy) => {
    const res = await get(server.base, path);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    const policy = res.headers['content-security-policy'];
    // An API answer must have no policy at all, so the test ends here; the checks below would fail
    // on `undefined`.
    if (!withPolicy) return expect(policy).toBeUndefined();
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).not.toMatch(/unsafe-(eval|inline)/);
  });

  /** What the server answers to bytes sent as they are, with no HTTP client to tidy them. */
  const rawAnswer = (bytes: string) =>
    new Promise<string>((done, fail) => {
      // The promise settles only when the connection closes. The malformed URL asks for that with
      // `Connection: close`; the other two rely on the server hanging up after its refusal, and
      // would otherwise run into the test's timeout.
      const socket = connect(Number(new URL(server.base).port), '127.0.0.1', () => socket.write(bytes));
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
      socket.on('close', () => done(text));
      socket.on('error', fail);
    });

  it.each([
    ['a malformed URL', 'GET /v2/%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
    [
      'headers over the limit',
      `GET /v2/story HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['a header line the parser refuses', 'GET /v2/story HTTP/1.1\r\nHost x\r\n\r\n', 400],
  ])('%s, refused before any route, carries them too', async (_name, bytes, status) => {
    const answer = await rawAnswer(bytes);
    // Cut at the first blank line and put in lower case, because header names may come in any case
    // and the body must not satisfy the checks.
    const head = answer.slice(0, answer.indexOf('\r\n\r\n')).toLowerCase();
    expect(head).toMatch(new RegExp(`^http/1.1 ${status} `));
    expect(head).toContain('x-content-type-options: nosniff');
    expect(head).toContain('x-frame-options: sameorigin');
    expect(head).toContain('referrer-policy: no-referrer');
  });

  describe('a page allows its own inline blocks, and only the Live2D page evaluates code', () => {
    let own: TestServer;
    let clientDir: string;
    const style = 'body{margin:0}';
    // A policy names an inline block by the SHA-256 of the exact text between its tags, in base64
    // and within single quotes. One more space in the block would give another hash, so the files
    // below are written from the same strings that are hashed.
    const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    beforeAll(async () => {
      clientDir = mkdtempSync(join(tmpdir(), 'quillmoor-client-'));
      mkdirSync(join(clientDir, 'packages/live2dscene/assets/js'), { recursive: true });
      writeFileSync(join(clientDir, 'index.html'), `<style>${style}</style><script src="x.js"></script>`);
      writeFileSync(join(clientDir, 'packages/live2dscene/assets/index.html'), '<style>canvas{}</style>');
      writeFileSync(join(clientDir, 'packages/live2dscene/assets/js/stage.js'), '');
      own = await startServer({ clientDir });
    });
    afterAll(async () => {
      // The server is closed before its folder is removed, so that it is not serving files that
      // are being deleted.
      await own.close();
      rmSync(clientDir, { recursive: true, force: true });
    });
    const policyOf = async (path: string) =>
      String((await get(own.base, path)).headers['content-security-policy']);

    // The third column lists what the policy must contain, the fourth what it must not. Each page
    // is allowed its own hash and not the other's, and the script in the Live2D folder gets
    // neither `'unsafe-eval'` nor a hash, so the wider policy belongs to the page and not to the
    // folder.
    it.each([
      ['the app page', '/', [sha(style)], ["'unsafe-eval'", 'unsafe-inline']],
      ['the app page by name', '/index.html', [sha(style)], ["'unsafe-eval'"]],
      [
        'the Live2D page',
        '/packages/live2dscene/assets/index.html',
        [sha('canvas{}'), "'unsafe-eval'"],
        [sha(style), 'unsafe-inline'],
      ],
      [
        'a script of the Live2D page',
        '/packages/live2dscene/assets/js/stage.js',
        [],
        ["'unsafe-eval'", 'sha256'],
      ],
    ])('%s', async (_name, path, allowed, refused) => {
      // Within this test `refused` is the table's list of forbidden parts and hides the helper of
      // the same name.
      const policy = await policyOf(path);
      for (const part of allowed) expect(policy).toContain(part);
      for (const part of refused) expect(policy).not.toContain(part);
    });

    it('a page rebuilt under the running server is allowed its new blocks, not its old ones', async () => {
      const rebuilt = 'body{margin:1px}';
      writeFileSync(join(clientDir, 'index.html'), `<style>${rebuilt}</style>`);
      // The modification time is set five seconds ahead, so the new file differs from the old in
      // its time even when both were written within one tick of the file system's clock. This test
      // has to stay behind the table above, which expects the first version of the page.
      utimesSync(join(clientDir, 'index.html'), new Date(), new Date(Date.now() + 5_000));
      const policy = await policyOf('/');
      expect(policy).toContain(sha(rebuilt));
      expect(policy).not.toContain(sha(style));
    });
  });
});

/*
 * Checks request signing from both sides: the text and signature computed by the server code are
 * compared with fixed vectors, then requests are sent with right, wrong, missing or misplaced
 * credentials. The vectors are read once at load and feed both the pure function tests and the
 * requests injected into a server with a widened timestamp window. The last block uses a second
 * server started without overrides, where a test that needs a player makes its own guest. Refusals
 * share status 401, so the error code is what tells most causes apart.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sign, stringToSign } from '../src/http/signing.js';
import { bankPair, newGuest, preLogin, settings, signed, startServer, type TestServer } from './helpers.js';

interface Vector {
  name: string;
  public: string;
  private: string;
  method: string;
  uri: string;
  /**
   * Null means the request has no body, which is also what the hand-signed GET further down passes
   * to stringToSign.
   */
  body: string | null;
  timestamp: string;
  stringToSign: string;
  signature: string;
}

/**
 * Read synchronously at module level because it.each needs the table while tests are being
 * collected, before a beforeAll hook would run. The path resolves against this module, so the
 * working directory does not matter.
 */
const vectors = (
  JSON.parse(
    readFileSync(new URL('../../../shared/fixtures/signing-vectors.json', import.meta.url), 'utf8'),
  ) as {
    cases: Vector[];
  }
).cases;

describe('the signature the server expects matches signatures computed outside the project', () => {
  it.each(vectors.map((v) => [v.name, v] as const))('%s', (_name, v) => {
    // The text is compared before the signature, so a failure shows whether the composed string or
    // the signing step went wrong.
    const text = stringToSign(v.public, v.method, v.uri, v.body, v.timestamp);
    expect(text).toBe(v.stringToSign);
    expect(sign(v.private, text)).toBe(v.signature);
  });
});

describe('a request signed outside the project passes the server check', () => {
  let server: TestServer;
  // 1e13 ms is roughly 317 years either side of now.
  beforeAll(async () => {
    // The vectors carry fixed timestamps of the past, so the window is opened wide for them alone.
    server = await startServer({ settings: { ...settings, timestampWindowMs: 1e13 } });
  });
  afterAll(() => server.close());

  it('the bank vector reaches the route (and is refused there only for its unknown player)', async () => {
    // The signature covers the absolute URI, so the host header, the path and the body text must
    // repeat what the vector signed. The fixture has to keep a case on this path, or v is
    // undefined.
    const v = vectors.find((c) => c.uri.includes('/kql/v1/'))!;
    const res = await server.app.inject({
      method: 'POST',
      url: '/kql/v1/bank/transaction/notification/googleplay',
      headers: {
        host: 'localhost:8080',
        'content-type': 'application/json',
        'x-tarvane-signature': v.signature,
        'x-tarvane-application': v.public,
        'x-tarvane-timestamp': v.timestamp,
      },
      payload: v.body!,
    });
    // A failed signature check would give 401, as in the next test, so 404 means the request got
    // past it.
    expect(res.statusCode).toBe(404);
    expect(res.json().error.code).toBe('404DNHNF:01');
  });

  it('the same request with one character of the body changed is refused', async () => {
    const v = vectors.find((c) => c.uri.includes('/kql/v1/'))!;
    // Only the payload differs from the test above: 5 becomes 6 while the headers still carry the
    // old signature. If the fixture lost the text "userId":5, replace would change nothing and
    // this test would fail.
    const res = await server.app.inject({
      method: 'POST',
      url: '/kql/v1/bank/transaction/notification/googleplay',
      headers: {
        host: 'localhost:8080',
        'content-type': 'application/json',
        'x-tarvane-signature': v.signature,
        'x-tarvane-application': v.public,
        'x-tarvane-timestamp': v.timestamp,
      },
      payload: v.body!.replace('"userId":5', '"userId":6'),
    });
    expect(res.statusCode).toBe(401);
    expect(res.json().error.code).toBe('401DNHAUTH:02');
  });
});

describe('signature check on real requests', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('accepts the login key pair it issued', async () => {
    const guest = await newGuest(server.base);
    const res = await signed(server.base, 'GET', '/v2/player/user', guest);
    expect(res.status).toBe(200);
    expect((res.json.data as { user: { id: number } }).user.id).toBe(guest.userId);
  });

  // The times are computed while tests are collected, not when they run. The extra 60 seconds keep
  // the future case outside the window as long as less than a minute passes before its request is
  // checked.
  it.each([
    ['a wrong signature', { signature: 'a'.repeat(40) }, '401DNHAUTH:02'],
    [
      'a timestamp older than the window',
      { timestamp: String(Date.now() - settings.timestampWindowMs - 60_000) },
      '401DNHAUTH:03',
    ],
    [
      'a timestamp from the future',
      { timestamp: String(Date.now() + settings.timestampWindowMs + 60_000) },
      '401DNHAUTH:03',
    ],
    ['a timestamp that is not a number', { timestamp: '12ab' }, '401DNHAUTH:03'],
  ])('refuses %s with 401 and an error block', async (_name, tweak, code) => {
    const guest = await newGuest(server.base);
    const res = await signed(server.base, 'GET', '/v2/story', guest, undefined, tweak);
    expect(res.status).toBe(401);
    expect(res.json.error?.code).toBe(code);
  });

  it('refuses a request without the signature headers', async () => {
    const res = await fetch(`${server.base}/v2/story`);
    expect(res.status).toBe(401);
    expect(((await res.json()) as { error: { code: string } }).error.code).toBe('401DNHAUTH:01');
  });

  it('refuses a body other than the one signed', async () => {
    const guest = await newGuest(server.base);
    // The space before the brace makes this text differ from what JSON.stringify gives for the
    // same object, so the 200 shows the check works on the raw text and not on the parsed body.
    const res = await signed(
      server.base,
      'POST',
      '/v2/story/scene/talk',
      guest,
      { dialogId: 10011 },
      {
        rawBody: '{"dialogId":10011 }',
        signature: undefined,
      },
    );
    // Signed over the raw text it sends: accepted. Now sign one text and send another.
    expect(res.status).toBe(200);
    // Signed and sent unchanged, to show that the route accepts this guest and this body. The 401
    // below can then come only from the mismatch.
    const tampered = await signed(server.base, 'POST', '/v2/marketing/reward', guest, { amount: 1 });
    expect(tampered.status).toBe(200);
    const uri = `${server.base}/v2/marketing/reward`;
    const ts = String(Date.now());
    // Signed by hand over amount 1 while the fetch sends amount 2; the URI, timestamp and keys
    // agree.
    const sig = sign(guest.privateKey, stringToSign(guest.publicKey, 'POST', uri, '{"amount":1}', ts));
    const res2 = await fetch(uri, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Tarvane-Signature': sig,
        'X-Tarvane-Application': guest.publicKey,
        'X-Tarvane-Timestamp': ts,
      },
      body: '{"amount":2}',
    });
    expect(res2.status).toBe(401);
  });

  it('signs the query string as part of the URI', async () => {
    const guest = await newGuest(server.base);
    const ok = await signed(server.base, 'GET', '/v2/sms/101?paginationOffset=0', guest);
    expect(ok.status).toBe(200);
    const uri = `${server.base}/v2/sms/101`;
    const ts = String(Date.now());
    // The signed URI stops before the question mark, while the request adds paginationOffset=2.
    const sig = sign(guest.privateKey, stringToSign(guest.publicKey, 'GET', uri, null, ts));
    const res = await fetch(`${uri}?paginationOffset=2`, {
      headers: {
        'X-Tarvane-Signature': sig,
        'X-Tarvane-Application': guest.publicKey,
        'X-Tarvane-Timestamp': ts,
      },
    });
    expect(res.status).toBe(401);
  });

  it.each([
    ['GET', '/v2/story'],
    ['GET', '/v2/player/user'],
    ['POST', '/v2/story/scene/talk'],
    ['POST', '/v2/facebook/link'],
  ] as const)('the pre-login word is refused on %s %s', async (method, path) => {
    // The same body serves both POST routes, since the refusal depends on the key pair and not on
    // the content.
    const res = await signed(
      server.base,
      method,
      path,
      preLogin,
      method === 'POST' ? { dialogId: 1 } : undefined,
    );
    expect(res.status).toBe(401);
    expect(res.json.error?.code).toBe('401DNHAUTH:05');
  });

  it('the bank key pair is refused on game routes and a login pair on the bank routes', async () => {
    const onGame = await signed(server.base, 'GET', '/v2/story', bankPair);
    expect(onGame.status).toBe(401);
    const guest = await newGuest(server.base);
    const onBank = await signed(
      server.base,
      'POST',
      '/kql/v1/bank/transaction/notification/applestore',
      guest,
      {},
    );
    expect(onBank.status).toBe(401);
  });

  it('an unknown key pair is refused', async () => {
    // The signature is correctly made with sk_x, but the server does not know pk_x, hence code 04
    // instead of the 02 of a wrong signature.
    const res = await signed(server.base, 'GET', '/v2/story', { publicKey: 'pk_x', privateKey: 'sk_x' });
    expect(res.status).toBe(401);
    expect(res.json.error?.code).toBe('401DNHAUTH:04');
  });

  it('answers the preflight with the signing headers allowed for a local origin', async () => {
    // Browsers send a preflight without the signing headers, so it has to be answered without a
    // signature check.
    const res = await fetch(`${server.base}/v2/story`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-tarvane-signature,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase();
    // The request named two headers and six are expected, so the answer cannot be a mere echo of
    // what was asked.
    for (const h of [
      'x-tarvane-signature',
      'x-tarvane-timestamp',
      'x-tarvane-application',
      'x-dunehollow-season',
      'x-dunehollow-platform',
      'content-type',
    ]) {
      expect(allowed).toContain(h);
    }
    // A browser blocks the foreign page because the allow-origin header is absent; the status
    // plays no part.
    const foreign = await fetch(`${server.base}/v2/story`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

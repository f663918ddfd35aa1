/*
 * Checks the request signing in two ways. The first group calls onRequest directly with a fixed
 * clock and compares with signatures from a shared fixture; the second sends through a whole
 * client to a local server and recomputes the signature from what arrived. The app environment and
 * the signing clock are shared module state, so tests that sign install an environment of their
 * own, which is cleared afterwards.
 */
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { decodeJson, RequestOptions } from '../../platform/http';
import { setApiEnvironment } from '../client/api_environment';
import { BaseApiClient } from '../client/base.client';
import { TestServer, useTestEnvironment } from '../testing/test_server';
import { AuthInterceptors, preLoginWord, signingClock } from './authentication';

interface SigningVector {
  name: string;
  public: string;
  private: string;
  method: string;
  uri: string;
  /**
   * Null for a request that sends no body; the check then expects encodedData to be undefined.
   */
  body: string | null;
  timestamp: string;
  signature: string;
}

// Signatures computed outside the project (openssl), not by the code under test.
const vectors = (
  JSON.parse(
    readFileSync(new URL('../../../../../shared/fixtures/signing-vectors.json', import.meta.url), 'utf8'),
  ) as {
    cases: SigningVector[];
  }
).cases;

/**
 * Takes the vector's address apart so that RequestOptions has to put the same one together again
 * for signing. A query name may occur once per vector, since fromEntries keeps the last of equal
 * names.
 */
function optionsFor(vector: SigningVector): RequestOptions {
  const url = new URL(vector.uri);
  return new RequestOptions({
    method: vector.method,
    baseUrl: url.origin,
    path: url.pathname,
    queryParameters: Object.fromEntries(url.searchParams),
    data: vector.body === null ? {} : decodeJson(vector.body),
  });
}

describe('request signing', () => {
  afterEach(() => {
    vi.useRealTimers();
    setApiEnvironment(undefined);
    // Without this, a vector with the timestamp of the one before would be signed one millisecond
    // later and miss its signature.
    signingClock.reset();
  });

  it.each(vectors)('$name: signed as computed outside the project', async (vector) => {
    const environment = useTestEnvironment('http://localhost:8080');
    // Vectors with the pre-login word get no stored keys here, so onRequest has to fall back to
    // the word itself.
    if (vector.public !== 'prelogin-word' && !vector.uri.includes('kql/v1')) {
      environment.keys = { public: vector.public, private: vector.private };
    } else if (vector.uri.includes('kql/v1')) {
      // A stored login must not win over the bank key pair on a bank path.
      environment.keys = { public: 'pk_7f3a', private: 'sk_91bd0c' };
    }
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Number(vector.timestamp));
    const signed = await new AuthInterceptors().onRequest(optionsFor(vector));
    expect(signed.headers['X-Tarvane-Signature']).toBe(vector.signature);
    expect(signed.headers['X-Tarvane-Application']).toBe(vector.public);
    expect(signed.headers['X-Tarvane-Timestamp']).toBe(vector.timestamp);
    // The body was decoded from the vector and encoded again, so equal text also shows that the
    // round trip changes nothing.
    expect(signed.encodedData).toBe(vector.body ?? undefined);
    expect(signed.headers['Content-Type']).toBe(vector.method === 'POST' ? 'application/json' : undefined);
  });

  it('signs a lower-case post as a POST, body included', async () => {
    const vector = vectors.find((item) => item.name.startsWith('POST with a body'))!;
    const environment = useTestEnvironment('http://localhost:8080');
    environment.keys = { public: vector.public, private: vector.private };
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Number(vector.timestamp));
    // onRequest upper-cases the method before it signs and before it decides on a body; a
    // comparison with the raw lower-case method would leave the body out of both the request and
    // the signature.
    const signed = await new AuthInterceptors().onRequest(
      new RequestOptions({ ...optionsFor(vector), method: 'post' }),
    );
    expect(signed.headers['X-Tarvane-Signature']).toBe(vector.signature);
  });

  it('never signs two requests with one timestamp, so an identical resend is no replay', async () => {
    const vector = vectors.find((item) => item.name.startsWith('POST with a body'))!;
    useTestEnvironment('http://localhost:8080').keys = { public: vector.public, private: vector.private };
    vi.useFakeTimers({ toFake: ['Date'] });
    const at = Number(vector.timestamp);
    vi.setSystemTime(at);
    const sign = () => new AuthInterceptors().onRequest(optionsFor(vector));
    const first = await sign();
    // The clock still stands at the first value, and next counts on from it: last equals now, so
    // last + 1 is returned.
    const second = await sign();
    expect([first, second].map((signed) => signed.headers['X-Tarvane-Timestamp'])).toEqual([
      String(at),
      String(at + 1),
    ]);
    expect(second.headers['X-Tarvane-Signature']).not.toBe(first.headers['X-Tarvane-Signature']);
    // A clock set back by minutes is followed, so the server's time window still holds.
    vi.setSystemTime(at - 600_000);
    // 600000 ms back is outside the 1000 ms in which the clock counts on from its last value, so
    // next returns the time as it is.
    expect((await sign()).headers['X-Tarvane-Timestamp']).toBe(String(at - 600_000));
  });

  it('fails the request when a bank key is missing from the configuration', async () => {
    const environment = useTestEnvironment('http://localhost:8080');
    // The public key is still there and is read first, so the error has to name the private one.
    delete environment.config.bank_api_private_key;
    await expect(
      new AuthInterceptors().onRequest(
        new RequestOptions({ method: 'POST', path: '/kql/v1/bank/x', data: {} }),
      ),
    ).rejects.toThrow('bank_api_private_key');
  });

  it('takes the development pre-login word when the build sets none', () => {
    // Holds while VITE_PRELOGIN_WORD is unset or empty in the test run; the pre-login vectors
    // depend on the same word.
    expect(preLoginWord()).toBe('prelogin-word');
  });
});

describe('signed requests on the wire', () => {
  const server = new TestServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  afterEach(() => setApiEnvironment(undefined));

  it('sends exactly the body text that was signed, with the season and platform headers', async () => {
    const environment = useTestEnvironment(server.url);
    environment.keys = { public: 'pk_7f3a', private: 'sk_91bd0c' };
    const client = await BaseApiClient.getClient();
    await client.fetch(
      new RequestOptions({
        method: 'POST',
        baseUrl: server.url,
        path: '/v2/support/ticket/3',
        data: { questionId: 3, content: 'Où est Élodie ? 猫', email: 'a@b.fr' },
      }),
    );
    const received = server.requests.at(-1)!;
    // Node's own HMAC is set against the library the client uses. The parts keep the order public
    // key, method, full address, body, timestamp, and the body is the received text, so any change
    // to it after signing would show.
    const expected = createHmac('sha1', 'sk_91bd0c')
      .update(
        [
          'pk_7f3a',
          'POST',
          `${server.url}/v2/support/ticket/3`,
          received.body,
          received.headers['x-tarvane-timestamp'],
        ].join('+'),
        'utf8',
      )
      .digest('hex');
    expect(received.body).toBe('{"questionId":3,"content":"Où est Élodie ? 猫","email":"a@b.fr"}');
    expect(received.headers['x-tarvane-signature']).toBe(expected);
    expect(received.headers['content-type']).toBe('application/json');
    expect(received.headers['x-dunehollow-season']).toBe('s1');
    expect(received.headers['x-dunehollow-platform']).toBe('android-1.2.3');
  });

  it.each([
    ['ios', 'ios-1.2.3'],
    ['android', 'android-1.2.3'],
  ])('names the %s platform with the app version', async (platform, header) => {
    // The environment has to be in place before getClient, which builds the platform header once
    // for the client.
    useTestEnvironment(server.url, { platformName: () => platform });
    const client = await BaseApiClient.getClient();
    await client.fetch(new RequestOptions({ method: 'GET', baseUrl: server.url, path: '/v2/story' }));
    expect(server.requests.at(-1)!.headers['x-dunehollow-platform']).toBe(header);
    // A GET leaves encodedData undefined, so no body text is sent.
    expect(server.requests.at(-1)!.body).toBe('');
  });
});

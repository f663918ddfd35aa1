/*
 * Exercises the HTTP client in three parts: the order and short cuts of its hook chain, the
 * address and body built from request options, and what it reports to its network witness. The
 * first two parts talk to one test server shared by the whole file, where a case queues its reply
 * and then sends. The last part swaps in a fake transport and fake timers, so that time-outs pass
 * without waiting.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TestServer } from '../api_client/testing/test_server';
import {
  HttpClient,
  HttpError,
  HttpErrorType,
  HttpResponse,
  type Interceptor,
  RequestOptions,
  type Transport,
} from './http';

const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

/** A client whose hooks write what they see into `calls`. */
function tracingClient(calls: string[], overrides: Record<string, Partial<Interceptor>> = {}): HttpClient {
  const client = new HttpClient();
  for (const name of ['a', 'b', 'c']) {
    // The overrides are spread last, so a replaced hook leaves no trace in `calls` unless it
    // pushes one itself.
    client.interceptors.push({
      onRequest: async (options) => (calls.push(`${name}.request`), options),
      onResponse: async (response) => (calls.push(`${name}.response`), response),
      onError: async (error) => (calls.push(`${name}.error`), error),
      ...overrides[name],
    });
  }
  return client;
}

const get = (path: string) => new RequestOptions({ method: 'GET', baseUrl: server.url, path });

describe('the interceptor chain', () => {
  it('runs request and response hooks in order on a success', async () => {
    const calls: string[] = [];
    server.reply({ status: 200, raw: '{"data":3.0}' });
    const response = await tracingClient(calls).fetch(get('/ok'));
    expect(calls).toEqual(['a.request', 'b.request', 'c.request', 'a.response', 'b.response', 'c.response']);
    // A plain number would print as "3"; the text "3.0" shows that the number was kept as it was
    // written.
    expect(String((response.data as { data: unknown }).data)).toBe('3.0');
  });

  it('skips the response hooks for an error status and runs the error hooks with the answer', async () => {
    const calls: string[] = [];
    server.reply({ status: 404, raw: 'not json' });
    const failure = await tracingClient(calls)
      .fetch(get('/missing'))
      .catch((error: unknown) => error);
    expect(calls).toEqual(['a.request', 'b.request', 'c.request', 'a.error', 'b.error', 'c.error']);
    expect(failure).toMatchObject({
      type: HttpErrorType.RESPONSE,
      response: { statusCode: 404, data: 'not json' },
    });
  });

  it('stops at an error hook that gives an answer: later hooks never see the failure', async () => {
    const calls: string[] = [];
    server.reply({ status: 500, body: {} });
    const client = tracingClient(calls, {
      b: {
        // Returning an `HttpResponse` makes `fetch` return at once, so neither `c.error` nor the
        // response hooks run.
        onError: async (error) => (
          calls.push('b.error'),
          new HttpResponse(200, 'OK', {}, { replaced: true }, error.requestOptions)
        ),
      },
    });
    const response = await client.fetch(get('/flaky'));
    expect(response.data).toEqual({ replaced: true });
    // The first three entries are the request hooks, which ran before the 500 arrived.
    expect(calls.slice(3)).toEqual(['a.error', 'b.error']);
  });

  it('turns a failing request hook into a DEFAULT failure carrying the cause, nothing sent', async () => {
    const calls: string[] = [];
    const cause = new Error('no keys');
    const client = tracingClient(calls, { b: { onRequest: () => Promise.reject(cause) } });
    // The server is shared, so the proof that nothing was sent is an unchanged count, not an empty
    // list.
    const before = server.requests.length;
    const failure = (await client.fetch(get('/x')).catch((error: unknown) => error)) as HttpError;
    expect(failure).toBeInstanceOf(HttpError);
    expect([failure.type, failure.error, failure.response]).toEqual([
      HttpErrorType.DEFAULT,
      cause,
      undefined,
    ]);
    expect(failure.message).toBe('HttpError [DEFAULT]: no keys');
    expect(server.requests.length).toBe(before);
    // The replaced hook of b records nothing and c's request hook is not reached, yet the error
    // hooks still run from the first one, whichever request hook failed.
    expect(calls).toEqual(['a.request', 'a.error', 'b.error', 'c.error']);
  });

  it.each([204, 200])('takes a %s without any body as an answer with nothing in it', async (status) => {
    server.reply({ status });
    const response = await new HttpClient().fetch(get('/answered'));
    expect([response.statusCode, response.data]).toEqual([status, {}]);
  });

  it.each([
    ['a list', { status: 200, body: [1] }, [1]],
    ['a text that is not JSON', { status: 200, raw: '{"data": [' }, '{"data": ['],
  ])(
    'fails a success whose body is %s, not the JSON object asked for, keeping the answer',
    async (_name, reply, data) => {
      server.reply(reply);
      const failure = (await new HttpClient()
        .fetch(get('/list'))
        .catch((error: unknown) => error)) as HttpError;
      // The type is DEFAULT and not RESPONSE because the status itself was a success; only the
      // body was unusable.
      expect(failure.type).toBe(HttpErrorType.DEFAULT);
      expect(failure.response).toMatchObject({ statusCode: 200 });
      // Compared as text because the list arrives holding a `LosslessNumber`, not the number 1;
      // both sides print as "1".
      expect(String(failure.response?.data)).toBe(String(data));
    },
  );
});

describe('request options', () => {
  it.each([
    ['http://h:1/', '/v2/story', {}, 'http://h:1/v2/story'],
    [
      'http://h:1',
      '/v2/sms/12',
      { paginationOffset: 30, skip: null },
      'http://h:1/v2/sms/12?paginationOffset=30',
    ],
    ['https://h', '//v2//a', { q: 'a b&c' }, 'https://h/v2/a?q=a%20b%26c'],
  ])('joins %s and %s', (baseUrl, path, queryParameters, uri) => {
    expect(new RequestOptions({ method: 'GET', baseUrl, path, queryParameters }).uri).toBe(uri);
  });

  it('sends a body only for the methods that carry one', async () => {
    await new HttpClient().fetch(
      new RequestOptions({ method: 'GET', baseUrl: server.url, path: '/g', data: { a: 1 } }),
    );
    await new HttpClient().fetch(
      new RequestOptions({ method: 'POST', baseUrl: server.url, path: '/p', data: { a: 1 } }),
    );
    // Only the last two requests belong to this case. The GET was given data too, but its body
    // stays empty.
    expect(server.requests.slice(-2).map((request) => request.body)).toEqual(['', '{"a":1}']);
  });
});

describe('what the client tells its witness of the network', () => {
  afterEach(() => vi.useRealTimers());

  // Ignores the abort signal and stays pending, so the client has to give up through its own
  // timers.
  const never = () => new Promise<Response>(() => undefined);
  // `fetch` reports network failures as a `TypeError`, and the client counts only that type as one
  // when the request itself fails.
  const refused = () => Promise.reject(new TypeError('Failed to fetch'));
  // Builds a new `Response` per call, since a body can be read only once; a 204 must have a null
  // body or the constructor throws.
  const answer = (status: number) => () =>
    Promise.resolve(new Response(status === 204 ? null : '{}', { status }));

  // An error status still counts as an answer, because the witness is told before the status is
  // looked at. In the last row the probe's answer after 100 ms gives the first entry and the real
  // answer at 500 ms the second.
  it.each<[string, Transport, Transport, string[]]>([
    ['an answer', answer(200), refused, ['answer']],
    ['an answer with an error status', answer(503), refused, ['answer']],
    ['a refused connection', refused, refused, ['failure']],
    ['no headers in time, and no answer to the probe either', never, refused, ['failure']],
    [
      'no headers in time, the probe answered, then the answer',
      slowAnswer(),
      answer(204),
      ['answer', 'answer'],
    ],
  ])('%s', async (_name, call, probe, told) => {
    // `Date` is faked along with the timers because the client subtracts the time already spent
    // since sending from the answer limit.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const heard: string[] = [];
    const client = new HttpClient({
      connectTimeoutMs: 100,
      answerTimeoutMs: 1_000,
      // The client sends its probe as a HEAD, which tells it apart from the GET under test.
      transport: (input, init) => (init?.method === 'HEAD' ? probe(input, init) : call(input, init)),
      witness: { noteAnswer: () => heard.push('answer'), noteNetworkFailure: () => heard.push('failure') },
    });
    // The catch is attached before time moves, so a time-out rejection is already handled when it
    // comes.
    const outcome = client.fetch(get('/w')).catch((error: unknown) => error);
    // The async form lets promise callbacks run between timers, which is needed because the client
    // starts its probe and its later timer only after the connect limit has fired.
    await vi.advanceTimersByTimeAsync(1_000);
    await outcome;
    expect(heard).toEqual(told);
  });

  /** An answer 500 ms after sending: past the connect limit, within the answer limit. */
  function slowAnswer(): Transport {
    // `setTimeout` is looked up when the request is sent, not when the table is built, so it is
    // the faked one.
    return () => new Promise((resolve) => setTimeout(() => resolve(new Response('{}')), 500));
  }
});

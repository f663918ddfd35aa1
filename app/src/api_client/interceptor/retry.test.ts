/*
 * Runs API calls against a local server that drops, delays or never answers requests, and checks
 * how often they are resent, how long they wait and which error results. Sockets work in real time
 * while time-outs and pauses run on a fake clock, so waits of a minute pass quickly. The helpers
 * tie the two together: one moves both clocks until a promise settles, another polls in real time
 * with the fake clock standing still. Errors that arrive after a call has ended are collected
 * through an error sink installed while the call starts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimpleTarvaneError, TarvaneErrorType } from '../../components/error/error';
import { setCurrentErrorSink } from '../../components/store/error_sink';
import { defaultProbeTimeoutMs, HttpError, HttpErrorType, RequestOptions } from '../../platform/http';
import { StoryApi } from '../api/story.api';
import { SupportApi } from '../api/support.api';
import { setApiEnvironment } from '../client/api_environment';
import { answerTimeoutMs, BaseApiClient, connectTimeoutMs } from '../client/base.client';
import {
  loggingEnabled,
  type Route,
  TestServer,
  type TestEnvironment,
  useTestEnvironment,
} from '../testing/test_server';
import { networkWaitLimitMs } from './retry';

/**
 * Taken before any test fakes the timers, so the helpers below can still wait in real time.
 */
const realSetTimeout = globalThis.setTimeout;
const server = new TestServer();
let environment: TestEnvironment;

beforeAll(async () => {
  loggingEnabled.value = false;
  await server.start();
  await fetch(server.url); // the platform's fetch is loaded with real timers
});
afterAll(() => server.stop());
beforeEach(() => {
  environment = useTestEnvironment(server.url);
  environment.keys = { public: 'pk', private: 'sk' };
  server.requests.length = 0;
  server.route = () => ({ status: 200, body: { data: { story: { id: 1 } } } });
  // Only these three are faked. The other scheduling functions stay real, because the sockets of
  // the test server need them to make progress.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  setApiEnvironment(undefined);
});

/** Lets fake time run while the real sockets do their work, until the promise settles. */
async function settle<T>(promise: Promise<T>, stepMs = 250): Promise<T> {
  // Both outcomes end the loop. The original promise is returned, so a rejection still reaches the
  // caller.
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // Each round moves the fake clock by one step, then gives the sockets 2 ms of real time. Fake
  // time can therefore overshoot the moment of settling by about a step, and upper limits in the
  // tests leave room for that. Long waits use a step of 1000 to need fewer rounds.
  while (!done) {
    await vi.advanceTimersByTimeAsync(stepMs);
    await new Promise((resolve) => realSetTimeout(resolve, 2));
  }
  return promise;
}

async function realWait(ms: number): Promise<void> {
  await new Promise((resolve) => realSetTimeout(resolve, ms));
}

/** Polls in real time, leaving the fake clock where it is. */
async function until(test: () => boolean): Promise<void> {
  for (let tries = 0; !test(); tries += 1) {
    // Gives up after about 500 waits of 2 ms, a little over one real second.
    if (tries > 500) throw new Error('timed out');
    await realWait(2);
  }
}

/** A client of the app with one more hook that records each attempt's retry counter. */
async function recordingClient(counters: unknown[]) {
  const client = await BaseApiClient.getClient();
  // A resend goes through the client's whole chain again, so this hook runs once per attempt and
  // sees the counter that the retrier put into the copied options.
  client.interceptors.push({
    onRequest: async (options) => {
      counters.push(options.extra.retry);
      return options;
    },
  });
  return client;
}

/**
 * A function, so that each call gets options of its own and the server's address is read only once
 * the server runs.
 */
const storyRequest = () =>
  new RequestOptions({
    method: 'POST',
    baseUrl: server.url,
    path: '/v2/story/scene/talk',
    data: { dialogId: 4 },
  });

describe('retry after a failure on the way to the server', () => {
  it('resends a dropped request at most five times, each signed anew', async () => {
    server.route = () => ({ drop: true });
    const counters: unknown[] = [];
    const client = await recordingClient(counters);
    const failure = await settle(client.fetch(storyRequest()).catch((error: unknown) => error));
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).type).toBe(HttpErrorType.DEFAULT);
    // The first attempt carries no counter, which counts as 0. After the fifth resend the counter
    // is 5, no longer below the limit, and the failure is given back. With a network reported, the
    // pauses are 500, 1000, 2000, 4000 and 8000 ms, 15.5 s in all.
    expect(counters).toEqual([undefined, 1, 2, 3, 4, 5]);
    expect(server.requests).toHaveLength(6);
    const stamps = server.requests.map((request) => request.headers['x-tarvane-timestamp']);
    const signatures = server.requests.map((request) => request.headers['x-tarvane-signature']);
    // Six different stamps and signatures show that a resend does not reuse the signed headers of
    // the attempt before it, while the body stays the same.
    expect(new Set(stamps).size).toBe(6);
    expect(new Set(signatures).size).toBe(6);
    expect(server.requests.every((request) => request.body === '{"dialogId":4}')).toBe(true);
  });

  it('gives the answer of the attempt that succeeds', async () => {
    // The two queued drops are used up first, then the default route answers, which makes three
    // requests.
    server.reply({ drop: true }, { drop: true });
    const response = await settle((await recordingClient([])).fetch(storyRequest()));
    expect(response.statusCode).toBe(200);
    expect(server.requests).toHaveLength(3);
  });

  it('waits for the network to come back when none is reported, not before', async () => {
    environment.network.state = 'none';
    server.reply({ drop: true });
    const pending = (await recordingClient([])).fetch(storyRequest());
    await until(() => server.requests.length === 1);
    // Five seconds is well past the first pause of 500 ms and well below the wait limit of 30 s,
    // so a resend that ignored the missing network would have shown by now.
    await vi.advanceTimersByTimeAsync(5000);
    // A change that still reports no network is filtered out by the retrier and must not wake it.
    // The real wait gives a wrong resend time to arrive.
    environment.network.emit('none');
    await realWait(20);
    expect(server.requests).toHaveLength(1);
    // A reported network ends the wait, and the resend follows without the growing pause.
    environment.network.emit('wifi');
    expect((await settle(pending)).statusCode).toBe(200);
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    ['an error status', () => server.reply({ status: 500, body: {} })],
    ['no internet before sending', () => (environment.network.reachable = false)],
  ])('does not retry %s', async (_name, arrange) => {
    arrange();
    await settle((await recordingClient([])).fetch(storyRequest()).catch(() => undefined));
    // One limit fits both cases: the error status takes one request, while the refused call is not
    // sent at all.
    expect(server.requests.length).toBeLessThanOrEqual(1);
  });
});

describe('bounded waits: the API lock is always released', () => {
  it('a server down while the device is online: five paced retries, then the next call goes on', async () => {
    server.route = (request) =>
      request.url === '/v2/story' && request.method === 'POST'
        ? { drop: true }
        : { status: 200, body: { data: { story: { id: 2 } } } };
    const late: unknown[] = [];
    // The sink is captured when the call starts, so it can be removed right after and still
    // receives the late error.
    setCurrentErrorSink({ raise: (error) => late.push(error) });
    const talk = new StoryApi().sceneTalk(4);
    setCurrentErrorSink(undefined);
    server.route = () => ({ drop: true });
    // Started while the first call is still being retried, so it can finish only if that call
    // gives the API lock back.
    const next = new StoryApi().getStory();
    expect(await settle(talk)).toBeUndefined();
    server.route = () => ({ status: 200, body: { data: { story: { id: 2 } } } });
    expect((await settle(next))?.story?.id).toBe(2);
    const talkAttempts = server.requests.filter((request) => request.url === '/v2/story/scene/talk');
    expect(talkAttempts).toHaveLength(6);
    // Paced: each resend waits longer than the one before.
    const gaps = talkAttempts.slice(1).map((request, index) => request.at - talkAttempts[index].at);
    // Sorting a copy leaves the measured gaps untouched. Equal neighbours would pass too; the
    // check fails when a later pause is shorter than an earlier one.
    expect(gaps).toEqual([...gaps].sort((a, b) => a - b));
    // The error is raised from a timer started after the call failed. That timer is faked, so the
    // clock has to be kept moving here.
    await settle(until(() => late.length > 0));
    expect(late[0]).toMatchObject({ type: TarvaneErrorType.apiError, code: '30MOXYAPI:520' });
  });

  it('no network and no change reported: the call gives up after the wait limit', async () => {
    environment.network.state = 'none';
    server.reply({ drop: true });
    const started = Date.now();
    const result = await settle(new StoryApi().getStory(), 1000);
    expect(result).toBeUndefined();
    expect(server.requests).toHaveLength(1);
    // Measured on the fake clock. The call may not give up before the 30 s limit, and the upper
    // bound leaves 5 s for the coarse steps of 1000 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(networkWaitLimitMs);
    expect(Date.now() - started).toBeLessThan(networkWaitLimitMs + 5000);
    // Giving up must also end the subscription, or each such call would leave a listener behind.
    expect(environment.network.listeners).toBe(0);
  });

  it('a bank notification goes out while a locked call waits for the network', async () => {
    environment.network.state = 'none';
    server.reply({ drop: true });
    const story = new StoryApi().getStory();
    // Makes sure the first call has been sent, and so holds the lock, before the notification
    // starts.
    await until(() => server.requests.length === 1);
    const { BankApi } = await import('../api/bank.api');
    const { GooglePurchase } = await import('../model/bank/purchase');
    // Awaited without moving the clock or reporting a network, so it would hang if it had to wait
    // for the call before it.
    expect(await new BankApi().googlePurchase(new GooglePurchase({ userId: 1 }))).toBe('credited');
    environment.network.emit('wifi');
    expect((await settle(story))?.story?.id).toBe(1);
    expect(server.requests.map((request) => request.url)).toEqual([
      '/v2/story',
      '/kql/v1/bank/transaction/notification/googleplay',
      '/v2/story',
    ]);
  });
});

/** The requests of the call itself, without the questions whether the server is there. */
const calls = () => server.requests.filter((request) => request.method !== 'HEAD');
const probes = () => server.requests.filter((request) => request.method === 'HEAD' && request.url === '/');

/** Answers the question whether the server is there at once, and the call as `call` says. */
function reachedServer(call: Route): Route {
  return (request) => (request.method === 'HEAD' ? { status: 200 } : call(request));
}

const storyAnswer = { status: 200, body: { data: { story: { id: 7 } } } };

describe('a slow answer, and a server out of reach', () => {
  it('a server that answers after 12 s: one request, waited for, and its answer given', async () => {
    // 12 s lies between the connect time-out of 10 s and the answer limit of 60 s. The delay uses
    // the faked timer, so the answer comes as the clock is moved on.
    server.route = reachedServer(
      () => new Promise((resolve) => setTimeout(() => resolve(storyAnswer), 12000)),
    );
    const started = Date.now();
    const result = await settle(new StoryApi().sceneTalk(4));
    expect(result?.story?.id).toBe(7);
    expect(calls().map((request) => request.url)).toEqual(['/v2/story/scene/talk']);
    // Asked once, when the connect time-out had passed without an answer.
    expect(probes()).toHaveLength(1);
    expect(probes()[0].at - started).toBeGreaterThanOrEqual(connectTimeoutMs);
    expect(Date.now() - started).toBeGreaterThanOrEqual(12000);
  });

  it('an answer within the connect time-out asks nothing more', async () => {
    server.route = () => new Promise((resolve) => setTimeout(() => resolve(storyAnswer), 9000));
    expect((await settle(new StoryApi().sceneTalk(4)))?.story?.id).toBe(7);
    expect(probes()).toHaveLength(0);
  });

  it("a server that never answers, not even whether it is there: a connect time-out, 10000 ms and the question's limit after sending", async () => {
    server.route = () => ({ hang: true });
    const client = await BaseApiClient.getClient();
    // Counts on the retry hook being third in the chain.
    client.interceptors.splice(2, 1); // without the retry hook: one attempt
    let settled = false;
    const failure = client.fetch(storyRequest()).catch((error: unknown) => error);
    void failure.then(() => (settled = true));
    await until(() => server.requests.length === 1);
    // Stops 1 ms short of the connect time-out, then waits in real time so that a probe sent too
    // early would be seen. The next single millisecond must bring the probe.
    await vi.advanceTimersByTimeAsync(connectTimeoutMs - 1);
    await realWait(10);
    expect([settled, probes().length]).toEqual([false, 0]);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => probes().length === 1);
    // The same approach at the second limit: the call stays open until the probe has used up its
    // own time, and fails on the very next millisecond.
    await vi.advanceTimersByTimeAsync(defaultProbeTimeoutMs - 1);
    await realWait(10);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await failure).toMatchObject({ type: HttpErrorType.CONNECT_TIMEOUT });
  });

  it('a server reached that never answers: given up 60 s after sending, never sent again, "30MOXYAPI:520" later', async () => {
    // The probe is answered, so the call goes on waiting and ends as a receive time-out. The retry
    // hook does not resend that kind, since a request that reached the server may already have
    // taken effect. The error handler gives 408 to connect time-outs alone, hence 520 here.
    server.route = reachedServer(() => ({ hang: true }));
    const late: SimpleTarvaneError[] = [];
    setCurrentErrorSink({ raise: (error) => late.push(error as SimpleTarvaneError) });
    const started = Date.now();
    const talk = new StoryApi().sceneTalk(4);
    setCurrentErrorSink(undefined);
    expect(await settle(talk, 1000)).toBeUndefined();
    expect(Date.now() - started).toBeGreaterThanOrEqual(answerTimeoutMs);
    expect(Date.now() - started).toBeLessThan(answerTimeoutMs + 2000);
    await settle(until(() => late.length > 0));
    expect(calls()).toHaveLength(1);
    expect(late[0]).toMatchObject({ type: TarvaneErrorType.apiError, code: '30MOXYAPI:520' });
    expect(String(late[0].details)).toContain('RECEIVE_TIMEOUT');
  });

  it('a server reached that never answers fails a call of the story road with "30MOXYAPI:520" itself, nothing later', async () => {
    server.route = reachedServer(() => ({ hang: true }));
    const late: unknown[] = [];
    setCurrentErrorSink({ raise: (error) => late.push(error) });
    // With this argument the call itself rejects. The handler is attached at once, so the
    // rejection is not left unhandled while the clock is moved.
    const talk = new StoryApi(true).sceneTalk(4).catch((error: unknown) => error);
    setCurrentErrorSink(undefined);
    const failure = (await settle(talk, 1000)) as SimpleTarvaneError;
    expect(failure).toBeInstanceOf(SimpleTarvaneError);
    expect(failure).toMatchObject({ type: TarvaneErrorType.apiError, code: '30MOXYAPI:520' });
    expect(String(failure.details)).toContain('RECEIVE_TIMEOUT');
    expect(calls()).toHaveLength(1);
    // An already resolved promise still takes one round, which moves the clock by 1000 ms and
    // would let a late report on a zero-delay timer come out.
    await settle(Promise.resolve(), 1000);
    expect(late).toEqual([]);
  });

  it.each([
    ['a timed call tells how long it ran', (): Promise<unknown> => new StoryApi().getStory(), true],
    ['an untimed call does not', (): Promise<unknown> => new SupportApi().getSupportQuestion(), false],
  ])('six time-outs in a row end in "30MOXYAPI:408": %s', async (_name, call, timed) => {
    // Probes hang as well, so each attempt ends as a connect time-out, which is retried. That
    // gives six calls with one probe each.
    server.route = () => ({ hang: true });
    const late: SimpleTarvaneError[] = [];
    setCurrentErrorSink({ raise: (error) => late.push(error as SimpleTarvaneError) });
    const pending = call();
    setCurrentErrorSink(undefined);
    expect(await settle(pending, 1000)).toBeUndefined();
    await settle(until(() => late.length > 0));
    expect(calls()).toHaveLength(6);
    expect(probes()).toHaveLength(6);
    expect(late[0]).toMatchObject({
      type: TarvaneErrorType.apiError,
      message: 'error.global',
      code: '30MOXYAPI:408',
    });
    // The elapsed time is written only when the failure is a timed error, so its presence tells
    // the two kinds of call apart.
    expect(String(late[0].details).includes('(really throw after ')).toBe(timed);
  });
});

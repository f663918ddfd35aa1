/*
 * These tests run the API facades against a local HTTP server and check three things: which error
 * a failed answer becomes, how a failure without an answer reaches the error sink, and in what
 * order calls pass the API lock. Before each test the environment, the recorded requests and the
 * default route are set again, since the server is shared. A test then chooses a reply or a route,
 * starts a call and compares its result, the late errors and the requests received. The error sink
 * must be in place when a call starts, and it is taken away again before the call ends.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SimpleTarvaneError, TarvaneError, TarvaneErrorType } from '../../components/error/error';
import { setCurrentErrorSink } from '../../components/store/error_sink';
import { setApiEnvironment } from '../client/api_environment';
import { ApplePurchase } from '../model/bank/purchase';
import {
  loggingEnabled,
  type Reply,
  settledWithLateErrors,
  TestServer,
  type TestEnvironment,
  useTestEnvironment,
} from '../testing/test_server';
import { BankApi } from './bank.api';
import { NpcApi } from './npc.api';
import { StoryApi } from './story.api';
import { TestingApi } from './testing.api';

const server = new TestServer();
let environment: TestEnvironment;

beforeAll(async () => {
  loggingEnabled.value = false;
  await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  environment = useTestEnvironment(server.url);
  // The server outlives the tests, so its list is emptied here; otherwise the checks that nothing
  // was sent would count requests of earlier tests.
  server.requests.length = 0;
  // The answer for tests that set none: a story the model can read, so a call succeeds unless the
  // test says otherwise.
  server.route = () => ({ status: 200, body: { data: { story: { id: 1 } } } });
});
afterEach(() => setApiEnvironment(undefined));

/** Runs a call with a sink of its own, as an action would; gives the result and the late errors. */
async function withSink<T>(
  call: () => Promise<T>,
): Promise<{ result: T; late: unknown[]; settled: Promise<void> }> {
  const late: unknown[] = [];
  // The empty function only satisfies the type checker: a promise runs its executor at once, so
  // the next statement replaces it before the call starts.
  let arrived: () => void = () => undefined;
  const settled = new Promise<void>((resolve) => (arrived = resolve));
  const previous = setCurrentErrorSink({
    raise: (error) => {
      late.push(error);
      arrived();
    },
  });
  // The call has to start while the sink is set, because a facade reads the current sink when it
  // begins. Restoring the previous one before awaiting proves that a late error goes to the sink
  // captured at the start, not to the one current when the error is found.
  const pending = call();
  setCurrentErrorSink(previous);
  // `late` is the live array, so errors raised after the return still show up in it. `settled`
  // resolves at the first late error and stays pending without one: await it only where an error
  // is expected.
  return { result: await pending, late, settled };
}

const errorBody = (code: string, message = 'Server says no') => ({ error: { code, message } });

describe('error mapping of failed answers', () => {
  // Each row follows one path through `handleError`. The two special codes are tested before the
  // status, so a 403 with the update code is a version error, while a 403 with the body {} falls
  // through to the login error. A 502 web page has no error block and gets the client's own code;
  // a 404 web page is kept as the body of a `TarvaneError` with the generic message.
  it.each<[string, Reply, Partial<SimpleTarvaneError> & { kind: typeof SimpleTarvaneError }]>([
    [
      '403 with the update code',
      { status: 403, body: errorBody('403DNHPL:01') },
      {
        kind: TarvaneError,
        type: TarvaneErrorType.versionError,
        message: 'Server says no',
        code: '403DNHPL:01',
      },
    ],
    [
      '400 with the action-points code',
      { status: 400, body: errorBody('400DNHCO0302:05') },
      { kind: TarvaneError, type: TarvaneErrorType.notEnoughPa, code: '400DNHCO0302:05' },
    ],
    [
      '401 with an empty body',
      { status: 401, raw: '' },
      {
        kind: SimpleTarvaneError,
        type: TarvaneErrorType.loginError,
        message: 'error.login',
        code: '30MOXYAPI:403',
      },
    ],
    [
      '403 without code',
      { status: 403, body: {} },
      { kind: SimpleTarvaneError, type: TarvaneErrorType.loginError, code: '30MOXYAPI:403' },
    ],
    [
      '500 with an error block',
      { status: 500, body: errorBody('500X:1') },
      { kind: TarvaneError, type: TarvaneErrorType.apiError, message: 'Server says no', code: '500X:1' },
    ],
    [
      '502 with a web page',
      { status: 502, raw: '<html>Bad gateway</html>' },
      {
        kind: SimpleTarvaneError,
        type: TarvaneErrorType.apiError,
        message: 'error.global',
        code: '30MOXYAPI:500',
      },
    ],
    [
      '404 with an error block',
      { status: 404, body: errorBody('404X:1') },
      { kind: TarvaneError, type: TarvaneErrorType.apiError, code: '404X:1' },
    ],
    [
      '404 with a web page',
      { status: 404, raw: '<b>Not here</b>' },
      { kind: TarvaneError, type: TarvaneErrorType.apiError, message: 'error.global' },
    ],
    [
      '400 whose error block has no message',
      { status: 400, body: { error: { code: 'C' } } },
      { kind: TarvaneError, type: TarvaneErrorType.apiError, message: 'error.global', code: 'C' },
    ],
  ])('%s is thrown at once', async (_name, reply, expected) => {
    server.reply(reply);
    // The rejection is turned into a value; should the call succeed by mistake, the story it gives
    // fails the class check below.
    const failure = await new StoryApi().getStory().catch((error: unknown) => error);
    // `kind` is the expected class and no property of the error, so it is taken out before the
    // fields are compared.
    const { kind, ...fields } = expected;
    expect(failure).toBeInstanceOf(kind);
    expect(failure).toMatchObject({ display: true, ...fields });
  });

  it('never shows a raw body: the web page stays in the data for the logs', async () => {
    server.reply({ status: 404, raw: '<b>Not here</b>' });
    const failure = (await new StoryApi().getStory().catch((error: unknown) => error)) as TarvaneError;
    expect(failure.data).toBe('<b>Not here</b>');
    expect(failure.message).toBe('error.global');
  });

  it('details a gateway failure as an internal server error', async () => {
    server.reply({ status: 502, raw: '<html/>' });
    const failure = (await new StoryApi().getStory().catch((error: unknown) => error)) as SimpleTarvaneError;
    expect(String(failure.details)).toMatch(/^Internal Server Error => HttpError \[RESPONSE\]/);
  });

  it('fails a successful answer that cannot be read with a client code', async () => {
    // The status is a success but 1.5 is no valid id, so decoding fails and `isUnreadableAnswer`
    // leads to the 422 code.
    server.reply({ status: 200, body: { data: { story: { id: 1.5 } } } });
    await expect(new StoryApi().getStory()).rejects.toMatchObject({
      type: TarvaneErrorType.apiError,
      message: 'error.global',
      code: '30MOXYAPI:422',
    });
  });

  it('gives nothing for an answer without story, raising nothing', async () => {
    server.reply({ status: 200, body: { data: {} } });
    const { result, late } = await withSink(() => new StoryApi().getStory());
    // Nothing is awaited on `settled` here: with no late error it would never resolve.
    expect(result).toBeUndefined();
    expect(late).toEqual([]);
  });
});

describe('failures without an answer arrive later, in the zone of the call', () => {
  it('no internet: nothing is sent, the call gives nothing, then "Connection lost."', async () => {
    environment.network.reachable = false;
    const { result, late, settled } = await withSink(() => new StoryApi().getStory());
    expect(result).toBeUndefined();
    // The list is still empty when the call has ended, as the interpreter is started without being
    // awaited; the error comes only after that.
    expect(late).toEqual([]);
    await settled;
    expect(late[0]).toMatchObject({
      type: TarvaneErrorType.connectivityError,
      message: 'Connection lost.',
      code: '30MOXYAPI:404',
      display: true,
    });
    expect(server.requests).toHaveLength(0);
  });

  it('a successful answer that is no JSON object fails at once with "30MOXYAPI:422", nothing later', async () => {
    server.reply({ status: 200, body: [] });
    // Fails the test if anything is broadcast while the list is handled.
    environment.bloc.broadcast.subscribe(() => expect.fail('no meta block for a list'));
    const late: unknown[] = [];
    const failure = (await settledWithLateErrors(() => {
      setCurrentErrorSink({ raise: (error) => late.push(error) });
      const call = new StoryApi().getStory();
      setCurrentErrorSink(undefined);
      return call.catch((error: unknown) => error);
    })) as SimpleTarvaneError;
    expect(failure).toMatchObject({
      type: TarvaneErrorType.apiError,
      message: 'error.global',
      code: '30MOXYAPI:422',
    });
    expect(String(failure.details)).toContain(`${server.url}/v2/story`);
    expect(late).toEqual([]);
  });
});

describe("the story road's calls, which cannot go on without an answer", () => {
  it('no internet: nothing is sent, and the call fails with "Connection lost." itself, nothing later', async () => {
    environment.network.reachable = false;
    const late: unknown[] = [];
    setCurrentErrorSink({ raise: (error) => late.push(error) });
    // With `true` the same lost connection rejects the call itself, where the plain facade above
    // gives undefined and raises the error later.
    const call = new StoryApi(true).getStory();
    setCurrentErrorSink(undefined);
    await expect(call).rejects.toMatchObject({
      type: TarvaneErrorType.connectivityError,
      code: '30MOXYAPI:404',
      display: true,
    });
    // A stray late error would need a moment to arrive; checking the list at once could pass too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(late).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  it('an answer without story fails the call as an answer that cannot be used', async () => {
    // The same answer gives undefined without the flag, as tested above; here it has to be a
    // failure.
    server.reply({ status: 200, body: { data: {} } });
    await expect(new StoryApi(true).sceneTalk(3)).rejects.toMatchObject({
      type: TarvaneErrorType.apiError,
      message: 'error.global',
      code: '30MOXYAPI:422',
    });
  });

  it("a refusal with the server's error block fails the call as before", async () => {
    server.reply({ status: 400, body: errorBody('400DNHVAL:01') });
    await expect(new StoryApi(true).sceneTalk(3)).rejects.toMatchObject({ code: '400DNHVAL:01' });
  });
});

describe('the API lock', () => {
  it('sends a second locked call only after the first has its answer, in arrival order', async () => {
    let release: () => void = () => undefined;
    // The first answer is held back until `release` is called, which keeps the lock taken for as
    // long as the test needs.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const answered: string[] = [];
    server.route = async (request) => {
      if (request.url === '/v2/story') await gate;
      // Noted after the gate, so `answered` shows the order in which answers are given, not the
      // order of arrival.
      answered.push(request.url);
      return { status: 200, body: { data: request.url === '/v2/story' ? { story: { id: 7 } } : [] } };
    };
    // A call goes from its facade to the transport without waiting on anything but the lock, so
    // by the time the first request has reached the server the others would have been handed over.
    const handedOver: string[] = [];
    useTestEnvironment(server.url, {
      transport: (uri, init) => {
        handedOver.push(new URL(String(uri)).pathname);
        return fetch(uri, init);
      },
    });
    // The three calls start without an await between them, so they queue for the lock in this
    // order.
    const story = new StoryApi().getStory();
    const sms = new NpcApi().getListSms();
    const contacts = new NpcApi().getNpcContact();
    await until(() => server.requests.length > 0);
    // Checked on the client side as well: a request already sent but not yet received would be
    // missing from the server's list.
    expect(handedOver).toEqual(['/v2/story']);
    expect(server.requests.map((request) => request.url)).toEqual(['/v2/story']);
    release();
    expect((await story)?.story?.id).toBe(7);
    await Promise.all([sms, contacts]);
    expect(server.requests.map((request) => request.url)).toEqual([
      '/v2/story',
      '/v2/sms',
      '/v2/npc-contact',
    ]);
    expect(answered).toEqual(['/v2/story', '/v2/sms', '/v2/npc-contact']);
  });

  it('is released by a failed call, and the next call goes on', async () => {
    server.reply({ status: 200, body: { data: { story: { id: 'x' } } } });
    // The handler is attached at once, so the rejection is never unhandled while the second call
    // is waiting. The second gets the default story with id 1, which shows that the unreadable
    // answer freed the lock.
    const first = new StoryApi().getStory().catch((error: unknown) => error);
    const second = new StoryApi().getStory();
    expect(await first).toMatchObject({ code: '30MOXYAPI:422' });
    expect((await second)?.story?.id).toBe(1);
  });

  it('lets the bank notifications and the test trigger pass a held lock', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.route = async (request) => {
      if (request.url === '/v2/story') await gate;
      return { status: 200, body: { data: { story: { id: 1 } } } };
    };
    const story = new StoryApi().getStory();
    await until(() => server.requests.length === 1);
    // The story still holds the lock and is released only further down, so a notification that
    // waited for the lock would hang the test here.
    expect(await new BankApi().applePurchase(new ApplePurchase({ userId: 1 }))).toBe('credited');
    expect(await new TestingApi().postOutdatedTos()).toBeDefined();
    release();
    await story;
    expect(server.requests.map((request) => request.url)).toEqual([
      '/v2/story',
      '/kql/v1/bank/transaction/notification/applestore',
      '/v2/testing/notification/outdated-tos',
    ]);
  });
});

async function until(test: () => boolean): Promise<void> {
  // The condition is tested before the first pause, so one that already holds returns at once.
  // Otherwise it is polled every 5 ms, and after 201 pauses, about a second, the test fails
  // instead of hanging.
  for (let tries = 0; !test(); tries += 1) {
    if (tries > 200) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

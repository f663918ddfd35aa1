/*
 * Sends API calls to a local test server and compares the order in which probes and calls arrive
 * there. Reachability is built on the real web probe, so each probe shows up as a HEAD beside the
 * POSTs of the calls. An answer vouches for the server for a limited time, measured on a
 * hand-moved clock, so the tests decide when that trust runs out.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryConnectivity, WebReachabilityProbe } from '../../platform/connectivity';
import { HttpErrorType, RequestOptions } from '../../platform/http';
import { answerVouchesMs, RecentAnswerReachability } from '../../platform/recent_answer_reachability';
import { StoryApi } from '../api/story.api';
import { setApiEnvironment } from '../client/api_environment';
import { BaseApiClient } from '../client/base.client';
import { loggingEnabled, TestServer, useTestEnvironment } from '../testing/test_server';

const server = new TestServer();
/**
 * The clock is not reset between tests. That does no harm, because the reachability is built anew
 * before each test and only the time since its last answer counts.
 */
const clock = { now: 0 };
let reachability: RecentAnswerReachability;

beforeAll(async () => {
  loggingEnabled.value = false;
  await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  const network = new MemoryConnectivity('wifi');
  // The web probe itself, asking the test server, so that every probe shows as a HEAD there.
  reachability = new RecentAnswerReachability(new WebReachabilityProbe(() => server.url), {
    connectivity: network,
    now: () => clock.now,
    online: () => true,
  });
  const environment = useTestEnvironment(server.url, {
    connectivity: () => network,
    reachability: () => reachability,
  });
  environment.keys = { public: 'pk', private: 'sk' };
  // The server outlives the single test, so its record must be emptied or the exact lists below
  // would contain earlier calls.
  server.requests.length = 0;
  server.route = (request) =>
    request.method === 'HEAD' ? { status: 200 } : { status: 200, body: { data: { story: { id: 1 } } } };
});
afterEach(() => {
  reachability.dispose();
  setApiEnvironment(undefined);
});

/** What reached the server, a probe as "HEAD /". */
const seen = () => server.requests.map((request) => `${request.method} ${request.url}`);
const talk = 'POST /v2/story/scene/talk';

describe('one round trip per call while the server answers', () => {
  it('ten lines read over minutes: the first call is probed, each answer vouches for the next call', async () => {
    // Calls are half a window apart and the last starts 4.5 windows after the first. A window that
    // ran from the first answer alone would bring further probes, so each answer must renew it.
    for (let line = 0; line < 10; line++) {
      expect((await new StoryApi().sceneTalk(line))?.story?.id).toBe(1);
      clock.now += answerVouchesMs / 2;
    }
    expect(seen()).toEqual(['HEAD /', ...Array<string>(10).fill(talk)]);
  });

  it('an answer with an error status vouches too: the server was reached', async () => {
    server.route = (request) => (request.method === 'HEAD' ? { status: 200 } : { status: 500, raw: '' });
    await new StoryApi().sceneTalk(1).catch(() => undefined);
    await new StoryApi().sceneTalk(2).catch(() => undefined);
    expect(seen()).toEqual(['HEAD /', talk, talk]);
  });

  it('a call after a long silence is probed again', async () => {
    await new StoryApi().sceneTalk(1);
    // Exactly one full window is already too old: an answer vouches while its age is below the
    // limit, not at it.
    clock.now += answerVouchesMs;
    await new StoryApi().sceneTalk(2);
    expect(seen()).toEqual(['HEAD /', talk, 'HEAD /', talk]);
  });

  it('a call that failed on the network: the next one is probed first', async () => {
    await new StoryApi().sceneTalk(1);
    const client = await BaseApiClient.getClient();
    // The position counts on the retry hook being third in the client's chain.
    client.interceptors.splice(2, 1); // without the retry hook: one attempt
    const refused = new RequestOptions({ method: 'GET', baseUrl: 'http://127.0.0.1:1', path: '/v2/story' });
    await expect(client.fetch(refused)).rejects.toMatchObject({ type: HttpErrorType.DEFAULT });
    await new StoryApi().sceneTalk(2);
    // The refused call never reaches the server and so is not listed. The clock has not moved
    // either, so the second HEAD comes from the failure and not from age.
    expect(seen()).toEqual(['HEAD /', talk, 'HEAD /', talk]);
  });
});

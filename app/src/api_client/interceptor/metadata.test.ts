/*
 * Checks that the meta block of a successful answer reaches the listeners of the metadata bloc
 * once, and that other answers publish nothing. Most calls go through StoryApi to a local server
 * with prepared replies, and the bloc of the test environment fills the published array.
 * Publishing is asynchronous, so a test awaits delivered before it trusts the array's final
 * content.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoryApi } from '../api/story.api';
import { MetadataBloc, type MetadataModel } from '../blocs/metadata.bloc';
import { BasicResponse } from '../model/generic/basic_response';
import { decodeJson, RequestOptions } from '../../platform/http';
import { setApiEnvironment } from '../client/api_environment';
import { loggingEnabled, TestServer, type TestEnvironment, useTestEnvironment } from '../testing/test_server';

const server = new TestServer();
let environment: TestEnvironment;
let published: MetadataModel[];

const story = { story: { id: 3 } };
const meta = { notifications: [{ type: 'ActionPointNotification', message: 'm', newDailyAmount: 4 }] };

beforeAll(async () => {
  loggingEnabled.value = false;
  await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  environment = useTestEnvironment(server.url);
  // Emptied so that the retry test can count its requests from zero.
  server.requests.length = 0;
  published = [];
  environment.bloc.broadcast.subscribe((model) => published.push(model));
});
afterEach(() => setApiEnvironment(undefined));

/** Lets the asynchronous broadcast deliver. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('meta broadcast', () => {
  it('publishes the meta block of a successful answer exactly once, with its request', async () => {
    server.reply({ status: 200, body: { data: story, meta } });
    await new StoryApi().sceneTalk(9);
    await delivered();
    expect(published).toHaveLength(1);
    expect(published[0].request.path).toBe('/v2/story/scene/talk');
    expect(published[0].request.method).toBe('POST');
    // anything() accepts every value but null and undefined, so this checks the key and not the 9.
    expect(published[0].request.data).toEqual({ dialogId: expect.anything() });
    expect(published[0].meta.notifications?.[0]?.newDailyAmount).toBe(4);
  });

  it('delivers after add has returned, and keeps nothing for a late listener', async () => {
    const envelope = BasicResponse.fromJson(decodeJson(JSON.stringify({ meta })));
    const request = new RequestOptions({ method: 'GET', path: '/v2/story' });
    environment.bloc.add(request, envelope);
    // Checked in the same turn as add: a bloc that called its listeners directly would fail here.
    expect(published).toHaveLength(0);
    await delivered();
    expect(published).toHaveLength(1);
    const bloc = new MetadataBloc();
    bloc.add(request, envelope);
    const late: MetadataModel[] = [];
    // The listener joins right after add, before a later turn could deliver, and still gets
    // nothing.
    bloc.broadcast.subscribe((model) => late.push(model));
    await delivered();
    expect(late).toEqual([]);
  });

  it.each([
    ['an answer without meta', { status: 200, body: { data: story } }],
    ['an error answer with meta', { status: 404, body: { error: { code: 'X' }, meta } }],
  ])('publishes nothing for %s', async (_name, reply) => {
    server.reply(reply);
    // An error answer may reject; catching it lets both rows reach the check.
    await new StoryApi().getStory().catch(() => undefined);
    await delivered();
    expect(published).toHaveLength(0);
  });

  it('publishes a retried request once, from the attempt that succeeded', async () => {
    server.reply({ drop: true }, { status: 200, body: { data: story, meta } });
    // Faking just these two lets waits on setTimeout be skipped, while setImmediate stays real and
    // gives the network its turn.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = new StoryApi().getStory();
    // Two requests are expected, the dropped one and the retry; each round moves the fake time on
    // by 100 ms.
    while (server.requests.length < 2) {
      await vi.advanceTimersByTimeAsync(100);
      await new Promise((resolve) => setImmediate(resolve));
    }
    // Real timers must be back before delivered, which itself waits on setTimeout.
    vi.useRealTimers();
    await pending;
    await delivered();
    expect(published).toHaveLength(1);
  });

  it('keeps a valid answer whose meta block cannot be read, publishing nothing', async () => {
    // beforeAll turned logging off, but the last check needs the warning to be written.
    loggingEnabled.value = true;
    const lines = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    server.reply({
      status: 200,
      body: { data: story, meta: { notifications: [{ type: 'SmsNotification', id: 12 }] } },
    });
    const data = await new StoryApi().getStory();
    loggingEnabled.value = false;
    await delivered();
    expect(data?.story?.id).toBe(3);
    expect(published).toHaveLength(0);
    expect(lines.mock.calls.some(([line]) => String(line).includes('Unreadable meta block'))).toBe(true);
  });

  it('is harmless without a provided bloc', async () => {
    // The copy keeps the test environment and replaces only the lookup, so the meta block has no
    // bloc to go to while the answer itself must still arrive.
    setApiEnvironment({ ...environment, metadataBloc: () => undefined });
    server.reply({ status: 200, body: { data: story, meta } });
    expect((await new StoryApi().getStory())?.story?.id).toBe(3);
  });
});

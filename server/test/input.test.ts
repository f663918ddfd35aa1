/*
 * Sends malformed or disallowed requests to one shared server and checks the status, the error
 * code and, for most story and diary requests, that the player has not moved. Each signed case
 * makes its own guest, so no case depends on another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newGuest, signed, startServer, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Reads the player's current scene id back from the server. A new guest stands in scene 1001.
 */
const position = async (base: string, g: Awaited<ReturnType<typeof newGuest>>) =>
  ((await signed(base, 'GET', '/v2/story', g)).json.data as { moment: { scene: { id: number } } }).moment
    .scene.id;

describe('bad input gets a 4xx answer with an error block and changes nothing', () => {
  // The bodies are raw text because several could not be produced from an object. 1e400 is valid
  // JSON but too large for a double, so JSON.parse reads it as Infinity.
  it.each([
    ['a body that is not JSON', '/v2/story/scene/talk', '{"dialogId": 10011', 400],
    ['a body that is a list', '/v2/story/scene/talk', '[10011]', 400],
    ['a text where an integer goes', '/v2/story/scene/talk', '{"dialogId":"10011"}', 400],
    ['a fraction where an integer goes', '/v2/story/scene/talk', '{"dialogId":10011.5}', 400],
    ['an empty body', '/v2/story/scene/talk', '', 400],
    ['a huge number', '/v2/diary/replays/start', '{"episodeId":1e400}', 400],
    ['an unknown modifier', '/v2/story/modifier/apply', '{"modifierId":12345,"choice":"ok"}', 400],
  ])('%s', async (_name, path, rawBody, status) => {
    const g = await newGuest(server.base);
    const res = await signed(server.base, 'POST', path, g, undefined, { rawBody });
    expect(res.status).toBe(status);
    expect(res.json.error?.code).toMatch(/^4\d\dDNH/);
    expect(await position(server.base, g)).toBe(1001);
  });

  it('an episode finished by another player cannot be replayed by this one', async () => {
    const g = await newGuest(server.base);
    // This guest has finished no episode, so the answer is 403.
    const res = await signed(server.base, 'POST', '/v2/diary/replays/start', g, { episodeId: 2 });
    expect(res.status).toBe(403);
    expect(await position(server.base, g)).toBe(1001);
  });

  it('a body of another content type is refused', async () => {
    // Sent without signature headers, yet the answer is 415 and not 401: the content type is
    // refused first.
    const res = await fetch(`${server.base}/v2/story/scene/talk`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/xml' },
      body: '<x/>',
    });
    expect(res.status).toBe(415);
    expect(((await res.json()) as { error: { code: string } }).error.code).toBe('415DNHVAL:06');
  });

  it('an unknown API path is 404 with an error block', async () => {
    const g = await newGuest(server.base);
    // Signed as a real guest, so the 404 is about the path and not about the session.
    const res = await signed(server.base, 'GET', '/v2/nothing-here', g);
    expect(res.status).toBe(404);
    expect(res.json.error?.code).toBe('404DNHNF:01');
  });
});

/*
 * Tests the development control, which makes a running server fail on purpose or puts a player
 * into a given state. Most tests follow one pattern: a `control` call arms something, and the next
 * ordinary signed request shows its effect and, where it matters, that the effect is used up. The
 * server is shared, so a fault left armed would hit a later test. The last group works on `Faults`
 * directly, with fake timers and without a server.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Faults } from '../src/http/faults.js';
import { control, newGuest, signed, startServer, types, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('the development control injects failures into the next answers of a route', () => {
  it('a status with an error code, for the given count, then the route answers again', async () => {
    const g = await newGuest(server.base);
    await control(server.base, 'fault', {
      route: '/v2/story',
      count: 2,
      status: 403,
      code: '403DNHPL:01',
      message: 'Update',
    });
    // Both armed failures are used up here, so the request after the loop reaches the real route
    // again.
    for (let i = 0; i < 2; i += 1) {
      const res = await signed(server.base, 'GET', '/v2/story', g);
      expect(res.status).toBe(403);
      expect(res.json.error).toEqual({ code: '403DNHPL:01', message: 'Update' });
    }
    expect((await signed(server.base, 'GET', '/v2/story', g)).status).toBe(200);
  });

  it('matches a route pattern and a method, and fails nothing else', async () => {
    const g = await newGuest(server.base);
    await control(server.base, 'fault', {
      route: '/v2/sms/:npcId',
      method: 'GET',
      status: 502,
      body: '<html>bad gateway</html>',
    });
    // Asked while the fault is armed: the list route does not match the pattern `/v2/sms/:npcId`,
    // so it answers normally and leaves the fault for the next request.
    expect((await signed(server.base, 'GET', '/v2/sms', g)).status).toBe(200);
    const res = await signed(server.base, 'GET', '/v2/sms/101', g);
    expect(res.status).toBe(502);
    // The body arrives as given, without the usual JSON around it, as it might from a proxy in
    // front of the server.
    expect(res.text).toBe('<html>bad gateway</html>');
  });

  it('a dropped connection gives no answer at all, and nothing is written', async () => {
    const g = await newGuest(server.base);
    await control(server.base, 'fault', { route: '/v2/story/scene/talk', drop: true });
    // With the connection cut there is no status to look at; the request itself rejects.
    await expect(
      signed(server.base, 'POST', '/v2/story/scene/talk', g, { dialogId: 10011 }),
    ).rejects.toThrow();
    const story = (await signed(server.base, 'GET', '/v2/story', g)).json.data as {
      moment: { scene: { id: number } };
    };
    // Dialog 10011 would have moved the story on to 1002. Still being on 1001 shows that the call
    // was stopped before it changed anything.
    expect(story.moment.scene.id).toBe(1001);
  });

  it("ends a player's sessions: the next signed call is refused as an unknown key", async () => {
    const g = await newGuest(server.base);
    const other = await newGuest(server.base);
    const ended = await control(server.base, 'end-sessions', { playerId: g.userId });
    // The guest has a single session, hence 1.
    expect(await ended.json()).toEqual({ ended: 1 });
    const res = await signed(server.base, 'GET', '/v2/story', g);
    expect(res.status).toBe(401);
    expect((await signed(server.base, 'GET', '/v2/story', other)).status).toBe(200);
    // 2 ** 30 is 1073741824, far above the ids of the few players made here, so it names nobody.
    expect((await control(server.base, 'end-sessions', { playerId: 2 ** 30 })).status).toBe(404);
  });

  it('a body that does not decode', async () => {
    const g = await newGuest(server.base);
    await control(server.base, 'fault', { route: '/v2/story', garbled: true });
    const res = await signed(server.base, 'GET', '/v2/story', g);
    // The status still says success, so a client notices this failure only when it parses the
    // body.
    expect(res.status).toBe(200);
    expect(() => JSON.parse(res.text)).toThrow();
  });

  it('a corrupted asset is served damaged the given number of times', async () => {
    const path = '/assets-cdn/place/web/high/11-sec11~1.jpg';
    // Fetched before the damage is armed, to serve as the reference for both comparisons.
    const good = Buffer.from(await (await fetch(`${server.base}${path}`)).arrayBuffer());
    await control(server.base, 'corrupt-asset', { path, count: 1 });
    const bad = Buffer.from(await (await fetch(`${server.base}${path}`)).arrayBuffer());
    expect(bad.equals(good)).toBe(false);
    const again = Buffer.from(await (await fetch(`${server.base}${path}`)).arrayBuffer());
    expect(again.equals(good)).toBe(true);
  });

  it("pushes a notification of any kind into the player's next meta block, once", async () => {
    const g = await newGuest(server.base);
    const notification = { type: 'ParagraphPopupNotification', title: 'Hello', paragraphs: ['a', 'b'] };
    expect((await control(server.base, 'notification', { playerId: g.userId, notification })).status).toBe(
      200,
    );
    const res = await signed(server.base, 'GET', '/v2/npc-contact', g);
    expect(res.json.meta?.notifications[0]).toEqual(notification);
    // The second call to the same route brings no notifications, so the pushed one was delivered
    // once and then dropped.
    expect(types(await signed(server.base, 'GET', '/v2/npc-contact', g))).toEqual([]);
  });

  it('puts a player on a moment as the story would: its unlocks reach the next answer, an end counts as played', async () => {
    const g = await newGuest(server.base);
    expect((await control(server.base, 'moment', { playerId: g.userId, momentId: 1004 })).status).toBe(200);
    const res = await signed(server.base, 'GET', '/v2/story', g);
    expect((res.json.data as { moment: { scene: { id: number } } }).moment.scene.id).toBe(1004);
    // The control call caused the unlock, but the player learns of it in the next signed answer.
    expect(types(res)).toContain('NpcContactNotification');
    // Only a played episode can be replayed: the end of episode 2 makes it one.
    const replay = () => signed(server.base, 'POST', '/v2/diary/replays/start', g, { episodeId: 2 });
    expect((await replay()).status).toBe(403);
    await control(server.base, 'moment', { playerId: g.userId, momentId: 2002 });
    expect((await replay()).status).toBe(200);
  });

  // Each row holds a title, the control path, the body and the status. Things that do not exist
  // give 404; a malformed body gives 400, and that includes a field the control does not know,
  // which is not silently ignored.
  it.each([
    ['an unknown moment', 'moment', { playerId: 1, momentId: 999999 }, 404],
    ['an unknown player', 'notification', { playerId: 999999, notification: { type: 'X' } }, 404],
    ['an unknown field', 'fault', { route: '/v2/story', colour: 'red' }, 400],
    ['a wrong type', 'action-points', { playerId: 1, daily: '3' }, 400],
  ])('refuses %s', async (_name, path, body, status) => {
    expect((await control(server.base, path, body)).status).toBe(status);
  });
});

describe('the control routes are not there outside development', () => {
  it('answers 404 to a connection from another address than loopback', async () => {
    // `inject` hands the request to the app without a network, which is what allows the remote
    // address to be chosen.
    const res = await server.app.inject({
      method: 'POST',
      url: '/dev/control/clock',
      remoteAddress: '192.0.2.7',
      payload: { offsetMs: 5 },
    });
    expect(res.statusCode).toBe(404);
    // The same route from loopback answers 200, so the 404 above was due to the address. The
    // offset of 0 leaves the clock as it was.
    const local = await server.app.inject({
      method: 'POST',
      url: '/dev/control/clock',
      remoteAddress: '127.0.0.1',
      payload: { offsetMs: 0 },
    });
    expect(local.statusCode).toBe(200);
  });

  it('answers 404 when the control is off', async () => {
    // Needs a server of its own, because the control is switched off when the server is started.
    const off = await startServer({ devControl: false });
    try {
      expect((await control(off.base, 'clock', { offsetMs: 0 })).status).toBe(404);
    } finally {
      await off.close();
    }
  });
});

describe('a delay holds the answer for the time asked', () => {
  it('answers only once the delay has passed', async () => {
    // With fake timers the five seconds pass only when the test advances them.
    vi.useFakeTimers();
    try {
      const faults = new Faults();
      faults.add({ route: '/v2/story', count: 1, delayMs: 5000, status: 500 });
      const request = {
        url: '/v2/story',
        method: 'GET',
        routeOptions: { url: '/v2/story' },
      } as unknown as FastifyRequest;
      const sent: number[] = [];
      // A minimal reply: `code` records the status, and both `code` and `type` return the object
      // so that calls can be chained as on a real reply.
      const reply = {
        code(status: number) {
          sent.push(status);
          return this;
        },
        type() {
          return this;
        },
        send: async () => undefined,
      } as unknown as FastifyReply;
      // Not awaited yet: the promise waits for the fake clock, which only the lines below move, so
      // an `await` here would hang.
      const done = faults.apply(request, reply);
      await vi.advanceTimersByTimeAsync(4999);
      // At 4999 of 5000 ms nothing may have been sent; the one millisecond that follows completes
      // the delay.
      expect(sent).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(sent).toEqual([500]);
    } finally {
      // Restored even after a failure, because the server is closed after this test and should not
      // run on a stopped clock.
      vi.useRealTimers();
    }
  });
});

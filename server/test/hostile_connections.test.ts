import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultConnectionLimits } from '../src/config.js';
import {
  databaseSnapshot,
  newGuest,
  send,
  settings,
  signRequest,
  startServer,
  type Guest,
  type TestServer,
} from './helpers.js';

// A client holding connections open, sending a request a byte at a time or not at all, from one address or
// spread over several: every other player is still answered, and what is cut is answered with the error block.
// Times and caps are small here so that the cuts come quickly (yet with room for a busy machine to read the
// player's own request in time); the real ones are in config.ts.

const limits = {
  ...defaultConnectionLimits,
  headersTimeoutMs: 1_000,
  requestTimeoutMs: 2_000,
  idleTimeoutMs: 5_000,
  keepAliveTimeoutMs: 300,
  perAddress: 6,
  total: 12,
};

let server: TestServer;
let player: Guest;
let port: number;

/** A server of these limits, its port and a player, for the tests of one describe. */
function serve(connections: typeof limits) {
  beforeAll(async () => {
    server = await startServer({ settings: { ...settings, connections } });
    port = Number(new URL(server.base).port);
    player = await newGuest(server.base);
  });
  afterAll(() => server.close());
}

interface Held {
  socket: Socket;
  /** Everything the server sent, once it closed the connection. */
  closed: Promise<string>;
}

/**
 * A connection from `from` (any address of the loopback network) that sends `opening`, then one byte of `trickle`
 * every `everyMs` until the server closes it.
 */
function hold(from: string, opening: string, trickle = '', everyMs = 100): Held {
  const socket = connect({ host: '127.0.0.1', port, localAddress: from });
  let received = '';
  let timer: NodeJS.Timeout | undefined;
  socket.on('connect', () => {
    if (opening) socket.write(opening);
    let at = 0;
    if (trickle) {
      timer = setInterval(() => {
        if (!socket.writable) return;
        socket.write(trickle[at % trickle.length]);
        at += 1;
      }, everyMs);
    }
  });
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  const closed = new Promise<string>((done) => {
    socket.on('close', () => {
      clearInterval(timer);
      done(received);
    });
    socket.on('error', () => {});
  });
  return { socket, closed };
}

const opened = (held: Held) =>
  new Promise<void>((done) => {
    if (held.socket.readyState === 'open') done();
    else held.socket.once('connect', () => done());
  });

const statusOf = (raw: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(raw)?.[1] ?? 0);
const errorOf = (raw: string) => {
  const body = raw.slice(raw.indexOf('\r\n\r\n') + 4);
  return (JSON.parse(body) as { error: { code: string } }).error.code;
};

const playerAnswered = async () =>
  (await send(server.base, signRequest(server.base, 'GET', '/v2/player/user', player))).status;

describe('a slow or silent connection is cut, answered with the error block', () => {
  serve(limits);
  const declared = 'POST /v2/support/ticket/1 HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n';
  it.each([
    [
      'a body declared at 200 KB and sent a byte at a time',
      `${declared}Content-Length: 200000\r\n\r\n{`,
      'x',
      408,
    ],
    ['headers sent a byte at a time', 'GET /v2/story HTTP/1.1\r\n', 'X-Slow: yes\r\n', 408],
    ['a connection that sends nothing', '', '', 408],
  ])('%s', async (_name, opening, trickle, status) => {
    const before = databaseSnapshot(server.dataDir);
    const held = hold('127.0.0.2', opening, trickle);
    await opened(held);
    expect(await playerAnswered()).toBe(200);
    const raw = await held.closed;
    expect(statusOf(raw)).toBe(status);
    expect(errorOf(raw)).toBe(`${status}DNHHTTP:01`);
    expect(raw.toLowerCase()).toContain('x-content-type-options: nosniff');
    expect(databaseSnapshot(server.dataDir)).toEqual(before);
  });

  it('a kept-alive connection left idle after its answer is closed', async () => {
    const held = hold('127.0.0.2', 'GET /nothing HTTP/1.1\r\nHost: x\r\n\r\n');
    const raw = await held.closed;
    expect(statusOf(raw)).toBe(404);
  });
});

describe('open connections are capped per address and in all', () => {
  // Held connections are not cut while the test holds them.
  serve({ ...limits, headersTimeoutMs: 30_000, requestTimeoutMs: 30_000, idleTimeoutMs: 30_000 });
  const slow = 'POST /v2/marketing/reward HTTP/1.1\r\nHost: x\r\nContent-Length: 200000\r\n\r\n';
  const holdMany = async (from: string[], count: number) => {
    const held = Array.from({ length: count }, (_, i) => hold(from[i % from.length], slow));
    await Promise.all(held.map(opened));
    return held;
  };
  const release = async (held: Held[]) => {
    for (const h of held) h.socket.destroy();
    await Promise.all(held.map((h) => h.closed));
  };

  it.each([
    ['one address past its cap', ['127.0.0.3'], limits.perAddress, '127.0.0.3', 429, '429DNHNET:01'],
    [
      'many addresses past the server cap',
      ['127.0.0.4', '127.0.0.5', '127.0.0.6'],
      limits.total,
      '127.0.0.7',
      503,
      '503DNHNET:02',
    ],
  ])('%s: the next connection is told so and closed', async (_name, from, count, next, status, code) => {
    const before = databaseSnapshot(server.dataDir);
    const held = await holdMany(from, count);
    try {
      const over = hold(next, 'GET /v2/story HTTP/1.1\r\nHost: x\r\n\r\n');
      const raw = await over.closed;
      expect(statusOf(raw)).toBe(status);
      expect(errorOf(raw)).toBe(code);
      expect(raw.toLowerCase()).toContain('retry-after: 1');
      expect(raw.toLowerCase()).toContain('x-content-type-options: nosniff');
      if (status === 429) expect(await playerAnswered()).toBe(200);
    } finally {
      await release(held);
    }
    expect(databaseSnapshot(server.dataDir)).toEqual(before);
    expect(await playerAnswered()).toBe(200);
  });
});

import { spawn } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { defaultConnectionLimits, defaultRateLimits, loadSettings } from '../src/config.js';

/**
 * Signed requests per second that one server process answers (the signature check, the replay check, the
 * session lookup and a small answer, over real HTTP on the loopback interface), alone and beside a client
 * holding thousands of slow connections: each declares a 200 KB body and sends a byte of it every few seconds.
 * The server runs as it does for `make start`, in a process of its own; the load comes from this one, so the
 * two never share an event loop. Each request is signed anew with one of many players' key pairs, as many
 * devices would, each player under its own limit of requests.
 *
 * Bounded in count and time: SLOW_CONNECTIONS (3000, fewer when this process may not open that many files) on
 * the loopback network only (127.0.1.x and 127.0.2.1), three runs of BENCH_S seconds, then the wait for the
 * server to cut what is left (its request timeout).
 */
const DURATION_S = Number(process.env.BENCH_S ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 16);
const SLOW = Number(process.env.SLOW_CONNECTIONS ?? 3000);
/** A slow client spreads over enough addresses to stay under the cap of each. */
const SLOW_ADDRESSES = Math.ceil(SLOW / (defaultConnectionLimits.perAddress - 8));
const TRICKLE_MS = 2_000;

const here = fileURLToPath(new URL('.', import.meta.url));
const serverRoot = resolve(here, '..');
const dataDir = mkdtempSync(join(tmpdir(), 'quillmoor-bench-'));
const settings = loadSettings({ NODE_ENV: 'development' });

/** The soft limit of open files of this process (Node raises it to the hard limit at start). */
function openFileLimit(): number {
  const line = readFileSync('/proc/self/limits', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('Max open files'));
  return Number(line?.split(/\s{2,}/)[1]) || 1024;
}
const slowCount = Math.min(SLOW, openFileLimit() - 256);
if (slowCount < SLOW) {
  console.log(`this process may open ${openFileLimit()} files: ${slowCount} slow connections, not ${SLOW}`);
}

const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: serverRoot,
  env: {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    STORY_DIR: resolve(serverRoot, 'test/fixtures/season'),
    ASSETS_DIR: resolve(serverRoot, 'test/fixtures/assets'),
    NODE_ENV: 'development',
    DEV_CONTROL: '',
  },
  // The fixture season's loader warnings are not news here; they are shown if the server fails to start.
  stdio: ['ignore', 'pipe', 'pipe'],
});
const base = await new Promise<string>((ready, fail) => {
  let output = '';
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    const address = /open (http:\/\/[^/\s]+)\//.exec(output);
    if (address) ready(address[1]);
  });
  child.once('exit', (code) => fail(new Error(`the server exited with ${code}:\n${output}`)));
});
const port = Number(new URL(base).port);

interface Player {
  publicKey: string;
  privateKey: string;
  /** The last timestamp signed with this pair: two requests alike in one millisecond would be one signature. */
  last: number;
}

function signedHeaders(player: Player, method: string, uri: string, body?: string) {
  player.last = Math.max(Date.now(), player.last + 1);
  const timestamp = String(player.last);
  const parts = [player.publicKey, method, uri, ...(body !== undefined ? [body] : []), timestamp];
  return {
    'X-Tarvane-Signature': createHmac('sha1', player.privateKey).update(parts.join('+')).digest('hex'),
    'X-Tarvane-Application': player.publicKey,
    'X-Tarvane-Timestamp': timestamp,
    ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
  };
}

/** A guest signed up from `from`: each address of the loopback network may make its limit of accounts. */
function signUp(from: string): Promise<Player> {
  const preLogin: Player = { publicKey: settings.preLoginWord, privateKey: settings.preLoginWord, last: 0 };
  const body = '{"playerGroup":"default"}';
  const headers = signedHeaders(preLogin, 'POST', `${base}/v2/session/signin/fast`, body);
  return new Promise((done, fail) => {
    const outgoing = httpRequest(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        method: 'POST',
        path: '/v2/session/signin/fast',
        headers,
      },
      (incoming) => {
        let text = '';
        incoming.on('data', (chunk: Buffer) => (text += chunk.toString()));
        incoming.on('end', () => {
          const answer = JSON.parse(text) as { data?: { userSession: Omit<Player, 'last'> } };
          if (!answer.data) return fail(new Error(`sign-up refused: ${text}`));
          done({ ...answer.data.userSession, last: 0 });
        });
      },
    );
    outgoing.on('error', fail);
    outgoing.end(body);
  });
}

// Enough players that none passes its own limit of requests in a run, made from enough addresses that none
// passes its limit of new accounts.
const PLAYERS = 400;
const players: Player[] = [];
const perAddress = defaultRateLimits.newAccountPerClient.max;
for (let i = 0; i < PLAYERS; i += 1) {
  players.push(await signUp(`127.0.2.${1 + Math.floor(i / perAddress)}`));
}

const path = '/v2/player/user';
let next = 0;
async function load() {
  const result = await autocannon({
    url: base,
    connections: CONNECTIONS,
    duration: DURATION_S,
    requests: [
      {
        method: 'GET',
        path,
        setupRequest: (request) => {
          const player = players[next++ % players.length];
          return {
            ...request,
            headers: { ...request.headers, ...signedHeaders(player, 'GET', `${base}${path}`) },
          };
        },
      },
    ],
  });
  const answered = result['2xx'];
  const failed = result.non2xx + result.errors + result.timeouts;
  return (
    `${Math.round(answered / DURATION_S)} per second (${failed} failed; latency median ` +
    `${result.latency.p50} ms, p99 ${result.latency.p99} ms)`
  );
}

interface Slow {
  socket: Socket;
  answer: string;
  closed: boolean;
}

/** `count` slow connections spread over `addresses`, opened a batch at a time, each trickling its body. */
async function holdSlow(count: number, addresses: string[]) {
  const held: Slow[] = [];
  const head =
    'POST /v2/support/ticket/1 HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
    'Content-Length: 200000\r\n\r\n{';
  for (let i = 0; i < count; i += 200) {
    const batch = Array.from({ length: Math.min(200, count - i) }, (_, j) => {
      const slow: Slow = {
        socket: connect({ host: '127.0.0.1', port, localAddress: addresses[(i + j) % addresses.length] }),
        answer: '',
        closed: false,
      };
      slow.socket.on('data', (chunk: Buffer) => (slow.answer += chunk.toString('latin1')));
      slow.socket.on('error', () => {});
      slow.socket.on('close', () => (slow.closed = true));
      held.push(slow);
      return new Promise<void>((done) => {
        slow.socket.once('connect', () => {
          slow.socket.write(head);
          done();
        });
        slow.socket.once('close', () => done());
      });
    });
    await Promise.all(batch);
  }
  const trickle = setInterval(() => {
    for (const s of held) if (!s.closed && s.socket.writable) s.socket.write(' ');
  }, TRICKLE_MS);
  const openedAt = Date.now();
  return {
    held,
    /** How many are open, and how many the server answered with `status` and closed. */
    count: (status: number) => ({
      open: held.filter((s) => !s.closed).length,
      answered: held.filter((s) => s.answer.startsWith(`HTTP/1.1 ${status} `)).length,
    }),
    /** Waits, at most `limitMs`, for the server to cut every one; gives the seconds it took, or null. */
    async cut(limitMs: number): Promise<number | null> {
      while (held.some((s) => !s.closed) && Date.now() - openedAt < limitMs) {
        await new Promise((r) => setTimeout(r, 100));
      }
      clearInterval(trickle);
      return held.some((s) => !s.closed) ? null : (Date.now() - openedAt) / 1000;
    },
    close() {
      clearInterval(trickle);
      for (const s of held) s.socket.destroy();
    },
  };
}

console.log(`signed requests, alone: ${await load()}`);

const spread = Array.from({ length: SLOW_ADDRESSES }, (_, i) => `127.0.1.${1 + i}`);
const many = await holdSlow(slowCount, spread);
const figure = await load();
const during = many.count(408);
console.log(
  `signed requests beside ${slowCount} slow connections from ${spread.length} addresses: ${figure}; ` +
    `${during.open} still open at the end of the run`,
);
const limit = defaultConnectionLimits.requestTimeoutMs + 5_000;
const seconds = await many.cut(limit);
console.log(
  seconds === null
    ? `slow connections: ${many.count(408).open} still open after ${limit / 1000} s`
    : `slow connections: all cut by the server within ${seconds.toFixed(1)} s of opening, ` +
        `${many.count(408).answered} of them answered 408`,
);
many.close();

const one = await holdSlow(slowCount, ['127.0.2.250']);
const oneFigure = await load();
const fromOne = one.count(429);
console.log(
  `signed requests beside ${slowCount} slow connections from one address: ${oneFigure}; ` +
    `${fromOne.answered} answered 429 and closed, ${fromOne.open} held`,
);
one.close();

child.kill('SIGTERM');
await new Promise((done) => child.once('exit', done));
rmSync(dataDir, { recursive: true, force: true });

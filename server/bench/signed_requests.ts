import { spawn } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { loadSettings } from '../src/config.js';

/**
 * Signed requests per second that one server process answers: the signature check, the replay check, the
 * session lookup and a small answer, over real HTTP on the loopback interface. The server runs as it does for
 * `make start`, in a process of its own; the load comes from this one, so the two never share an event loop.
 * Each request is signed anew with one of several players' key pairs, as many devices would.
 */
const DURATION_S = Number(process.env.BENCH_S ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 16);
const PLAYERS = CONNECTIONS;

const here = fileURLToPath(new URL('.', import.meta.url));
const serverRoot = resolve(here, '..');
const dataDir = mkdtempSync(join(tmpdir(), 'quillmoor-bench-'));
const settings = loadSettings();

const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: serverRoot,
  env: {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    STORY_DIR: resolve(serverRoot, 'test/fixtures/season'),
    ASSETS_DIR: resolve(serverRoot, 'test/fixtures/assets'),
    NODE_ENV: '',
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

const preLogin: Player = { publicKey: settings.preLoginWord, privateKey: settings.preLoginWord, last: 0 };
const players: Player[] = [];
for (let i = 0; i < PLAYERS; i += 1) {
  const uri = `${base}/v2/session/signin/fast`;
  const body = '{"playerGroup":"default"}';
  const res = await fetch(uri, { method: 'POST', headers: signedHeaders(preLogin, 'POST', uri, body), body });
  const { data } = (await res.json()) as { data: { userSession: { publicKey: string; privateKey: string } } };
  players.push({ ...data.userSession, last: 0 });
}

const path = '/v2/player/user';
let next = 0;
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
console.log(
  `signed requests: ${answered} in ${DURATION_S} s = ${Math.round(answered / DURATION_S)} per second ` +
    `(${failed} failed; latency median ${result.latency.p50} ms, p99 ${result.latency.p99} ms)`,
);

child.kill('SIGTERM');
await new Promise((done) => child.once('exit', done));
rmSync(dataDir, { recursive: true, force: true });

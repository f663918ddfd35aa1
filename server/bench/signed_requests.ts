import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../src/server.js';
import { loadSettings } from '../src/config.js';

/**
 * Signed requests per second that one server process answers: the signature check, the session lookup and a
 * small story answer, over real HTTP on the loopback interface. The server and the load share one core's worth
 * of event loop, so the figure is a floor.
 */
const DURATION_MS = Number(process.env.BENCH_MS ?? 5000);
const CONCURRENCY = 16;

const here = fileURLToPath(new URL('.', import.meta.url));
const dataDir = mkdtempSync(join(tmpdir(), 'quillmoor-bench-'));
const settings = loadSettings();
const app = await buildServer({
  dataDir,
  storyDir: resolve(here, '../test/fixtures/season'),
  assetsDir: resolve(here, '../test/fixtures/assets'),
  devControl: false,
  warn: () => {},
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

function headers(publicKey: string, privateKey: string, method: string, uri: string, body?: string) {
  const timestamp = String(Date.now());
  const parts = [publicKey, method, uri, ...(body !== undefined ? [body] : []), timestamp];
  const signature = createHmac('sha1', privateKey).update(parts.join('+')).digest('hex');
  return {
    'X-Tarvane-Signature': signature,
    'X-Tarvane-Application': publicKey,
    'X-Tarvane-Timestamp': timestamp,
    ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
  };
}

const signUpBody = '{"playerGroup":"default"}';
const signUp = await fetch(`${base}/v2/session/signin/fast`, {
  method: 'POST',
  headers: headers(
    settings.preLoginWord,
    settings.preLoginWord,
    'POST',
    `${base}/v2/session/signin/fast`,
    signUpBody,
  ),
  body: signUpBody,
});
const { data } = (await signUp.json()) as {
  data: { userSession: { publicKey: string; privateKey: string } };
};
const { publicKey, privateKey } = data.userSession;

let done = 0;
let failed = 0;
const deadline = Date.now() + DURATION_MS;
const uri = `${base}/v2/player/user`;
async function worker() {
  while (Date.now() < deadline) {
    const res = await fetch(uri, { headers: headers(publicKey, privateKey, 'GET', uri) });
    await res.arrayBuffer();
    if (res.status === 200) done += 1;
    else failed += 1;
  }
}
const started = Date.now();
await Promise.all(Array.from({ length: CONCURRENCY }, worker));
const seconds = (Date.now() - started) / 1000;
console.log(
  `signed requests: ${done} in ${seconds.toFixed(1)} s = ${Math.round(done / seconds)} per second (${failed} failed)`,
);
await app.close();
rmSync(dataDir, { recursive: true, force: true });

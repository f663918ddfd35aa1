import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../src/server.js';
import { loadSettings } from '../src/config.js';
import { makeToken } from '../src/standins/tokens.js';

const here = fileURLToPath(new URL('.', import.meta.url));
export const fixtureSeason = resolve(here, 'fixtures/season');
const fixtureAssets = resolve(here, 'fixtures/assets');
export const settings = loadSettings({ NODE_ENV: 'test' });

export interface TestServer {
  app: FastifyInstance;
  base: string;
  dataDir: string;
  close(): Promise<void>;
}

/** A server on `port` (a free one for 0) over `dataDir`, with the small fixture season. */
async function serveOn(dataDir: string, port: number, options: ServerOptions): Promise<TestServer> {
  const app = await buildServer({
    dataDir,
    storyDir: fixtureSeason,
    assetsDir: fixtureAssets,
    clientDir: resolve(here, 'fixtures/client'),
    devControl: true,
    warn: () => {},
    ...options,
  });
  await app.listen({ port, host: '127.0.0.1' });
  const address = app.server.address();
  const actual = typeof address === 'object' && address ? address.port : 0;
  return {
    app,
    base: `http://127.0.0.1:${actual}`,
    dataDir,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A server on a free loopback port with a fresh data folder and the small fixture season. */
export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  return serveOn(mkdtempSync(join(tmpdir(), 'quillmoor-test-')), 0, options);
}

/**
 * The same server started again, as after a crash or a deployment: a new process over the same data folder, on
 * the same address, so that what a client signed for the first still names the second.
 */
export async function restartServer(server: TestServer, options: ServerOptions = {}): Promise<TestServer> {
  await server.app.close();
  return serveOn(server.dataDir, Number(new URL(server.base).port), options);
}

export interface KeyPair {
  publicKey: string;
  privateKey: string;
}

/**
 * The App Store notification of a purchase of the first product by the player `userId`, with a receipt signed by
 * `receiptKey` (the stand-ins' key unless told).
 */
export function applePurchase(userId: number, transaction: string, receiptKey = settings.standinsKey) {
  const productId = settings.products[0].productId;
  return {
    userId,
    reference: productId,
    country: null,
    amount: 0.99,
    currency: 'EUR',
    transaction,
    receipt: makeToken(receiptKey, {
      kind: 'applestore',
      productId,
      transactionId: transaction,
      purchaseTime: 1,
    }),
  };
}

export const preLogin: KeyPair = { publicKey: settings.preLoginWord, privateKey: settings.preLoginWord };
export const bankPair: KeyPair = { publicKey: settings.bankPublicKey, privateKey: settings.bankPrivateKey };

export interface Signed {
  status: number;
  json: Record<string, unknown> & {
    data?: unknown;
    error?: { code: string; message: string };
    meta?: { notifications: { type: string; [k: string]: unknown }[] };
  };
  text: string;
}

let lastTimestamp = 0;

/**
 * A new millisecond for every request signed here: two requests alike in the same millisecond would carry the
 * same signature, and the server takes the second for a replay.
 */
export function freshTimestamp(): string {
  lastTimestamp = Math.max(Date.now(), lastTimestamp + 1);
  return String(lastTimestamp);
}

/** Sends a request signed the way the client signs it: public+METHOD+URI[+body]+timestamp, HMAC-SHA1 hex. */
export async function signed(
  base: string,
  method: 'GET' | 'POST',
  path: string,
  keys: KeyPair,
  body?: unknown,
  tweak: { timestamp?: string; signature?: string; rawBody?: string; headers?: Record<string, string> } = {},
): Promise<Signed> {
  const uri = `${base}${path}`;
  const timestamp = tweak.timestamp ?? freshTimestamp();
  const text = method === 'POST' ? (tweak.rawBody ?? JSON.stringify(body ?? {})) : undefined;
  const parts = [keys.publicKey, method, uri, ...(text !== undefined ? [text] : []), timestamp];
  const signature =
    tweak.signature ?? createHmac('sha1', keys.privateKey).update(parts.join('+'), 'utf8').digest('hex');
  const headers: Record<string, string> = {
    'X-Tarvane-Signature': signature,
    'X-Tarvane-Application': keys.publicKey,
    'X-Tarvane-Timestamp': timestamp,
    ...tweak.headers,
  };
  if (text !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(uri, { method, headers, body: text });
  const raw = await response.text();
  let json: Signed['json'] = {};
  try {
    json = JSON.parse(raw) as Signed['json'];
  } catch {
    json = {};
  }
  return { status: response.status, json, text: raw };
}

export interface Guest extends KeyPair {
  userId: number;
  user: Record<string, unknown>;
}

/** Plays without an account: the fast sign-in, then the storyline's start. */
export async function newGuest(base: string, start = true): Promise<Guest> {
  const res = await signed(base, 'POST', '/v2/session/signin/fast', preLogin, { playerGroup: 'default' });
  if (res.status !== 200) throw new Error(`sign-in failed: ${res.text}`);
  const data = res.json.data as {
    user: { id: number };
    userSession: { publicKey: string; privateKey: string };
  };
  const guest = {
    publicKey: data.userSession.publicKey,
    privateKey: data.userSession.privateKey,
    userId: data.user.id,
    user: data as unknown as Record<string, unknown>,
  };
  if (start) await signed(base, 'POST', '/v2/story/storyline/start', guest, { storylineId: null });
  return guest;
}

export async function control(base: string, path: string, body: unknown): Promise<Response> {
  return fetch(`${base}/dev/control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

export const types = (res: Signed) => (res.json.meta?.notifications ?? []).map((n) => n.type);

export interface RawRequest {
  method: string;
  /** Sent as written: no URL parser gets to normalise it. */
  path: string;
  headers: Record<string, string>;
  body?: string;
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  /** The error block of a refusal, when the answer carries one. */
  error?: { code: string; message: string };
}

/** A request signed over `base` + `path` exactly as written, ready to be sent (and sent again). */
export function signRequest(
  base: string,
  method: 'GET' | 'POST',
  path: string,
  keys: KeyPair,
  body?: unknown,
  timestamp = freshTimestamp(),
): RawRequest {
  const text = method === 'POST' ? JSON.stringify(body ?? {}) : undefined;
  const parts = [keys.publicKey, method, `${base}${path}`, ...(text !== undefined ? [text] : []), timestamp];
  const headers: Record<string, string> = {
    'X-Tarvane-Signature': createHmac('sha1', keys.privateKey).update(parts.join('+'), 'utf8').digest('hex'),
    'X-Tarvane-Application': keys.publicKey,
    'X-Tarvane-Timestamp': timestamp,
  };
  if (text !== undefined) headers['Content-Type'] = 'application/json';
  return { method, path, headers, body: text };
}

/** Sends a request over a socket of its own, its path untouched. */
export function send(base: string, request: RawRequest, from?: string): Promise<RawAnswer> {
  const url = new URL(base);
  return new Promise((done, fail) => {
    const outgoing = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        method: request.method,
        path: request.path,
        headers: request.headers,
        // Another address of the loopback network: another client to the server.
        localAddress: from,
        agent: false,
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let error: RawAnswer['error'];
          try {
            error = (JSON.parse(text) as { error?: RawAnswer['error'] }).error ?? undefined;
          } catch {
            error = undefined;
          }
          done({ status: incoming.statusCode ?? 0, headers: incoming.headers, text, error });
        });
      },
    );
    outgoing.on('error', fail);
    outgoing.end(request.body);
  });
}

/** Every row of every table, to tell that a refused request wrote nothing. */
export function databaseSnapshot(dataDir: string): Record<string, unknown[]> {
  const db = new Database(join(dataDir, 'quillmoor.sqlite'), { readonly: true });
  try {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[];
    return Object.fromEntries(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}"`).all()]));
  } finally {
    db.close();
  }
}

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context.js';
import { ApiError, Codes, notFound } from '../http/envelope.js';
import type { FaultRule } from '../http/faults.js';
import { modeOf } from '../config.js';
import type { PlayerRow } from '../players/players.js';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
/** The names this machine answers to on the loopback interface, with or without a port. */
const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;

/** Whether the control routes exist at all: only in development or when asked for. */
export function devControlEnabled(env: NodeJS.ProcessEnv = process.env): boolean {
  return modeOf(env) === 'development' || env.DEV_CONTROL === '1';
}

const integer = (min: number, max: number) => ({ type: 'integer', minimum: min, maximum: max });
const playerId = integer(1, 2 ** 31);

/** A JSON object body with these fields and no others. */
const strictBody = (required: string[], properties: Record<string, unknown>) => ({
  schema: { body: { type: 'object', required, additionalProperties: false, properties } },
});

const ok = { ok: true };

async function loopbackOnly(request: FastifyRequest): Promise<void> {
  // The socket's own address, not a header a client could write.
  if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) throw notFound('Not found');
  if (!LOOPBACK_HOST.test(request.headers.host ?? '')) throw notFound('Not found');
}

async function jsonObjectBody(request: FastifyRequest): Promise<void> {
  if (request.method !== 'POST') return;
  const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') {
    throw new ApiError(415, Codes.unsupportedBody, 'The control routes take a JSON body');
  }
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiError(400, Codes.badInput, 'The body must be a JSON object');
  }
}

function knownPlayer(ctx: Context, id: number): PlayerRow {
  const p = ctx.players.get(id);
  if (!p) throw notFound(`Unknown player ${id}`);
  return p;
}

/**
 * Test controls: action points, injected failures, corrupted assets, notifications, the clock. Loopback only, and
 * out of reach of web pages: a page of another site can send a simple POST without asking (so every POST here
 * takes a JSON body, which a browser sends cross-origin only after a preflight), and a page whose name was
 * rebound to this machine comes with its own name as Host (so the Host must name the loopback).
 */
export function registerDevControl(app: FastifyInstance, ctx: Context): void {
  app.register(async (scope) => {
    scope.addHook('onRequest', loopbackOnly);
    scope.addHook('preValidation', jsonObjectBody);
    registerPlayerControls(scope, ctx);
    registerServerControls(scope, ctx);
  });
}

/** What a player has and where it stands, set or read directly. */
function registerPlayerControls(scope: FastifyInstance, ctx: Context): void {
  const actionPoints = {
    playerId,
    daily: integer(0, 1e6),
    stock: integer(0, 1e6),
    maxDaily: integer(1, 1e6),
  };
  scope.post('/dev/control/action-points', strictBody(['playerId'], actionPoints), async (request) => {
    const b = request.body as { playerId: number; daily?: number; stock?: number; maxDaily?: number };
    knownPlayer(ctx, b.playerId);
    const fields: Record<string, number> = {};
    if (b.daily !== undefined) fields.daily_pa = b.daily;
    if (b.stock !== undefined) fields.stock_pa = b.stock;
    if (b.maxDaily !== undefined) fields.max_daily_pa = b.maxDaily;
    ctx.players.update(b.playerId, fields);
    return ok;
  });

  const moment = strictBody(['playerId', 'momentId'], { playerId, momentId: integer(1, 2 ** 31) });
  scope.post('/dev/control/moment', moment, async (request) => {
    const b = request.body as { playerId: number; momentId: number };
    const turn = { ...request.turn, notes: [] };
    ctx.engine.moveTo(knownPlayer(ctx, b.playerId), b.momentId, turn);
    // What the moment unlocks reaches the player's next answer, as it would have with the story.
    for (const note of turn.notes) ctx.players.queueNotification(b.playerId, note);
    return ok;
  });

  const notification = strictBody(['playerId', 'notification'], {
    playerId,
    notification: { type: 'object', required: ['type'], properties: { type: { type: 'string' } } },
  });
  scope.post('/dev/control/notification', notification, async (request) => {
    const b = request.body as { playerId: number; notification: { type: string } };
    knownPlayer(ctx, b.playerId);
    ctx.players.queueNotification(b.playerId, b.notification);
    return ok;
  });

  scope.post('/dev/control/end-sessions', strictBody(['playerId'], { playerId }), async (request) => {
    const { playerId } = request.body as { playerId: number };
    knownPlayer(ctx, playerId);
    return { ended: ctx.players.endSessions(playerId) };
  });

  scope.get('/dev/control/player/:id', async (request) => {
    const id = Number((request.params as { id: string }).id);
    if (!Number.isInteger(id)) throw new ApiError(400, Codes.badInput, 'id must be a whole number');
    const { password_hash: _hidden, ...row } = knownPlayer(ctx, id);
    return row;
  });
}

/** The server's injected failures, its clock and its mail. */
function registerServerControls(scope: FastifyInstance, ctx: Context): void {
  const fault = strictBody(['route'], {
    route: { type: 'string', minLength: 1, maxLength: 500 },
    method: { type: 'string', enum: ['GET', 'POST', 'get', 'post'] },
    count: integer(1, 1000),
    status: integer(100, 599),
    code: { type: 'string', maxLength: 100 },
    message: { type: 'string', maxLength: 1000 },
    body: { type: 'string', maxLength: 100000 },
    delayMs: integer(0, 120000),
    drop: { type: 'boolean' },
    garbled: { type: 'boolean' },
  });
  scope.post('/dev/control/fault', fault, async (request) => {
    const b = request.body as Omit<FaultRule, 'count'> & { count?: number };
    ctx.faults.add({ ...b, count: b.count ?? 1 });
    return ok;
  });

  const corruptAsset = strictBody(['path'], {
    path: { type: 'string', pattern: '^/', maxLength: 500 },
    count: integer(1, 1000),
  });
  scope.post('/dev/control/corrupt-asset', corruptAsset, async (request) => {
    const b = request.body as { path: string; count?: number };
    ctx.faults.corruptAsset(b.path.replace(/^\/assets-cdn/, ''), b.count ?? 1);
    return ok;
  });

  const clock = strictBody(['offsetMs'], { offsetMs: integer(-1e12, 1e12) });
  scope.post('/dev/control/clock', clock, async (request) => {
    ctx.clock.setOffset((request.body as { offsetMs: number }).offsetMs);
    return ok;
  });

  scope.post('/dev/control/reset', strictBody([], {}), async () => {
    ctx.faults.clear();
    ctx.clock.setOffset(0);
    return ok;
  });

  scope.get('/dev/control/outbox', async () =>
    ctx.db.prepare('SELECT recipient, subject, body, created_at FROM mail_outbox ORDER BY id').all(),
  );
}

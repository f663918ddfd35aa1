import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db/database.js';
import type { Season } from './content/types.js';
import type { Settings } from './config.js';
import type { Clock } from './clock.js';
import type { PlayerRow, Players, SessionRow } from './players/players.js';
import type { StoryEngine, Turn } from './story/engine.js';
import type { Faults } from './http/faults.js';
import type { SeenSignatures } from './http/seen_signatures.js';
import type { Attempts } from './http/rate_limits.js';
import type { ResentAnswers } from './http/resent_answers.js';
import { bestEffort, type StorageWatch } from './db/storage.js';
import { ApiError, Codes } from './http/envelope.js';
import * as N from './players/notifications.js';

/** Everything the routes share. */
export interface Context {
  db: Db;
  season: Season;
  settings: Settings;
  clock: Clock;
  players: Players;
  engine: StoryEngine;
  faults: Faults;
  /** Signatures already accepted, so that none is accepted twice. */
  seen: SeenSignatures;
  /** The answers of the signed requests just taken, for a browser's resend of one. */
  resent: ResentAnswers;
  /** Attempts counted against the rate limits. */
  attempts: Attempts;
  /** Notices that the disk of the data folder is full. */
  storage: StorageWatch;
  assetsDir: string;
  devControl: boolean;
}

type Auth =
  { kind: 'prelogin' } | { kind: 'bank' } | { kind: 'session'; session: SessionRow; player: PlayerRow };

declare module 'fastify' {
  interface FastifyRequest {
    rawBody?: string;
    auth?: Auth;
    turn: Turn;
    /** The signature of a signed request taken for the first time, whose answer is kept for its resend. */
    firstSignature?: string;
  }
  interface FastifyContextConfig {
    /** The route may be signed with the pre-login word (sign-up and login). */
    prelogin?: boolean;
    /**
     * Signed with the pre-login word and carrying nothing of a player's, the request may come twice: every new
     * install sends the same one, and two that sign it in the same millisecond sign it alike.
     */
    sameFromEveryone?: boolean;
  }
}

/** The logged-in player of a request; routes that need one refuse the others. */
export function playerOf(request: FastifyRequest): { player: PlayerRow; session: SessionRow } {
  const auth = request.auth;
  if (auth?.kind !== 'session') throw new ApiError(401, Codes.loginRequired, 'Login required');
  return { player: auth.player, session: auth.session };
}

/** Reminds a player who has not accepted the season's latest terms, with the answer of this request. */
export function noteOutdatedTos(ctx: Context, request: FastifyRequest, player: PlayerRow): void {
  const latest = ctx.season.tosVersion;
  if (player.tos_version < latest) request.turn.notes.push(N.outdatedTos(latest, player.tos_version));
}

/**
 * Runs the writes of one step of a request as one transaction: a failure (a full disk among others) leaves
 * nothing half written, and takes back the notifications the step had gathered for the answer.
 */
export function atomically<T>(ctx: Context, request: FastifyRequest, step: () => T): T {
  const gathered = request.turn.notes.length;
  try {
    return ctx.db.transaction(step)();
  } catch (error) {
    request.turn.notes.length = gathered;
    throw error;
  }
}

/**
 * The success envelope: the data and the notifications gathered for the player who signed the request, the queued
 * ones first. Only that player's own queue is taken: an answer to anyone else (the bank service's) carries none.
 * On a full disk the queue stays as it is for a later answer.
 */
export function answer(ctx: Context, request: FastifyRequest, reply: FastifyReply, data: unknown) {
  const auth = request.auth;
  const queued =
    auth?.kind === 'session'
      ? (bestEffort(ctx.storage, () => ctx.players.drainNotifications(auth.player.id)) ?? [])
      : [];
  const notifications = [...queued, ...request.turn.notes];
  const body: Record<string, unknown> = { data: data ?? null };
  if (notifications.length > 0) body.meta = { notifications };
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(body));
}

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db/database.js';
import type { Season } from './content/types.js';
import type { Settings } from './config.js';
import type { Clock } from './clock.js';
import type { PlayerRow, Players, SessionRow } from './players/players.js';
import type { StoryEngine, Turn } from './story/engine.js';
import type { Faults } from './http/faults.js';
import type { SeenSignatures } from './http/seen_signatures.js';
import { ApiError, Codes } from './http/envelope.js';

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
  assetsDir: string;
  devControl: boolean;
}

export type Auth =
  { kind: 'prelogin' } | { kind: 'bank' } | { kind: 'session'; session: SessionRow; player: PlayerRow };

declare module 'fastify' {
  interface FastifyRequest {
    rawBody?: string;
    auth?: Auth;
    turn: Turn;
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

/** The success envelope: the data and the notifications gathered for the player, the queued ones first. */
export function answer(
  ctx: Context,
  request: FastifyRequest,
  reply: FastifyReply,
  data: unknown,
  playerId?: number,
) {
  const id = playerId ?? (request.auth?.kind === 'session' ? request.auth.player.id : undefined);
  const notifications = [
    ...(id !== undefined ? ctx.players.drainNotifications(id) : []),
    ...request.turn.notes,
  ];
  const body: Record<string, unknown> = { data: data ?? null };
  if (notifications.length > 0) body.meta = { notifications };
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(body));
}

import type { FastifyRequest } from 'fastify';
import type { Context } from '../context.js';
import { dayOf } from '../clock.js';
import { bestEffort } from '../db/storage.js';
import * as N from '../players/notifications.js';
import { ApiError, Codes, storageFull } from './envelope.js';
import { clientKey, tooManyAttempts } from './rate_limits.js';
import { sameSignature, sign, stringToSign } from './signing.js';

/** A session's last-activity stamp is renewed at most this often: it is a hint, not worth a write per request. */
const ACTIVITY_STAMP_MS = 60_000;

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The origin the client used, rebuilt from the socket's scheme and the Host header. */
export function originOf(request: FastifyRequest): string | null {
  const host = request.headers.host;
  if (!host || !HOST.test(host)) return null;
  return `${request.protocol}://${host}`;
}

export function header(request: FastifyRequest, name: string): string | undefined {
  const v = request.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/** The URIs the client may have signed: as sent, and with the default port a browser leaves out of Host. */
function signedUris(request: FastifyRequest): string[] {
  const origin = originOf(request);
  if (!origin) return [];
  const uris = [`${origin}${request.url}`];
  if (!/:\d+$/.test(request.headers.host ?? '')) {
    uris.push(`${origin}:${request.protocol === 'https' ? 443 : 80}${request.url}`);
  }
  return uris;
}

/**
 * Which key signs a request, told by the route the router matched rather than by the spelling of the URL: the
 * router decodes percent-escapes ("/%762/..." reaches a "/v2/" route), so a prefix test on the raw URL would let
 * such a spelling skip the check. The bank pair under "/kql/v1/", a game key under "/v2/", none elsewhere.
 */
export function signingOf(request: FastifyRequest): 'bank' | 'game' | null {
  const route = request.routeOptions.url;
  if (route === undefined) return null;
  if (route.startsWith('/kql/v1/')) return 'bank';
  if (route.startsWith('/v2/')) return 'game';
  return null;
}

/**
 * Checks the request signature and finds who signed: the bank service pair on its own paths, the pre-login word
 * on the routes that open a session, otherwise a login key pair the server issued.
 */
export function authenticate(ctx: Context, request: FastifyRequest): void {
  const signature = header(request, 'x-tarvane-signature');
  const application = header(request, 'x-tarvane-application');
  const timestamp = header(request, 'x-tarvane-timestamp');
  if (!signature || !application || !timestamp) {
    throw new ApiError(401, Codes.missingSignature, 'Missing request signature');
  }
  if (
    !/^\d{1,16}$/.test(timestamp) ||
    Math.abs(Date.now() - Number(timestamp)) > ctx.settings.timestampWindowMs
  ) {
    throw new ApiError(401, Codes.staleTimestamp, 'Request timestamp outside the accepted window');
  }
  const isBank = signingOf(request) === 'bank';
  let privateKey: string;
  let session = undefined as ReturnType<Context['players']['session']>;
  if (isBank) {
    if (application !== ctx.settings.bankPublicKey)
      throw new ApiError(401, Codes.unknownKey, 'Unknown application key');
    privateKey = ctx.settings.bankPrivateKey;
  } else if (application === ctx.settings.preLoginWord) {
    if (!request.routeOptions.config.prelogin) throw new ApiError(401, Codes.loginRequired, 'Login required');
    privateKey = ctx.settings.preLoginWord;
  } else {
    session = ctx.players.session(application);
    if (!session) throw new ApiError(401, Codes.unknownKey, 'Unknown application key');
    privateKey = session.private_key;
  }
  const body = request.method === 'POST' ? (request.rawBody ?? '') : null;
  const valid = signedUris(request).some((uri) =>
    sameSignature(
      sign(privateKey, stringToSign(application, request.method, uri, body, timestamp)),
      signature,
    ),
  );
  if (!valid) throw new ApiError(401, Codes.badSignature, 'Bad request signature');
  // A key pair's requests are limited, so that no player floods the memory of signatures: one past the limit is
  // refused before its signature is kept. Only requests taken count, so that replaying a player's captured
  // requests spends nothing of that player's.
  const perKey = session?.public_key;
  if (perKey !== undefined) {
    const wait = ctx.attempts.wait('requestPerKey', perKey);
    if (wait > 0) throw tooManyAttempts(request, wait);
  }
  // The client signs every request anew, a resend too: the same signature twice is a capture played again. But
  // for a request that any install sends alike under the public pre-login word, a second one proves nothing:
  // played again it does what anyone could do by signing it, and refused it fails a new player.
  const sameFromEveryone =
    application === ctx.settings.preLoginWord && request.routeOptions.config.sameFromEveryone;
  if (!sameFromEveryone) {
    const remembered = ctx.seen.remember(signature, Date.now());
    if (remembered === 'taken') {
      throw new ApiError(401, Codes.replayed, 'This signed request was already received');
    }
    // Its answer, whatever it is, goes to the browser's resend of it too.
    request.firstSignature = signature;
    ctx.resent.expect(signature, clientKey(request));
    // Held only in this process while the disk is full: a read may go on, but a write would be refused by the
    // disk anyway, and done without its signature kept it could be played again after a restart.
    if (remembered === 'unstored' && request.method !== 'GET') throw storageFull();
  }
  if (perKey !== undefined) ctx.attempts.take('requestPerKey', perKey);

  if (isBank) request.auth = { kind: 'bank' };
  else if (!session) request.auth = { kind: 'prelogin' };
  else {
    const player = ctx.players.get(session.player_id);
    if (!player) throw new ApiError(401, Codes.unknownKey, 'Unknown application key');
    const now = ctx.clock.now();
    if (now - session.last_activity >= ACTIVITY_STAMP_MS) {
      bestEffort(ctx.storage, () => ctx.players.touch(session!.public_key, now));
    }
    bestEffort(ctx.storage, () => startOfDay(ctx, player, now, request.turn.notes));
    request.auth = { kind: 'session', session, player };
  }
}

/** The first request of a UTC day refills the daily pool and counts a connection day. */
function startOfDay(
  ctx: Context,
  player: import('../players/players.js').PlayerRow,
  now: number,
  notes: N.NotificationJson[],
): void {
  const today = dayOf(now);
  if (player.last_day === today) return;
  const eco = ctx.season.economy;
  const daily = Math.max(player.daily_pa, Math.min(player.max_daily_pa, player.daily_pa + eco.dailyGain));
  const fields = { daily_pa: daily, last_day: today, connection_days: player.connection_days + 1 };
  ctx.players.update(player.id, fields);
  Object.assign(player, fields);
  notes.push(N.firstConnection(player.daily_pa, player.stock_pa));
}

import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RateLimit } from '../config.js';
import { ApiError, Codes } from './envelope.js';

/** A hook that counts its request against one limit and refuses it once the limit is passed. */
export type AttemptsHook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

export async function registerRateLimits(app: FastifyInstance): Promise<void> {
  // Nothing is limited unless a route asks: the game's own traffic is the signed API, never throttled.
  await app.register(rateLimit, { global: false });
}

function waitText(seconds: number): string {
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/**
 * Limits the attempts that share a key (a client's address, an e-mail address), each limit counted on its own:
 * a route may carry several. A request without a key (no address in the body) is not counted; the route
 * refuses it anyway.
 */
export function attemptsLimit(
  app: FastifyInstance,
  limit: RateLimit,
  keyOf: (request: FastifyRequest) => string | undefined,
): AttemptsHook {
  const check = app.createRateLimit({
    max: limit.max,
    timeWindow: limit.windowMs,
    keyGenerator: (request) => keyOf(request) ?? '',
    allowList: (_request, key) => key === '',
  });
  return async (request, reply) => {
    const result = await check(request);
    if (result.isAllowed || !result.isExceeded) return;
    reply.header('retry-after', String(result.ttlInSeconds));
    throw new ApiError(
      429,
      Codes.tooManyAttempts,
      `Too many attempts. Try again in ${waitText(result.ttlInSeconds)}.`,
    );
  };
}

/** The client's address, as the socket gives it. */
export const clientKey = (request: FastifyRequest): string => request.ip;

/** The e-mail address of a body, written as the routes compare it. */
export function addressKey(request: FastifyRequest): string | undefined {
  const email = (request.body as { email?: unknown } | undefined)?.email;
  return typeof email === 'string' && email.trim() !== '' ? email.trim().toLowerCase() : undefined;
}

/*
 * Registers a hook that settles cross-origin access before any route handles the request. An
 * origin is let in when it is a local web page, an app wrapper or listed in the environment, and
 * that extra list is read once, at registration. Preflights end in the hook; other requests go on
 * to their route whatever their origin.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const ALLOWED_HEADERS = [
  'X-Tarvane-Signature',
  'X-Tarvane-Timestamp',
  'X-Tarvane-Application',
  'X-DuneHollow-Season',
  'X-Dunehollow-Platform',
  'Content-Type',
  'Accept-Language',
].join(', ');

// The client as a web page on this machine (any port), and inside the phone wrappers' web views.
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const APP_ORIGINS = new Set([
  'capacitor://localhost',
  'ionic://localhost',
  'http://localhost',
  'https://localhost',
]);

function corsOriginAllowed(origin: string, extra: readonly string[]): boolean {
  return LOCAL_ORIGIN.test(origin) || APP_ORIGINS.has(origin) || extra.includes(origin);
}

/** Cross-origin access for the client's origins; `CORS_ORIGINS` (comma-separated) adds more. */
export function registerCors(app: FastifyInstance, env: NodeJS.ProcessEnv = process.env): void {
  const extra = (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

  const allow = (request: FastifyRequest, reply: FastifyReply): boolean => {
    const origin = request.headers.origin;
    if (!origin || !corsOriginAllowed(origin, extra)) return false;
    // The one matching origin is echoed, since this header can hold a single origin, not a list.
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    return true;
  };

  app.addHook('onRequest', async (request, reply) => {
    const isPreflight = request.method === 'OPTIONS' && request.headers['access-control-request-method'];
    const allowed = allow(request, reply);
    if (!isPreflight) return;
    if (allowed) {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      reply.header('Access-Control-Max-Age', '600');
    }
    // A refused origin gets 204 too, but without the allow headers, so the browser blocks the real
    // request.
    await reply.code(204).send();
  });
}

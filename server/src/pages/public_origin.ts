import type { FastifyInstance } from 'fastify';

/**
 * The origin that the server's mails point at: `PUBLIC_URL` when the server is reached under another name
 * (behind a front, from other machines), else the address it listens on. Never the request's Host header:
 * anyone may send a reset request with a Host of their own, and the mail's link would then hand them the code.
 */
export function publicOrigin(app: FastifyInstance, publicUrl: string | undefined): string {
  if (publicUrl) return new URL(publicUrl).origin;
  const address = app.server.address();
  if (address === null || typeof address === 'string') return 'http://localhost';
  const unspecified = address.address === '0.0.0.0' || address.address === '::';
  const host = unspecified
    ? 'localhost'
    : address.family === 'IPv6'
      ? `[${address.address}]`
      : address.address;
  return `http://${host}:${address.port}`;
}

/** Checks `PUBLIC_URL` at start: an address that is no http(s) URL stops the server, naming it. */
export function checkPublicUrl(publicUrl: string | undefined): string | undefined {
  if (!publicUrl) return undefined;
  let url: URL;
  try {
    url = new URL(publicUrl);
  } catch {
    throw new Error(`PUBLIC_URL is not an address: ${publicUrl}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`PUBLIC_URL must be an http or https address: ${publicUrl}`);
  }
  return url.origin;
}

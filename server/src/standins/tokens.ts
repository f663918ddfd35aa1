import { createHmac, timingSafeEqual } from 'node:crypto';

/** HMAC-SHA256, lower-case hex, over the base64url text of a token's payload. */
export function tokenSignature(key: string, encodedPayload: string): string {
  return createHmac('sha256', Buffer.from(key, 'utf8')).update(encodedPayload, 'utf8').digest('hex');
}

/** Builds a signed token as the stand-ins do (used by the tests and the benchmark). */
export function makeToken(key: string, payload: Record<string, unknown>): string {
  const encoded = Buffer.from(JSON.stringify(payload), 'utf8').toString('base64url');
  return `${encoded}.${tokenSignature(key, encoded)}`;
}

/**
 * Checks a credential or receipt of a stand-in and gives its payload, or null when the signature, the kind or
 * the expiry does not hold.
 */
export function verifyParts(
  key: string,
  encoded: string,
  signature: string,
  kind: string,
  now: number,
): Record<string, unknown> | null {
  if (!/^[A-Za-z0-9_-]+$/.test(encoded) || !/^[0-9a-f]{64}$/.test(signature)) return null;
  const expected = Buffer.from(tokenSignature(key, encoded), 'hex');
  if (!timingSafeEqual(expected, Buffer.from(signature, 'hex'))) return null;
  let payload: unknown;
  try {
    payload = JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
  const p = payload as Record<string, unknown>;
  if (p.kind !== kind) return null;
  if (typeof p.expiresAt === 'number' && p.expiresAt < now) return null;
  return p;
}

export function verifyToken(
  key: string,
  token: string,
  kind: string,
  now: number,
): Record<string, unknown> | null {
  const dot = token.indexOf('.');
  if (dot <= 0) return null;
  return verifyParts(key, token.slice(0, dot), token.slice(dot + 1), kind, now);
}

import { createHmac, timingSafeEqual } from 'node:crypto';

/** The text that the client signs: public key, method, full URI, the body for a POST, then the timestamp. */
export function stringToSign(
  publicKey: string,
  method: string,
  uri: string,
  body: string | null,
  timestamp: string,
): string {
  const parts = [publicKey, method.toUpperCase(), uri];
  if (body !== null) parts.push(body);
  parts.push(timestamp);
  return parts.join('+');
}

export function sign(privateKey: string, text: string): string {
  return createHmac('sha1', Buffer.from(privateKey, 'utf8')).update(Buffer.from(text, 'utf8')).digest('hex');
}

/** Constant-time comparison of two hex signatures. */
export function sameSignature(expected: string, given: string): boolean {
  if (!/^[0-9a-f]{40}$/.test(given)) return false;
  return timingSafeEqual(Buffer.from(expected, 'hex'), Buffer.from(given, 'hex'));
}

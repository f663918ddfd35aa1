import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import standins from '../../../settings/standins.json';

/**
 * The key the stand-ins sign their credentials with. The local server checks them with the same
 * key, as a real service's tokens would be checked; a build for another server sets its own key
 * through VITE_STANDINS_KEY.
 */
export function standinsKey(): string {
  const fromBuild: unknown = import.meta.env.VITE_STANDINS_KEY;
  return typeof fromBuild === 'string' && fromBuild !== '' ? fromBuild : standins.developmentKey;
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** HMAC-SHA256 of the encoded payload under the stand-ins' key, lower-case hexadecimal. */
export function standinSignature(encodedPayload: string, key: string = standinsKey()): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(encodedPayload)));
}

/** A signed token: base64url of the payload's JSON, a dot, and the signature of that text. */
export function signStandinToken(payload: Record<string, unknown>, key: string = standinsKey()): string {
  const encoded = base64Url(utf8ToBytes(JSON.stringify(payload)));
  return `${encoded}.${standinSignature(encoded, key)}`;
}

/** A stand-in user's identifier that stays the same across runs of this browser. */
export function stableStandinId(storageName: string, make: () => string): string {
  try {
    const stored = globalThis.localStorage?.getItem(storageName);
    if (stored) return stored;
    const made = make();
    globalThis.localStorage?.setItem(storageName, made);
    return made;
  } catch {
    return make();
  }
}

export function randomDigits(count: number): string {
  let digits = '';
  for (let i = 0; i < count; i++) digits += String(Math.floor(Math.random() * 10));
  return digits;
}

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
const repoRoot = resolve(here, '../..');
export const serverRoot = resolve(here, '..');

interface SigningSettings {
  preLoginWord: string;
  bankApiPublicKey: string;
  bankApiPrivateKey: string;
  timestampWindowMs: number;
}

interface StoreProduct {
  productId: string;
  amount: number;
  price: string;
  currency: string;
}

/** At most `max` attempts in `windowMs`. */
interface RateLimit {
  max: number;
  windowMs: number;
}

/**
 * The limits of the routes a password can be guessed through, and of every request that makes the server keep
 * something new (an account, a session, a ticket, a purchase, the memory of a signature): per e-mail address, per
 * client address, per player or per login key pair.
 */
export interface RateLimits {
  loginPerAddress: RateLimit;
  loginPerClient: RateLimit;
  resetPerAddress: RateLimit;
  resetPerClient: RateLimit;
  resetCodePerClient: RateLimit;
  /** Logins with Facebook, Apple or the older app's token. */
  outsideLoginPerClient: RateLimit;
  /** New accounts, whichever way they are made (a guest, an unknown e-mail address or outside identity). */
  newAccountPerClient: RateLimit;
  ticketPerPlayer: RateLimit;
  ticketPerClient: RateLimit;
  purchasePerClient: RateLimit;
  /** Every request signed with one login key pair. */
  requestPerKey: RateLimit;
}

const MINUTE = 60_000;

export const defaultRateLimits: RateLimits = {
  loginPerAddress: { max: 10, windowMs: 15 * MINUTE },
  loginPerClient: { max: 30, windowMs: 15 * MINUTE },
  resetPerAddress: { max: 3, windowMs: 60 * MINUTE },
  resetPerClient: { max: 10, windowMs: 60 * MINUTE },
  resetCodePerClient: { max: 10, windowMs: 15 * MINUTE },
  outsideLoginPerClient: { max: 30, windowMs: 15 * MINUTE },
  newAccountPerClient: { max: 30, windowMs: 10 * MINUTE },
  ticketPerPlayer: { max: 5, windowMs: 60 * MINUTE },
  ticketPerClient: { max: 20, windowMs: 60 * MINUTE },
  purchasePerClient: { max: 60, windowMs: 15 * MINUTE },
  requestPerKey: { max: 1200, windowMs: MINUTE },
};

/** How long a connection may take over each part of a request, and how many may be open at once. */
export interface ConnectionLimits {
  /** From the connection (or the end of the previous answer) to the end of the request's headers. */
  headersTimeoutMs: number;
  /** From the connection to the end of the request's body: a body sent a byte at a time is cut here. */
  requestTimeoutMs: number;
  /**
   * A connection with nothing moving either way. Longer than the client's own wait for an answer (60 s): a
   * connection cut under a client still waiting lets the browser send the same POST again on a new one.
   */
  idleTimeoutMs: number;
  /** A kept-alive connection between two requests. */
  keepAliveTimeoutMs: number;
  /** Open connections from one client address (an IPv6 client's /64). */
  perAddress: number;
  /** Open connections in all; those past it are answered 503 and closed. */
  total: number;
}

export const defaultConnectionLimits: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 15_000,
  idleTimeoutMs: 120_000,
  keepAliveTimeoutMs: 10_000,
  perAddress: 128,
  total: 4096,
};

/** How the server was started: only development and test accept the committed development settings. */
export type Mode = 'development' | 'test' | 'production';

/** The mode `NODE_ENV` names, read without regard to case; any other value, or none, is production. */
export function modeOf(env: NodeJS.ProcessEnv): Mode {
  const name = (env.NODE_ENV ?? '').trim().toLowerCase();
  return name === 'development' || name === 'test' ? name : 'production';
}

export interface Settings {
  mode: Mode;
  preLoginWord: string;
  bankPublicKey: string;
  bankPrivateKey: string;
  timestampWindowMs: number;
  /** Key of the signatures of the stand-ins' credentials and receipts. */
  standinsKey: string;
  /** True when that key is the committed development key, which anyone can sign with. */
  acceptsDevStandins: boolean;
  products: StoreProduct[];
  rateLimits: RateLimits;
  connections: ConnectionLimits;
}

/** Settings a production start cannot run with; the message names each one and why. */
export class SettingsError extends Error {}

function readJson(path: string): unknown {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/**
 * The settings of a start. Outside development and test, the committed values are no fallback: they ship in the
 * client build and in this repository, so anyone can sign with them. A production start needs the deployment's
 * own pre-login word, bank key pair and stand-ins key, each set and none of them a committed value; only the
 * stand-ins key may stay the committed one, when `ACCEPT_DEV_STANDINS=1` says so (a staging server that plays
 * with the stand-ins), which the start then warns about.
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const signing = readJson(resolve(repoRoot, 'settings/signing.json')) as SigningSettings;
  const standins = readJson(resolve(repoRoot, 'settings/standins.json')) as {
    developmentKey: string;
    store: { products: StoreProduct[] };
  };
  const mode = modeOf(env);
  const committed = new Set([
    signing.preLoginWord,
    signing.bankApiPublicKey,
    signing.bankApiPrivateKey,
    standins.developmentKey,
  ]);
  const acceptDevStandins = (env.ACCEPT_DEV_STANDINS ?? '').trim() === '1';
  const problems: string[] = [];
  const value = (name: string, fallback: string, devAllowed = false): string => {
    const given = (env[name] ?? '').trim();
    if (mode !== 'production' || devAllowed) return given || fallback;
    if (given === '') problems.push(`${name} is not set`);
    else if (committed.has(given)) problems.push(`${name} is a committed development value`);
    return given;
  };
  const preLoginWord = value('PRELOGIN_WORD', signing.preLoginWord);
  const bankPublicKey = value('BANK_API_PUBLIC_KEY', signing.bankApiPublicKey);
  const bankPrivateKey = value('BANK_API_PRIVATE_KEY', signing.bankApiPrivateKey);
  const standinsKey = value('STANDINS_KEY', standins.developmentKey, acceptDevStandins);
  if (problems.length > 0) {
    throw new SettingsError(
      `in production (NODE_ENV=${env.NODE_ENV ?? ''}) the deployment's own secrets are required: ` +
        `${problems.join('; ')}. For local play, start with NODE_ENV=development.`,
    );
  }
  return {
    mode,
    preLoginWord,
    bankPublicKey,
    bankPrivateKey,
    timestampWindowMs: Number(env.TIMESTAMP_WINDOW_MS) || signing.timestampWindowMs,
    standinsKey,
    acceptsDevStandins: standinsKey === standins.developmentKey,
    products: standins.store.products,
    rateLimits: defaultRateLimits,
    connections: defaultConnectionLimits,
  };
}

/** What a start says about the trust it gives to the committed development settings. */
export function startNotices(settings: Settings): { warning: boolean; text: string }[] {
  if (settings.mode !== 'production') {
    const text = `${settings.mode} mode: the committed signing words and stand-ins key are accepted; never expose this server.`;
    return [{ warning: false, text }];
  }
  if (!settings.acceptsDevStandins) return [];
  const text =
    'WARNING: production mode with ACCEPT_DEV_STANDINS=1: credentials and receipts signed with the committed ' +
    'development key are accepted, and anyone can make them. Only for a staging server.';
  return [{ warning: true, text }];
}

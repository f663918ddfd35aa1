import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
export const repoRoot = resolve(here, '../..');
export const serverRoot = resolve(here, '..');

interface SigningSettings {
  preLoginWord: string;
  bankApiPublicKey: string;
  bankApiPrivateKey: string;
  timestampWindowMs: number;
}

export interface StoreProduct {
  productId: string;
  amount: number;
  price: string;
  currency: string;
}

/** At most `max` attempts in `windowMs`. */
export interface RateLimit {
  max: number;
  windowMs: number;
}

/** The limits of the routes a password can be guessed through, per e-mail address and per client address. */
export interface RateLimits {
  loginPerAddress: RateLimit;
  loginPerClient: RateLimit;
  resetPerAddress: RateLimit;
  resetPerClient: RateLimit;
  resetCodePerClient: RateLimit;
}

const MINUTE = 60_000;

export const defaultRateLimits: RateLimits = {
  loginPerAddress: { max: 10, windowMs: 15 * MINUTE },
  loginPerClient: { max: 30, windowMs: 15 * MINUTE },
  resetPerAddress: { max: 3, windowMs: 60 * MINUTE },
  resetPerClient: { max: 10, windowMs: 60 * MINUTE },
  resetCodePerClient: { max: 10, windowMs: 15 * MINUTE },
};

export interface Settings {
  preLoginWord: string;
  bankPublicKey: string;
  bankPrivateKey: string;
  timestampWindowMs: number;
  /** Key of the signatures of the stand-ins' credentials and receipts. */
  standinsKey: string;
  /** True when the committed development key was set aside (production), so no stand-in credential holds. */
  standinsRefused: boolean;
  products: StoreProduct[];
  rateLimits: RateLimits;
}

function readJson(path: string): unknown {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/**
 * The committed development settings, each overridable from the environment. In production
 * (`NODE_ENV=production`) the stand-ins' committed development key is not trusted: anyone can sign with it, since
 * it ships in the client build. Unless `ACCEPT_DEV_STANDINS=1` says otherwise, the key is then replaced by a
 * random one of this process, so that no credential or receipt signed with the committed key verifies; a
 * deployment that runs its own stand-ins sets its own `STANDINS_KEY`.
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const signing = readJson(resolve(repoRoot, 'settings/signing.json')) as SigningSettings;
  const standins = readJson(resolve(repoRoot, 'settings/standins.json')) as {
    developmentKey: string;
    store: { products: StoreProduct[] };
  };
  const standinsKey = env.STANDINS_KEY || standins.developmentKey;
  const standinsRefused =
    env.NODE_ENV === 'production' &&
    standinsKey === standins.developmentKey &&
    env.ACCEPT_DEV_STANDINS !== '1';
  return {
    preLoginWord: env.PRELOGIN_WORD || signing.preLoginWord,
    bankPublicKey: env.BANK_API_PUBLIC_KEY || signing.bankApiPublicKey,
    bankPrivateKey: env.BANK_API_PRIVATE_KEY || signing.bankApiPrivateKey,
    timestampWindowMs: Number(env.TIMESTAMP_WINDOW_MS) || signing.timestampWindowMs,
    standinsKey: standinsRefused ? randomBytes(32).toString('hex') : standinsKey,
    standinsRefused,
    products: standins.store.products,
    rateLimits: defaultRateLimits,
  };
}

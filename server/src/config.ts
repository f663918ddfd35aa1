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

export interface Settings {
  preLoginWord: string;
  bankPublicKey: string;
  bankPrivateKey: string;
  timestampWindowMs: number;
  /** Key of the signatures of the stand-ins' credentials and receipts. */
  standinsKey: string;
  products: StoreProduct[];
}

function readJson(path: string): unknown {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** The committed development settings, each overridable from the environment. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const signing = readJson(resolve(repoRoot, 'settings/signing.json')) as SigningSettings;
  const standins = readJson(resolve(repoRoot, 'settings/standins.json')) as {
    developmentKey: string;
    store: { products: StoreProduct[] };
  };
  return {
    preLoginWord: env.PRELOGIN_WORD || signing.preLoginWord,
    bankPublicKey: env.BANK_API_PUBLIC_KEY || signing.bankApiPublicKey,
    bankPrivateKey: env.BANK_API_PRIVATE_KEY || signing.bankApiPrivateKey,
    timestampWindowMs: Number(env.TIMESTAMP_WINDOW_MS) || signing.timestampWindowMs,
    standinsKey: env.STANDINS_KEY || standins.developmentKey,
    products: standins.store.products,
  };
}

/** A login key pair, in the form the session stores it. */
export interface TestAccount {
  readonly publicKey: string;
  readonly privateKey: string;
}

export interface TestAccounts {
  readonly ios: TestAccount;
  readonly android: TestAccount;
  readonly us: TestAccount;
  /** Its one word is both keys and names its button. */
  readonly word: string;
}

function account(value: unknown, name: string): TestAccount {
  const record = value as Partial<Record<'publicKey' | 'privateKey', unknown>> | null;
  if (typeof record?.publicKey !== 'string' || typeof record.privateKey !== 'string') {
    throw new Error(`developer panel keys: ${name} needs a publicKey and a privateKey`);
  }
  return { publicKey: record.publicKey, privateKey: record.privateKey };
}

/**
 * Reads the panel's accounts from their build setting, a JSON text:
 * {"ios": {publicKey, privateKey}, "android": {...}, "us": {...}, "word": "..."}.
 * The setting lives in the development environment file only, so no other build carries it.
 */
export function parseTestAccounts(text: string | undefined): TestAccounts | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const decoded = JSON.parse(text) as Record<string, unknown>;
  const word = decoded.word;
  if (typeof word !== 'string' || !/^[a-z]{8}$/.test(word)) {
    throw new Error('developer panel keys: word must be 8 lower-case letters');
  }
  return {
    ios: account(decoded.ios, 'ios'),
    android: account(decoded.android, 'android'),
    us: account(decoded.us, 'us'),
    word,
  };
}

/** The accounts of this build, or nothing when the setting is absent. */
export function buildTestAccounts(): TestAccounts | undefined {
  return parseTestAccounts(import.meta.env.VITE_DEV_PANEL_KEYS as string | undefined);
}

import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/**
 * The platform's secure storage, for credentials. On phones it is the Keychain or the Keystore;
 * the plugin's web fallback is plain browser storage, so the web build keeps credentials no safer
 * than the page's own storage.
 */
export interface SecureStoragePlatform {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class CapacitorSecureStorage implements SecureStoragePlatform {
  get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}

/** Secure storage in memory, for unit tests. */
export class MemorySecureStorage implements SecureStoragePlatform {
  readonly entries = new Map<string, string>();
  /** Set to make every write fail, to exercise the failure paths. */
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error(`write of ${key} refused`);
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

let current: SecureStoragePlatform | undefined;

export function secureStoragePlatform(): SecureStoragePlatform {
  // Outside a browser or a phone (unit tests in node) there is no storage to reach: keep it in memory.
  current ??=
    typeof globalThis.localStorage === 'undefined' && !Capacitor.isNativePlatform()
      ? new MemorySecureStorage()
      : new CapacitorSecureStorage();
  return current;
}

/**
 * Puts another platform in place (a test's); `undefined` makes the app's own at the next use. Gives
 * back the one it replaced.
 */
export function setSecureStoragePlatform(
  platform: SecureStoragePlatform | undefined,
): SecureStoragePlatform | undefined {
  const previous = current;
  current = platform;
  return previous;
}

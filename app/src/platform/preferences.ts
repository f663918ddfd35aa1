import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** The platform's key-value preference store: text values by name. */
export interface PreferencesPlatform {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Capacitor's preferences: the device's store on phones, localStorage on the web. */
export class CapacitorPreferences implements PreferencesPlatform {
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }

  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}

/** A store that lives in memory, for unit tests. */
export class MemoryPreferences implements PreferencesPlatform {
  readonly entries = new Map<string, string>();
  /** Names whose next write fails, to exercise the failure paths. */
  readonly failingWrites = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failingWrites.has(key)) throw new Error(`write of ${key} refused`);
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

let current: PreferencesPlatform | undefined;

export function preferencesPlatform(): PreferencesPlatform {
  // Outside a browser or a phone (unit tests in node) there is no storage to reach: keep it in memory.
  current ??=
    typeof globalThis.localStorage === 'undefined' && !Capacitor.isNativePlatform()
      ? new MemoryPreferences()
      : new CapacitorPreferences();
  return current;
}

/**
 * Puts another platform in place (a test's); `undefined` makes the app's own at the next use. Gives
 * back the one it replaced.
 */
export function setPreferencesPlatform(
  platform: PreferencesPlatform | undefined,
): PreferencesPlatform | undefined {
  const previous = current;
  current = platform;
  return previous;
}

import { preferencesPlatform, type PreferencesPlatform } from '../../platform/preferences';
import { reportOnly } from '../store/error_sink';
import type { StoredKind } from './local_storage_keys';

/** One stored value with the kind it was written as. */
export type StoredValue =
  | { readonly kind: 'int'; readonly value: number }
  | { readonly kind: 'bool'; readonly value: boolean }
  | { readonly kind: 'string'; readonly value: string };

/** Only the game's own settings are mirrored; other users of the store keep their own names. */
const mirroredPrefix = 'LocalStorageKeys.';

/**
 * Stored text of a value: JSON with its kind, `{"type":"int","value":5}`, because the platform
 * store keeps texts only and a read must give back the int, bool or text that was written.
 */
export function encodeStoredValue(stored: StoredValue): string {
  return JSON.stringify({ type: stored.kind, value: stored.value });
}

/** A text without a valid kind tag (written by an older build) reads as a plain text. */
export function decodeStoredValue(text: string): StoredValue {
  try {
    const decoded: unknown = JSON.parse(text);
    if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)) {
      const { type, value } = decoded as { type?: unknown; value?: unknown };
      if (type === 'int' && typeof value === 'number' && Number.isSafeInteger(value))
        return { kind: 'int', value };
      if (type === 'bool' && typeof value === 'boolean') return { kind: 'bool', value };
      if (type === 'string' && typeof value === 'string') return { kind: 'string', value };
    }
  } catch {
    // Not JSON: a plain text.
  }
  return { kind: 'string', value: text };
}

function argumentCheck(name: string, kind: StoredKind, value: unknown): StoredValue {
  if (value === undefined || value === null) throw new TypeError(`${name}: a value must be given`);
  if (kind === 'int' && typeof value === 'number' && Number.isSafeInteger(value)) return { kind, value };
  if (kind === 'bool' && typeof value === 'boolean') return { kind, value };
  if (kind === 'string' && typeof value === 'string') return { kind, value };
  throw new TypeError(`${name}: a value of kind ${kind} must be given`);
}

/**
 * The key-value store as the game uses it: every entry is loaded into memory at the first request
 * of the run, reads are answered from memory, and a write changes the memory at once before it
 * reaches the platform, so a read issued after a write started already sees it.
 */
export class KeyValueStore {
  private static shared?: Promise<KeyValueStore>;

  /** The shared instance, loaded once per run. A failed load is tried again at the next request. */
  static getInstance(): Promise<KeyValueStore> {
    if (!KeyValueStore.shared) {
      const loading = KeyValueStore.load(preferencesPlatform());
      KeyValueStore.shared = loading;
      loading.catch(() => {
        if (KeyValueStore.shared === loading) KeyValueStore.shared = undefined;
      });
    }
    return KeyValueStore.shared;
  }

  /** Forgets the shared instance, so the next request loads the platform store again. Tests only. */
  static resetInstance(): void {
    KeyValueStore.shared = undefined;
  }

  private static async load(platform: PreferencesPlatform): Promise<KeyValueStore> {
    const mirror = new Map<string, StoredValue>();
    for (const name of await platform.keys()) {
      if (!name.startsWith(mirroredPrefix)) continue;
      const text = await platform.get(name);
      if (text !== null) mirror.set(name, decodeStoredValue(text));
    }
    return new KeyValueStore(platform, mirror);
  }

  /** Entries found of another kind than read, each reported once in the run. */
  private readonly reportedMismatches = new Set<string>();

  private constructor(
    private readonly platform: PreferencesPlatform,
    private readonly mirror: Map<string, StoredValue>,
  ) {}

  /** The entry as it is stored, whatever its kind. */
  getEntry(name: string): StoredValue | undefined {
    return this.mirror.get(name);
  }

  getInt(name: string): number | undefined {
    return this.read(name, 'int') as number | undefined;
  }

  getBool(name: string): boolean | undefined {
    return this.read(name, 'bool') as boolean | undefined;
  }

  getString(name: string): string | undefined {
    return this.read(name, 'string') as string | undefined;
  }

  setInt(name: string, value: number | undefined | null): Promise<boolean> {
    return this.write(name, argumentCheck(name, 'int', value));
  }

  setBool(name: string, value: boolean | undefined | null): Promise<boolean> {
    return this.write(name, argumentCheck(name, 'bool', value));
  }

  setString(name: string, value: string | undefined | null): Promise<boolean> {
    return this.write(name, argumentCheck(name, 'string', value));
  }

  async remove(name: string): Promise<boolean> {
    this.mirror.delete(name);
    await this.platform.remove(name);
    return true;
  }

  /**
   * A value of another kind than asked (an older build's, or one edited by hand: "false" as text
   * where a bool belongs) reads as absent, so its reader takes its default and the game goes on;
   * it is reported once in the run and kept until a write replaces it.
   */
  private read(name: string, kind: StoredKind): number | boolean | string | undefined {
    const stored = this.mirror.get(name);
    if (stored === undefined) return undefined;
    if (stored.kind === kind) return stored.value;
    if (!this.reportedMismatches.has(name)) {
      this.reportedMismatches.add(name);
      // Only the kind is named: the value may be a credential.
      reportOnly(new TypeError(`${name} holds a value of kind ${stored.kind}, not ${kind}`));
    }
    return undefined;
  }

  private async write(name: string, stored: StoredValue): Promise<boolean> {
    this.mirror.set(name, stored);
    await this.platform.set(name, encodeStoredValue(stored));
    return true;
  }
}

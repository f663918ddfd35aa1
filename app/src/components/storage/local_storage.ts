import { secureStoragePlatform } from '../../platform/secure_storage';
import { KeyValueStore } from './key_value_store';
import { LocalStorageKeys } from './local_storage_keys';

/** Credentials that older builds kept in the plain store; moved to secure storage once per run. */
const credentialKeys: readonly LocalStorageKeys[] = [
  LocalStorageKeys.loginPublic,
  LocalStorageKeys.loginPrivate,
  LocalStorageKeys.loginLegacy,
];

/**
 * Typed reads and writes of the stored settings. Credentials (the login key pair and the older
 * app's token) go to secure storage; everything else to the key-value store. The session is the
 * only caller.
 */
export class LocalStorage {
  private static moveDone = false;
  private static moving?: Promise<void>;

  /** Forgets that the credentials were moved, as at the start of a run. Tests only. */
  static resetForTests(): void {
    LocalStorage.moveDone = false;
    LocalStorage.moving = undefined;
    KeyValueStore.resetInstance();
  }

  static async getInt(key: LocalStorageKeys): Promise<number | undefined> {
    return (await KeyValueStore.getInstance()).getInt(key.storageName);
  }

  static async getBool(key: LocalStorageKeys): Promise<boolean | undefined> {
    return (await KeyValueStore.getInstance()).getBool(key.storageName);
  }

  static async getString(key: LocalStorageKeys): Promise<string | undefined> {
    const store = await KeyValueStore.getInstance();
    if (!key.secure) return store.getString(key.storageName);
    await LocalStorage.moveCredentials(store);
    return (await secureStoragePlatform().get(key.storageName)) ?? undefined;
  }

  static async setInt(key: LocalStorageKeys, value: number | undefined | null): Promise<boolean> {
    return (await KeyValueStore.getInstance()).setInt(key.storageName, value);
  }

  static async setBool(key: LocalStorageKeys, value: boolean | undefined | null): Promise<boolean> {
    return (await KeyValueStore.getInstance()).setBool(key.storageName, value);
  }

  static async setString(key: LocalStorageKeys, value: string | undefined | null): Promise<boolean> {
    const store = await KeyValueStore.getInstance();
    if (!key.secure) return store.setString(key.storageName, value);
    if (typeof value !== 'string')
      throw new TypeError(`${key.storageName}: a value of kind string must be given`);
    await LocalStorage.moveCredentials(store);
    await secureStoragePlatform().set(key.storageName, value);
    return true;
  }

  static async remove(key: LocalStorageKeys): Promise<boolean> {
    const store = await KeyValueStore.getInstance();
    if (!key.secure) return store.remove(key.storageName);
    await LocalStorage.moveCredentials(store);
    await secureStoragePlatform().remove(key.storageName);
    return true;
  }

  static async storeActionPointsToDisplay(
    daily: number | undefined,
    stock: number | undefined,
  ): Promise<boolean> {
    const store = await KeyValueStore.getInstance();
    await store.setInt(LocalStorageKeys.dailyActionPoints.storageName, daily);
    await store.setInt(LocalStorageKeys.stockActionPoints.storageName, stock);
    return store.setBool(LocalStorageKeys.displayDailyActionPoints.storageName, true);
  }

  /** Without `maxDaily` the stored daily maximum stays as it was. */
  static async storeActionPoints(
    daily: number | undefined,
    stock: number | undefined,
    maxDaily?: number | null,
  ): Promise<boolean> {
    const store = await KeyValueStore.getInstance();
    await store.setInt(LocalStorageKeys.dailyActionPoints.storageName, daily);
    const written = await store.setInt(LocalStorageKeys.stockActionPoints.storageName, stock);
    if (maxDaily === undefined || maxDaily === null) return written;
    return store.setInt(LocalStorageKeys.maxDailyActionPoints.storageName, maxDaily);
  }

  static async storeLoginKeys(privateKey: string, publicKey: string): Promise<boolean> {
    await LocalStorage.setString(LocalStorageKeys.loginPublic, publicKey);
    return LocalStorage.setString(LocalStorageKeys.loginPrivate, privateKey);
  }

  /** Presence alone counts: an empty key is present. */
  static async hasLoginKeys(): Promise<boolean> {
    await LocalStorage.moveCredentials(await KeyValueStore.getInstance());
    const secure = secureStoragePlatform();
    if ((await secure.get(LocalStorageKeys.loginPublic.storageName)) === null) return false;
    return (await secure.get(LocalStorageKeys.loginPrivate.storageName)) !== null;
  }

  static async clearLoginKeys(): Promise<boolean> {
    const store = await KeyValueStore.getInstance();
    await LocalStorage.moveCredentials(store);
    const secure = secureStoragePlatform();
    for (const key of [LocalStorageKeys.loginPublic, LocalStorageKeys.loginPrivate]) {
      await secure.remove(key.storageName);
      await store.remove(key.storageName);
    }
    return true;
  }

  /**
   * Moves credentials that an older build left in the plain store into secure storage, once per
   * run and before any credential is read or written. A pair already in secure storage wins; the
   * plain copies are dropped either way. A move that fails is tried again at the next call.
   */
  private static moveCredentials(store: KeyValueStore): Promise<void> {
    if (LocalStorage.moveDone) return Promise.resolve();
    if (!LocalStorage.moving) {
      const moving = LocalStorage.runMove(store);
      LocalStorage.moving = moving;
      moving.then(
        () => {
          LocalStorage.moveDone = true;
          LocalStorage.moving = undefined;
        },
        () => {
          LocalStorage.moving = undefined;
        },
      );
    }
    return LocalStorage.moving;
  }

  private static async runMove(store: KeyValueStore): Promise<void> {
    const secure = secureStoragePlatform();
    for (const key of credentialKeys) {
      const plain = store.getEntry(key.storageName);
      if (plain?.kind === 'string' && (await secure.get(key.storageName)) === null) {
        await secure.set(key.storageName, plain.value);
      }
    }
    for (const key of credentialKeys) {
      if (store.getEntry(key.storageName) !== undefined) await store.remove(key.storageName);
    }
  }
}

// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { CapacitorPreferences, setPreferencesPlatform } from '../../platform/preferences';
import { CapacitorSecureStorage, setSecureStoragePlatform } from '../../platform/secure_storage';
import { LocalStorage } from './local_storage';
import { LocalStorageKeys } from './local_storage_keys';

// Both tests work on the one jsdom localStorage and on static state, so each of them starts from
// an empty store and fresh plugin wrappers.
beforeEach(() => {
  localStorage.clear();
  setPreferencesPlatform(new CapacitorPreferences());
  setSecureStoragePlatform(new CapacitorSecureStorage());
  // Also clears the finished-move flag. Were it still set from the previous test, moveCredentials
  // would return at once and the seeded pair below would stay in the preferences.
  LocalStorage.resetForTests();
});

describe('LocalStorage over the Capacitor plugins of the web build', () => {
  it('keeps typed settings and the key pair across runs, the pair out of the preferences', async () => {
    await LocalStorage.setInt(LocalStorageKeys.userId, 7);
    await LocalStorage.setBool(LocalStorageKeys.displayCgu, false);
    await LocalStorage.storeLoginKeys('priv', 'pub');
    // Stands for a restart, so the reads below depend on what was persisted.
    LocalStorage.resetForTests();
    expect(await LocalStorage.getInt(LocalStorageKeys.userId)).toBe(7);
    expect(await LocalStorage.getBool(LocalStorageKeys.displayCgu)).toBe(false);
    expect(await LocalStorage.getString(LocalStorageKeys.loginPrivate)).toBe('priv');
    const preferenceNames = Object.keys(localStorage).filter((name) => name.startsWith('CapacitorStorage.'));
    // The exact list is the check on the credentials: two settings and two keys were stored, yet
    // only the settings appear under the preferences prefix.
    expect(preferenceNames.sort()).toEqual([
      'CapacitorStorage.LocalStorageKeys.displayCgu',
      'CapacitorStorage.LocalStorageKeys.userId',
    ]);
  });

  it('moves a pair an older build left in the preferences', async () => {
    localStorage.setItem('CapacitorStorage.LocalStorageKeys.loginPublic', 'pub');
    localStorage.setItem('CapacitorStorage.LocalStorageKeys.loginPrivate', 'priv');
    // This first credential call triggers the move, which copies both halves before it removes the
    // plain ones.
    expect(await LocalStorage.hasLoginKeys()).toBe(true);
    expect(localStorage.getItem('CapacitorStorage.LocalStorageKeys.loginPublic')).toBeNull();
    expect(await LocalStorage.getString(LocalStorageKeys.loginPublic)).toBe('pub');
  });
});

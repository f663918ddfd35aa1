/*
 * Exercises the session's cached and stored values over in-memory preferences and secure storage.
 * Each test begins with `startRun`, which installs empty stores and replaces the `Session`
 * singleton. A test that calls `startRun(true)` carries the entries over into a new session, as a
 * restart of the app would, and so tells a value that was really written from one held only in
 * memory. The groups go from an empty install through the cache, action points and pricing to
 * login keys and logout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, setPreferencesPlatform } from '../../platform/preferences';
import { MemorySecureStorage, setSecureStoragePlatform } from '../../platform/secure_storage';
import { SimpleTarvaneError } from '../error/error';
import { LocalStorage } from '../storage/local_storage';
import { captureReports } from '../store/error_sink.test_support';
import { LocalStorageKeys } from '../storage/local_storage_keys';
import { Session } from './session';

let preferences: MemoryPreferences;
let secure: MemorySecureStorage;
let session: Session;

/** A new run of the app over the stores of the last one (or fresh stores). */
function startRun(keep = false): void {
  // On the very first call `preferences` is still undefined, so the old entries may be read only
  // when `keep` is set. They are copied into a new object, so the two runs share no store.
  preferences = new MemoryPreferences(keep ? Object.fromEntries(preferences.entries) : {});
  secure = new MemorySecureStorage(keep ? Object.fromEntries(secure.entries) : {});
  setPreferencesPlatform(preferences);
  setSecureStoragePlatform(secure);
  // The new stores are installed before this reset and before the new session, so that neither
  // goes on with the stores of the previous run.
  LocalStorage.resetForTests();
  session = Session.resetInstance();
}

beforeEach(() => startRun());

describe('Session on a fresh install', () => {
  // An absent value reads as undefined, not as false or 0, even for flags and counts, so a caller
  // can tell "never set" from "turned off". `as const` keeps the names as literal types, which
  // lets `session[getter]` be checked as a call.
  it.each([
    'getUserId',
    'getPrivateKey',
    'getPublicKey',
    'getLoginLegacy',
    'getLanguageCode',
    'getLoginCount',
    'isDisplayTutorial',
    'getMaxDailyActionPoints',
    'getStockActionPoints',
    'getCurrentChapter',
    'isNotificationEnabled',
    'isAnimationEnabled',
    'isDisabledBtnMenu',
  ] as const)('%s gives nothing', async (getter) => {
    expect(await session[getter]()).toBeUndefined();
  });

  it('has no login keys and no linked account', async () => {
    expect(await session.hasLoginKeys()).toBe(false);
    expect(session.isLinkedAccount(true)).toBe(false);
    // The reset must also replace the shared instance; otherwise code reaching the session through
    // `Session.instance` would work on another object than the tests.
    expect(Session.instance).toBe(session);
  });
});

describe('Session cache', () => {
  it('gives a value set, at once and without waiting for the store', async () => {
    // The write is not awaited before the read, so 7 has to be available while the store may still
    // be busy.
    const writing = session.setUserId(7);
    expect(await session.getUserId()).toBe(7);
    expect(await writing).toBe(true);
  });

  it('reads the store once for a key that holds a value, and again for an absent one', async () => {
    await session.setCurrentPlaceId(12);
    // Without a new run the setter's value would still be cached and the first read would never
    // reach the store.
    startRun(true);
    const reads = vi.spyOn(LocalStorage, 'getInt');
    expect(await session.getCurrentPlaceId()).toBe(12);
    expect(await session.getCurrentPlaceId()).toBe(12);
    expect(await session.getCurrentChapter()).toBeUndefined();
    expect(await session.getCurrentChapter()).toBeUndefined();
    // Four reads make three store calls: the place is fetched once and then cached, while the
    // absent chapter is looked up each time.
    expect(reads.mock.calls.map(([key]) => key)).toEqual([
      LocalStorageKeys.currentPlaceId,
      LocalStorageKeys.currentChapter,
      LocalStorageKeys.currentChapter,
    ]);
  });

  it('removes the key when a setter gets no value', async () => {
    await session.setCurrentChapter(4);
    await session.setCurrentChapter();
    expect(await session.getCurrentChapter()).toBeUndefined();
    // Checking the entries themselves shows that the key is gone, not kept with an empty value.
    expect(preferences.entries.has('LocalStorageKeys.currentChapter')).toBe(false);
  });

  it('keeps a newer write when a store read it overtook completes', async () => {
    await session.setDialogPrice(2);
    startRun(true);
    // The store holds 2 when this read starts, and 5 is set before it completes. The read must
    // give 5, and the late 2 must not overwrite the cache.
    const reading = session.getDialogPrice();
    const writing = session.setDialogPrice(5);
    expect(await reading).toBe(5);
    await writing;
    expect(await session.getDialogPrice()).toBe(5);
  });

  it.each([
    ['setDisplayTutorial', 'isDisplayTutorial'],
    ['setDisplayChoiceTutorial', 'isDisplayChoiceTutorial'],
    ['setDisplaySpecialTutorial', 'isDisplaySpecialTutorial'],
    ['setDisplayModalLink', 'isDisplayModalLink'],
    ['setDisplayModalRating', 'isDisplayModalRating'],
    ['setDisplayDailyActionPoints', 'isDisplayDailyActionPoints'],
  ] as const)('%s turns the flag off', async (turnOff, read) => {
    await session[turnOff]();
    expect(await session[read]()).toBe(false);
    // The second check runs on a new session, so false must have been written to the store and not
    // just cached.
    startRun(true);
    expect(await session[read]()).toBe(false);
  });

  it('shows a setting changed on the settings page to the cached getter in the same run', async () => {
    await session.setBooleanValue(LocalStorageKeys.animationEnabled, true);
    // This read matters: it goes through the cached getter while the value is true, so a later
    // write that bypassed the cache would still show true.
    expect(await session.isAnimationEnabled()).toBe(true);
    await session.setBooleanValue(LocalStorageKeys.animationEnabled, false);
    expect(await session.isAnimationEnabled()).toBe(false);
    await session.setBooleanValue(LocalStorageKeys.notificationEnabled, true);
    expect(await session.isNotificationEnabled()).toBe(true);
    expect(await session.getBooleanValue(LocalStorageKeys.animationEnabled)).toBe(false);
  });

  it('reads and writes the sound settings straight through the store', async () => {
    expect(await session.getBooleanValue(LocalStorageKeys.songEnabled)).toBeUndefined();
    await session.setBooleanValue(LocalStorageKeys.songEnabled, false);
    // An entry is JSON that names the kind beside the value, under the text form of its key.
    expect(preferences.entries.get('LocalStorageKeys.songEnabled')).toBe('{"type":"bool","value":false}');
    expect(await session.getBooleanValue(LocalStorageKeys.songEnabled)).toBe(false);
  });

  it('refuses a value of a kind the store cannot keep', async () => {
    const failure = session.setDialogPrice(1.5);
    // The same promise is asserted twice; a settled promise keeps its rejection, so the setter
    // runs only once.
    await expect(failure).rejects.toBeInstanceOf(SimpleTarvaneError);
    await expect(failure).rejects.toMatchObject({ message: 'type double id not supported' });
  });

  it('reads a stored value of another kind as absent, until a write replaces it', async () => {
    // Planted directly in the store, because `setUserId` takes a number: the entry holds the text
    // "7" where an integer is expected. Reading it must not convert the text to 7.
    preferences.entries.set('LocalStorageKeys.userId', '{"type":"string","value":"7"}');
    const captured = captureReports();
    try {
      expect(await session.getUserId()).toBeUndefined();
      expect(await session.getUserId()).toBeUndefined();
      await session.setUserId(7);
      expect(await session.getUserId()).toBe(7);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the capture in place for
      // later tests.
      captured.restore();
    }
  });
});

describe('Session action points and pricing', () => {
  it('keeps the stored daily maximum when a notification gives none', async () => {
    await session.storeActionPoints(3, 4, 20);
    // Without a third argument the maximum stays 20, while the daily points go from 3 to 5 and the
    // stock from 4 to 12.
    await session.storeActionPoints(5, 12);
    expect(await session.getDailyActionPoints()).toBe(5);
    expect(await session.getStockActionPoints()).toBe(12);
    expect(await session.getMaxDailyActionPoints()).toBe(20);
  });

  it('marks the points of the first connection to announce', async () => {
    // The flag is turned off first, so the true read below can only come from
    // `storeActionPointsToDisplay`.
    await session.setDisplayDailyActionPoints();
    await session.storeActionPointsToDisplay(2, 9);
    expect(await session.isDisplayDailyActionPoints()).toBe(true);
    expect(await session.getDailyActionPoints()).toBe(2);
    await session.setDisplayDailyActionPoints();
    expect(await session.isDisplayDailyActionPoints()).toBe(false);
  });

  it('writes the price, the daily gain, then the bonus', async () => {
    const order: string[] = [];
    // Both writers are replaced, so nothing reaches the store and `order` records each call as it
    // is made, removals with a prefix.
    vi.spyOn(LocalStorage, 'setInt').mockImplementation(async (key) => {
      order.push(key.value);
      return true;
    });
    vi.spyOn(LocalStorage, 'remove').mockImplementation(async (key) => {
      order.push('remove ' + key.value);
      return true;
    });
    expect(await session.storePricingConf(10, 1, 30, undefined)).toBe(true);
    // The fourth argument leads to no store call: it is held on the session as
    // `pubRewardGainOverride`, undefined here and 3 after the second call.
    expect(order).toEqual(['dialogPrice', 'dailyGain', 'initialBonus']);
    expect(session.pubRewardGainOverride).toBeUndefined();
    await session.storePricingConf(10, 1, undefined, 3);
    // An undefined bonus removes the stored one instead of leaving the earlier 30 in force, and it
    // still comes last.
    expect(order.at(-1)).toBe('remove initialBonus');
    expect(session.pubRewardGainOverride).toBe(3);
  });
});

describe('Session login keys and logout', () => {
  it('gives the stored pair, from secure storage in a later run', async () => {
    await session.storeLoginKeys('priv', 'pub');
    expect(await session.getPrivateKey()).toBe('priv');
    // Up to here the keys may come from memory; after the new run they have to come from storage.
    startRun(true);
    expect(await session.getPublicKey()).toBe('pub');
    expect(await session.getPrivateKey()).toBe('priv');
    expect(await session.hasLoginKeys()).toBe(true);
  });

  it('keeps the older app token in secure storage', async () => {
    await session.setLoginLegacy('legacy-token');
    expect(secure.entries.get('LocalStorageKeys.loginLegacy')).toBe('legacy-token');
    // All the preference values are joined and searched, so the token would be found there under
    // whatever key it was written.
    expect([...preferences.entries.values()].join()).not.toContain('legacy-token');
    startRun(true);
    expect(await session.getLoginLegacy()).toBe('legacy-token');
  });

  it('forgets the keys, the connection and every account flag at logout, and keeps the stored settings', async () => {
    await session.setUserId(42);
    await session.storeLoginKeys('priv', 'pub');
    session.setConnected();
    session.setGamesService();
    session.setFacebookLogin(true);
    session.setAppleLogin(true);
    session.setPasswordLogin(true);
    session.isPremium = true;
    session.connectionDaysCount = 4;
    session.paymentsCount = 2;
    session.pubRewardGainOverride = 30;
    let linkChanges = 0;
    // Subscribed after the three links are set, so that only the changes made by the logout are
    // counted.
    session.linksChanged.subscribe(() => (linkChanges += 1));
    await session.logout();
    expect(await session.hasLoginKeys()).toBe(false);
    expect(await session.getPrivateKey()).toBeUndefined();
    expect(await session.getPublicKey()).toBeUndefined();
    // The user id outlives the logout; only the keys and the account state go.
    expect(await session.getUserId()).toBe(42);
    expect(session).toMatchObject({
      isConnected: false,
      hasGamesService: false,
      isFacebookLogin: false,
      isAppleLogin: false,
      isPasswordLogin: false,
      isPremium: false,
      connectionDaysCount: 0,
      paymentsCount: 0,
      pubRewardGainOverride: undefined,
    });
    expect(session.isLinkedAccount(true)).toBe(false);
    // The link row of the settings page follows the change.
    expect(linkChanges).toBe(2);
  });

  it('announces each login once, however often it is marked, and again after a logout', async () => {
    let logins = 0;
    session.connected.subscribe(() => (logins += 1));
    session.setConnected();
    session.setConnected();
    // The second call finds the session already connected and announces nothing; logout clears
    // that state, so the next login counts again.
    expect(logins).toBe(1);
    await session.logout();
    session.setConnected();
    expect(logins).toBe(2);
  });

  // Each row gives the links set, whether Apple counts, and the expected answer. Facebook or a
  // password is enough even when Apple is left out, whereas an Apple login counts only if the
  // caller asks for it.
  it.each([
    [{ facebook: true }, false, true],
    [{ password: true }, false, true],
    [{ apple: true }, false, false],
    [{ apple: true }, true, true],
    [{}, true, false],
  ] as Array<[{ facebook?: boolean; password?: boolean; apple?: boolean }, boolean, boolean]>)(
    'isLinkedAccount with %o and withApple %s is %s',
    (links, withApple, expected) => {
      session.setFacebookLogin(links.facebook ?? false);
      session.setPasswordLogin(links.password ?? false);
      session.setAppleLogin(links.apple ?? false);
      expect(session.isLinkedAccount(withApple)).toBe(expected);
    },
  );
});

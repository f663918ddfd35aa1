/*
 * Checks what LocalStorage answers against what its two backing stores really hold, using
 * in-memory versions of the plain preferences and the secure storage. A fresh pair of stores is
 * installed before every test, and a test that needs earlier contents starts another run with
 * them, which plays the part of an app restart. From there the tests call the asynchronous
 * LocalStorage methods, then look straight into the entries of each store to see where a value
 * landed and in what form. Spies and switched-on write failures cover the cases where timing, the
 * number of calls or a refusal matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, setPreferencesPlatform } from '../../platform/preferences';
import { MemorySecureStorage, setSecureStoragePlatform } from '../../platform/secure_storage';
import { captureReports, type CapturedReports } from '../store/error_sink.test_support';
import { decodeStoredValue, encodeStoredValue } from './key_value_store';
import { LocalStorage } from './local_storage';
import { LocalStorageKeys } from './local_storage_keys';

/**
 * Both variables are reassigned by each new run, so a spy has to be set after the last startRun of
 * a test; one set earlier watches a store that is no longer in use.
 */
let preferences: MemoryPreferences;
let secure: MemorySecureStorage;

/** A new run over the given stores. */
function startRun(plain: Record<string, string> = {}, secured: Record<string, string> = {}): void {
  preferences = new MemoryPreferences(plain);
  secure = new MemorySecureStorage(secured);
  setPreferencesPlatform(preferences);
  setSecureStoragePlatform(secure);
  // KeyValueStore takes its platform when it first loads and then answers from memory, so without
  // a reset the entries of the previous run would still be served from the old stores.
  LocalStorage.resetForTests();
}

const publicName = 'LocalStorageKeys.loginPublic';
const privateName = 'LocalStorageKeys.loginPrivate';
const legacyName = 'LocalStorageKeys.loginLegacy';

beforeEach(() => startRun());

describe('LocalStorageKeys', () => {
  it('lists every key once, each stored under "LocalStorageKeys." and its own name', () => {
    // Object.entries gives whatever enumerable statics the class has, so only those that are key
    // instances are kept.
    const declared = Object.entries(LocalStorageKeys).filter(
      (entry): entry is [string, LocalStorageKeys] => entry[1] instanceof LocalStorageKeys,
    );
    expect(declared.length).toBeGreaterThan(0);
    // The length and the set are both needed: a list with one key twice and another left out has
    // the right length, while a complete list with one extra duplicate gives the right set.
    expect(LocalStorageKeys.values).toHaveLength(declared.length);
    expect(new Set(LocalStorageKeys.values)).toEqual(new Set(declared.map(([, key]) => key)));
    // The prefix matters beyond naming: KeyValueStore loads only names that start with it, so a
    // key stored under another name would be written but not found in the next run. The second
    // argument names the key in a failure.
    for (const [name, key] of declared) expect(key.storageName, name).toBe(`LocalStorageKeys.${name}`);
    expect(LocalStorageKeys.userId.storageName).toBe('LocalStorageKeys.userId');
    expect(String(LocalStorageKeys.displayCgu)).toBe('LocalStorageKeys.displayCgu');
  });

  it('keeps the credentials, and only them, in secure storage', () => {
    // The comparison is sensitive to order, so a credential key added later must be listed here in
    // the position it has in values.
    expect(LocalStorageKeys.values.filter((key) => key.secure)).toEqual([
      LocalStorageKeys.loginPrivate,
      LocalStorageKeys.loginPublic,
      LocalStorageKeys.loginLegacy,
    ]);
  });
});

describe('typed values', () => {
  // Zero and false would be lost by a truthiness check, and '12' would turn into a number without
  // the kind tag stored beside it.
  it.each([
    ['int', LocalStorageKeys.userId, 7, () => LocalStorage.getInt(LocalStorageKeys.userId)],
    ['zero', LocalStorageKeys.dialogPrice, 0, () => LocalStorage.getInt(LocalStorageKeys.dialogPrice)],
    ['bool', LocalStorageKeys.displayCgu, false, () => LocalStorage.getBool(LocalStorageKeys.displayCgu)],
    [
      'text',
      LocalStorageKeys.languageCode,
      'fr',
      () => LocalStorage.getString(LocalStorageKeys.languageCode),
    ],
    [
      'text of digits',
      LocalStorageKeys.languageCode,
      '12',
      () => LocalStorage.getString(LocalStorageKeys.languageCode),
    ],
  ])('a %s comes back as it was written, in this run and the next', async (_kind, key, value, read) => {
    if (typeof value === 'number') await LocalStorage.setInt(key, value);
    else if (typeof value === 'boolean') await LocalStorage.setBool(key, value);
    else await LocalStorage.setString(key, value);
    expect(await read()).toStrictEqual(value);
    // The new run gets only the texts that the platform received, so the second read has to decode
    // them instead of finding the value still in memory.
    startRun(Object.fromEntries(preferences.entries));
    expect(await read()).toStrictEqual(value);
  });

  it('gives nothing, not a default, for a key never written', async () => {
    expect(await LocalStorage.getInt(LocalStorageKeys.userId)).toBeUndefined();
    expect(await LocalStorage.getBool(LocalStorageKeys.displayCgu)).toBeUndefined();
    expect(await LocalStorage.getString(LocalStorageKeys.languageCode)).toBeUndefined();
  });

  describe('an entry of another kind than the one read', () => {
    let captured: CapturedReports;
    beforeEach(() => void (captured = captureReports()));
    afterEach(() => captured.restore());

    it('reads as absent, is captured.reports once in the run, and is kept until a write replaces it', async () => {
      // A bool written as plain text by hand or by an older build.
      startRun({ 'LocalStorageKeys.displayCgu': 'false' });
      // The text false is valid JSON but not a tagged object, so it decodes as a plain string and
      // the bool read finds the wrong kind.
      expect(await LocalStorage.getBool(LocalStorageKeys.displayCgu)).toBeUndefined();
      expect(await LocalStorage.getBool(LocalStorageKeys.displayCgu)).toBeUndefined();
      expect(captured.reports).toHaveLength(1);
      expect(String(captured.reports[0])).toBe(
        'TypeError: LocalStorageKeys.displayCgu holds a value of kind string, not bool',
      );
      // Asked for as text, the kinds agree, so the untouched value comes back and no report is
      // added.
      expect(await LocalStorage.getString(LocalStorageKeys.displayCgu)).toBe('false');
      await LocalStorage.setBool(LocalStorageKeys.displayCgu, false);
      expect(await LocalStorage.getBool(LocalStorageKeys.displayCgu)).toBe(false);
      expect(captured.reports).toHaveLength(1);
    });

    it('names the kinds in its report, never the value', async () => {
      await LocalStorage.setString(LocalStorageKeys.languageCode, 'secret-looking');
      expect(await LocalStorage.getInt(LocalStorageKeys.languageCode)).toBeUndefined();
      expect(String(captured.reports[0])).not.toContain('secret-looking');
    });
  });

  // The writes are wrapped in functions so that they start inside the test, after the stores are
  // installed. The refusal must arrive as a rejected promise, since a synchronous throw would fail
  // the test before the expectation sees it.
  it.each([
    ['nothing', () => LocalStorage.setInt(LocalStorageKeys.userId, undefined)],
    ['a fraction', () => LocalStorage.setInt(LocalStorageKeys.userId, 1.5)],
    ['a missing bool', () => LocalStorage.setBool(LocalStorageKeys.songEnabled, null)],
    ['a missing credential', () => LocalStorage.setString(LocalStorageKeys.loginPublic, undefined)],
  ])('refuses to write %s', async (_case, write) => {
    await expect(write()).rejects.toThrow(TypeError);
  });

  it('reads a plain untagged entry as text', () => {
    expect(decodeStoredValue('abc')).toEqual({ kind: 'string', value: 'abc' });
    // The tag says int, but 1.5 is not a safe integer, so the whole JSON text is returned as a
    // string rather than the number inside it.
    expect(decodeStoredValue('{"type":"int","value":1.5}')).toEqual({
      kind: 'string',
      value: '{"type":"int","value":1.5}',
    });
    expect(decodeStoredValue(encodeStoredValue({ kind: 'bool', value: true }))).toEqual({
      kind: 'bool',
      value: true,
    });
  });

  it('sees a write in memory before the platform has taken it', async () => {
    let release = () => {};
    const slowSet = vi
      .spyOn(preferences, 'set')
      .mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    // This read gets the store loaded first, so loading plays no part in the order of the write
    // and read below.
    await LocalStorage.getInt(LocalStorageKeys.userId);
    // Not awaited here: the mocked platform write stays pending until release is called, so
    // waiting for it would hang the test.
    const writing = LocalStorage.setInt(LocalStorageKeys.userId, 9);
    expect(await LocalStorage.getInt(LocalStorageKeys.userId)).toBe(9);
    release();
    expect(await writing).toBe(true);
    expect(slowSet).toHaveBeenCalledOnce();
  });

  it('removes a key, absent or not', async () => {
    await LocalStorage.setInt(LocalStorageKeys.currentChapter, 3);
    // The second removal finds nothing and still gives true, so the result does not tell whether
    // the key existed.
    expect(await LocalStorage.remove(LocalStorageKeys.currentChapter)).toBe(true);
    expect(await LocalStorage.remove(LocalStorageKeys.currentChapter)).toBe(true);
    expect(await LocalStorage.getInt(LocalStorageKeys.currentChapter)).toBeUndefined();
    expect(preferences.entries.has('LocalStorageKeys.currentChapter')).toBe(false);
  });
});

describe('action points', () => {
  it('keeps the stored daily maximum when none is given', async () => {
    await LocalStorage.storeActionPoints(3, 4, 20);
    // The second call replaces 3 and 4 with 5 and 12 and leaves the maximum at 20. Session counts
    // on this when it empties its cached maximum and lets the next read ask the store.
    await LocalStorage.storeActionPoints(5, 12);
    expect(await LocalStorage.getInt(LocalStorageKeys.dailyActionPoints)).toBe(5);
    expect(await LocalStorage.getInt(LocalStorageKeys.stockActionPoints)).toBe(12);
    expect(await LocalStorage.getInt(LocalStorageKeys.maxDailyActionPoints)).toBe(20);
  });

  it('marks the points to announce', async () => {
    // Starting from false proves that the true read below was set by the call.
    await LocalStorage.setBool(LocalStorageKeys.displayDailyActionPoints, false);
    await LocalStorage.storeActionPointsToDisplay(3, 4);
    expect(await LocalStorage.getBool(LocalStorageKeys.displayDailyActionPoints)).toBe(true);
  });

  it('stops at the first refused write, keeping the earlier ones', async () => {
    // The daily points are written first, the missing stock is refused, and the display flag is
    // not reached. Nothing is rolled back, so 3 stays stored.
    await expect(LocalStorage.storeActionPointsToDisplay(3, undefined)).rejects.toThrow(TypeError);
    expect(await LocalStorage.getInt(LocalStorageKeys.dailyActionPoints)).toBe(3);
    expect(await LocalStorage.getBool(LocalStorageKeys.displayDailyActionPoints)).toBeUndefined();
  });
});

describe('login keys', () => {
  it('keeps the pair in secure storage only', async () => {
    await LocalStorage.storeLoginKeys('priv', 'pub');
    expect(secure.entries.get(privateName)).toBe('priv');
    expect(secure.entries.get(publicName)).toBe('pub');
    expect([...preferences.entries.keys()]).toEqual([]);
    expect(await LocalStorage.getString(LocalStorageKeys.loginPrivate)).toBe('priv');
  });

  it.each([
    ['nothing', {}, false],
    ['only the private half', { [privateName]: 'priv' }, false],
    ['only the public half', { [publicName]: 'pub' }, false],
    ['both, empty', { [privateName]: '', [publicName]: '' }, true],
  ])('hasLoginKeys with %s is %s', async (_case, secured, expected) => {
    // The halves go directly into secure storage as bare texts, and one half alone does not count
    // as having keys.
    startRun({}, secured);
    expect(await LocalStorage.hasLoginKeys()).toBe(expected);
  });

  it('clears the pair, also when there is none', async () => {
    expect(await LocalStorage.clearLoginKeys()).toBe(true);
    await LocalStorage.storeLoginKeys('priv', 'pub');
    expect(await LocalStorage.clearLoginKeys()).toBe(true);
    expect(await LocalStorage.hasLoginKeys()).toBe(false);
    expect(secure.entries.size).toBe(0);
  });
});

describe('the move of credentials out of the plain store', () => {
  // Builds the text KeyValueStore writes for a string. The first test below mixes it with a bare
  // 'priv', so both stored forms are moved.
  const tagged = (value: string) => encodeStoredValue({ kind: 'string', value });

  it('moves a pair found in the plain store at the first credential operation', async () => {
    startRun({
      [publicName]: tagged('pub'),
      [privateName]: 'priv',
      'LocalStorageKeys.userId': '{"type":"int","value":4}',
    });
    // Secure storage starts empty here, so true is possible only if the move finishes before the
    // question is answered.
    expect(await LocalStorage.hasLoginKeys()).toBe(true);
    // The value arrives without its JSON wrapper: secure storage holds the bare text.
    expect(secure.entries.get(publicName)).toBe('pub');
    expect(secure.entries.get(privateName)).toBe('priv');
    expect([...preferences.entries.keys()]).toEqual(['LocalStorageKeys.userId']);
  });

  it('keeps a pair already in secure storage and drops the plain one', async () => {
    startRun(
      { [publicName]: tagged('old-pub'), [privateName]: tagged('old-priv') },
      { [publicName]: 'pub', [privateName]: 'priv' },
    );
    // When both stores have a copy, the secure one wins: 'pub' is kept and 'old-pub' is discarded
    // with its plain entry.
    expect(await LocalStorage.getString(LocalStorageKeys.loginPublic)).toBe('pub');
    expect(await LocalStorage.getString(LocalStorageKeys.loginPrivate)).toBe('priv');
    expect(preferences.entries.size).toBe(0);
  });

  it('moves the older app token as well', async () => {
    startRun({ [legacyName]: tagged('legacy-token') });
    expect(await LocalStorage.getString(LocalStorageKeys.loginLegacy)).toBe('legacy-token');
    expect(secure.entries.get(legacyName)).toBe('legacy-token');
    expect(preferences.entries.has(legacyName)).toBe(false);
  });

  it('writes a new older app token to secure storage', async () => {
    await LocalStorage.setString(LocalStorageKeys.loginLegacy, 'legacy-token');
    expect(secure.entries.get(legacyName)).toBe('legacy-token');
    expect(preferences.entries.has(legacyName)).toBe(false);
  });

  it('runs once per run, even for operations started together', async () => {
    startRun({ [publicName]: tagged('pub'), [privateName]: tagged('priv') });
    const secureReads = vi.spyOn(secure, 'get');
    // Neither call waits for the other, so both need the move while it has not yet finished, and
    // they must share it.
    await Promise.all([LocalStorage.hasLoginKeys(), LocalStorage.getString(LocalStorageKeys.loginPublic)]);
    const readsAfterMove = secureReads.mock.calls.length;
    // A plain copy written later (by an older build, say) is no longer looked at in this run.
    preferences.entries.set(publicName, tagged('late'));
    expect(await LocalStorage.getString(LocalStorageKeys.loginPublic)).toBe('pub');
    // Exactly one more read is the lookup of the key itself; a repeated move would add reads of
    // its own.
    expect(secureReads.mock.calls.length).toBe(readsAfterMove + 1);
  });

  it('is tried again after a failure', async () => {
    startRun({ [publicName]: tagged('pub'), [privateName]: tagged('priv') });
    secure.failWrites = true;
    await expect(LocalStorage.hasLoginKeys()).rejects.toThrow('refused');
    // The plain copy must outlive a refused secure write, because removing it first would lose the
    // credential.
    expect(preferences.entries.has(publicName)).toBe(true);
    secure.failWrites = false;
    // The failed attempt is not remembered as done, so the next credential operation in the same
    // run moves the pair.
    expect(await LocalStorage.hasLoginKeys()).toBe(true);
    expect(preferences.entries.size).toBe(0);
  });

  it('leaves a fresh install untouched', async () => {
    const writes = vi.spyOn(secure, 'set');
    expect(await LocalStorage.hasLoginKeys()).toBe(false);
    expect(writes).not.toHaveBeenCalled();
  });
});

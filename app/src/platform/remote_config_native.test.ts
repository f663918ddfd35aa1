/*
 * Checks how NativeRemoteConfig turns the plugin's asynchronous text values into synchronous
 * boolean, integer and text reads. A fake plugin holds defaults, activated and published values in
 * one shared state object, which the tests edit directly to stand for the console, the device and
 * the network. Each test sets that state, builds a reader through `started`, usually fetches, then
 * reads from the copy the reader took. The state is emptied before each test, but lasts within
 * one, so a second reader sees what the first one activated.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RemoteConfigServiceError } from './remote_config';
import { NativeRemoteConfig } from './remote_config_native';

/**
 * The plugin's side as Firebase behaves: defaults per app run, activated values kept on the device
 * across runs, a fetch that activates what is published or fails.
 */
const firebase = vi.hoisted(() => {
  // Created inside `vi.hoisted` because the `vi.mock` call is lifted above the imports and its
  // factory needs this object to exist by then.
  const state = {
    defaults: {} as Record<string, string | number | boolean>,
    activated: {} as Record<string, string>,
    published: {} as Record<string, string>,
    fetchFailure: undefined as { message: string; code?: string } | undefined,
  };
  return {
    state,
    plugin: {
      setSettings: vi.fn(async () => undefined),
      setDefaults: vi.fn(async (options: { defaults: Record<string, string | number | boolean> }) => {
        state.defaults = { ...options.defaults };
      }),
      fetchAndActivate: vi.fn(async () => {
        // The failure's fields are copied onto a real Error, so a failure set without a code
        // yields an error without one, and activated values stay untouched.
        if (state.fetchFailure)
          throw Object.assign(new Error(state.fetchFailure.message), state.fetchFailure);
        state.activated = { ...state.published };
      }),
      getAll: vi.fn(async () => {
        const values: Record<string, { value: string; source: number }> = {};
        // Defaults go in first, as texts: 6 becomes '6' and false becomes 'false', so the reader
        // has to parse them back.
        for (const [key, value] of Object.entries(state.defaults))
          values[key] = { value: String(value), source: 1 };
        // Written after the defaults so that an activated value replaces the default of the same
        // key, while keys that were not published keep theirs.
        for (const [key, value] of Object.entries(state.activated)) values[key] = { value, source: 2 };
        return { values };
      }),
    },
  };
});

vi.mock('./firebase_plugins', () => ({ FirebaseRemoteConfig: firebase.plugin }));

const defaults = {
  pub_reward_enabled: false,
  pub_reward_videos_jour: 6,
  pub_reward_pas: 20,
  player_group: 'default',
};

/**
 * Stands for one app run up to its first fetch. Setting the defaults also makes the reader copy
 * the plugin's values, so reads work before any fetch. A second call in the same test acts as a
 * later run: the reader is new, the activated values remain.
 */
async function started(): Promise<NativeRemoteConfig> {
  const config = new NativeRemoteConfig();
  await config.setConfigSettings({ fetchTimeoutMs: 60000, minimumFetchIntervalMs: 0 });
  await config.setDefaults(defaults);
  return config;
}

beforeEach(() => {
  Object.assign(firebase.state, { defaults: {}, activated: {}, published: {}, fetchFailure: undefined });
  // Only this mock has its calls asserted; clearing drops the recorded calls and keeps its
  // implementation.
  firebase.plugin.setSettings.mockClear();
});

describe('NativeRemoteConfig', () => {
  it('gives the fetch settings in seconds', async () => {
    await started();
    expect(firebase.plugin.setSettings).toHaveBeenCalledWith({
      fetchTimeoutInSeconds: 60,
      minimumFetchIntervalInSeconds: 0,
    });
  });

  it('on a first start without network, fails as the service does and reads the defaults', async () => {
    firebase.state.fetchFailure = { message: 'The fetch failed.', code: 'fetch-throttled' };
    const config = await started();
    const failure = await config.fetchAndActivate().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RemoteConfigServiceError);
    expect(failure).toMatchObject({ message: 'The fetch failed.', code: 'fetch-throttled' });
    // Nothing was ever activated, so the copy holds just the defaults' texts: 'false', '6', '20'
    // and 'default'.
    expect([
      config.getBool('pub_reward_enabled'),
      config.getInt('pub_reward_videos_jour'),
      config.getInt('pub_reward_pas'),
      config.getString('player_group'),
    ]).toEqual([false, 6, 20, 'default']);
  });

  it('activates the published values, and tells whether anything changed', async () => {
    firebase.state.published = { pub_reward_enabled: 'true', pub_reward_pas: '30', player_group: 'b' };
    const config = await started();
    await expect(config.fetchAndActivate()).resolves.toBe(true);
    expect([config.getBool('pub_reward_enabled'), config.getInt('pub_reward_pas')]).toEqual([true, 30]);
    // The videos key was not published, so its default of 6 shows through beside the activated
    // 'b'.
    expect([config.getInt('pub_reward_videos_jour'), config.getString('player_group')]).toEqual([6, 'b']);
    // Fetching the same published values leaves the copies before and after equal key by key,
    // hence false although the fetch succeeded.
    await expect(config.fetchAndActivate()).resolves.toBe(false);
  });

  it('a failed fetch in a later run reads the values the device activated before', async () => {
    firebase.state.published = { player_group: 'b' };
    await (await started()).fetchAndActivate();
    firebase.state.fetchFailure = { message: 'offline' };
    const nextRun = await started();
    // The failure was set without a code, so the error class's own default code applies.
    await expect(nextRun.fetchAndActivate()).rejects.toMatchObject({ code: 'fetch-failed' });
    expect(nextRun.getString('player_group')).toBe('b');
  });

  // Each row is the published text, then its boolean and integer readings. The two are
  // independent: '20.7' is no true text, so it reads false, yet truncates to 20; 'TRUE' matches
  // once lower-cased but is not a number, so it gives 0.
  it.each([
    ['1', true, 1],
    ['TRUE', true, 0],
    ['on', true, 0],
    ['0', false, 0],
    ['no', false, 0],
    ['20.7', false, 20],
    ['-3', false, -3],
    ['many', false, 0],
    ['', false, 0],
  ])('reads the published text %j as %j and %j, as Firebase does', async (text, bool, int) => {
    firebase.state.published = { value: text };
    const config = await started();
    await config.fetchAndActivate();
    expect([config.getBool('value'), config.getInt('value'), config.getString('value')]).toEqual([
      bool,
      int,
      text,
    ]);
  });

  it('reads a key it has no value for as false, 0 and the empty text', async () => {
    const config = await started();
    expect([config.getBool('absent'), config.getInt('absent'), config.getString('absent')]).toEqual([
      false,
      0,
      '',
    ]);
  });
});

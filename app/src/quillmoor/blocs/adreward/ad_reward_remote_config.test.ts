/*
 * Checks how the remote values are set up, fetched and read, and which values remain when the
 * fetch fails. A fresh local service is installed for each test, and its `fetchFailure` and
 * `publish` decide what the next `build` meets. Failures to set the service up reach the caller,
 * while fetch failures are only logged. The sample season's published values are also compared
 * with the local server's content file.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggingEnabled } from '../../../components/helper/logger';
import {
  LocalRemoteConfig,
  sampleSeasonPublishedValues,
  setRemoteConfig,
  type RemoteConfig,
} from '../../../platform/remote_config';
import { AdRewardRemoteConfig, RemoteConfigKeys } from './ad_reward_remote_config';

let service: LocalRemoteConfig;
let previous: RemoteConfig;

beforeEach(() => {
  loggingEnabled.value = false;
  service = new LocalRemoteConfig();
  previous = setRemoteConfig(service);
});

afterEach(() => {
  // Puts back the service that was in place before the test; the spies on the console and the
  // service are undone after it.
  setRemoteConfig(previous);
  vi.restoreAllMocks();
});

const read = (config: AdRewardRemoteConfig) => ({
  enabled: config.isEnabled,
  videos: config.remoteConfig?.getInt(RemoteConfigKeys.pubRewardVideosJour),
  pas: config.remoteConfig?.getInt(RemoteConfigKeys.pubRewardPas),
});

describe('AdRewardRemoteConfig.build', () => {
  // The setups are functions because the table is built before `beforeEach` has made a service. A
  // failed first fetch and an empty publication both end at the registered defaults: disabled, 6
  // videos, 20 points.
  it.each([
    ['a first start without network', () => (service.fetchFailure = 'offline'), false, 6, 20],
    ['the values the console ships for the sample season', () => undefined, true, 6, 20],
    ['nothing published', () => service.publish({}), false, 6, 20],
    [
      'published values',
      () => service.publish({ pub_reward_enabled: true, pub_reward_videos_jour: 3, pub_reward_pas: 35 }),
      true,
      3,
      35,
    ],
  ])(
    'with %s reads enabled %s, %s videos a day, %s points a video',
    async (_n, setup, enabled, videos, pas) => {
      setup();
      expect(read(await AdRewardRemoteConfig.build())).toEqual({ enabled, videos, pas });
      expect(service.settings).toEqual({ fetchTimeoutMs: 60000, minimumFetchIntervalMs: 0 });
    },
  );

  it('keeps the values last activated when a later fetch fails', async () => {
    service.publish({ pub_reward_enabled: true, pub_reward_pas: 40 });
    await AdRewardRemoteConfig.build();
    service.fetchFailure = 'offline';
    // The second `build` registers the defaults again, but they do not displace activated values:
    // the points stay 40, not 20. The 6 videos are the default, as no count was published.
    expect(read(await AdRewardRemoteConfig.build())).toEqual({ enabled: true, videos: 6, pas: 40 });
  });

  // A service error is logged with its own message; any other error, such as the TypeError, is
  // replaced by a fixed text.
  it.each([
    ['the service', () => (service.fetchFailure = 'quota exceeded'), 'quota exceeded'],
    [
      'anything else',
      () => vi.spyOn(service, 'fetchAndActivate').mockRejectedValue(new TypeError('boom')),
      'Unable to fetch remote config. Cached or default values will be used',
    ],
  ])('logs a fetch failure of %s at error level and goes on', async (_n, setup, message) => {
    // `beforeEach` switched logging off, and without it there would be no line to inspect.
    loggingEnabled.value = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setup();
    await expect(AdRewardRemoteConfig.build()).resolves.toBeInstanceOf(AdRewardRemoteConfig);
    expect(warn).toHaveBeenCalledOnce();
    // Even an error-level entry goes out through `console.warn`, so the level is read from the
    // text, where the message stands in JSON quotes.
    expect(warn.mock.calls[0]?.[0]).toContain('level=error');
    expect(warn.mock.calls[0]?.[0]).toContain(JSON.stringify(message));
  });

  it.each([
    ['settings', () => vi.spyOn(service, 'setConfigSettings')],
    ['defaults', () => vi.spyOn(service, 'setDefaults')],
  ])('fails with a failure to set the %s', async (_n, spy) => {
    // Both setup calls stand outside the guarded fetch, so their rejection passes through `build`
    // unchanged.
    spy().mockRejectedValue(new Error('not set up'));
    await expect(AdRewardRemoteConfig.build()).rejects.toThrow('not set up');
  });

  it('reads disabled from an object that holds no service', () => {
    expect(new AdRewardRemoteConfig().isEnabled).toBe(false);
  });
});

describe('the sample season as published', () => {
  it("matches the local server's own rewarded videos: as many a day, as many points each", async () => {
    // Five levels up leave the `app` folder and reach its neighbour `server`. The cast checks
    // nothing at run time; a renamed key would read as undefined and fail the comparison below.
    const season = JSON.parse(
      await readFile(join(__dirname, '../../../../../server/content/story/season.json'), 'utf8'),
    ) as { economy: { maxPubReward: number; pubRewardGainOverride: number } };
    expect(sampleSeasonPublishedValues).toEqual({
      pub_reward_enabled: true,
      pub_reward_videos_jour: season.economy.maxPubReward,
      pub_reward_pas: season.economy.pubRewardGainOverride,
      player_group: 'default',
    });
  });
});

describe('AdRewardRemoteConfig.getPlayerGroup', () => {
  it('gives "default" on a device that never fetched, the published group otherwise, fetching each time', async () => {
    service.fetchFailure = 'offline';
    expect(await AdRewardRemoteConfig.getPlayerGroup()).toBe('default');
    service.fetchFailure = undefined;
    service.publish({ player_group: 'B' });
    expect(await AdRewardRemoteConfig.getPlayerGroup()).toBe('B');
    // The failed attempt counts as well: each call fetches once, whatever the outcome.
    expect(service.fetchCount).toBe(2);
  });

  it('keeps the group last activated when a later fetch fails', async () => {
    service.publish({ player_group: 'B' });
    await AdRewardRemoteConfig.getPlayerGroup();
    service.fetchFailure = 'offline';
    expect(await AdRewardRemoteConfig.getPlayerGroup()).toBe('B');
    expect(service.settings).toEqual({ fetchTimeoutMs: 60000, minimumFetchIntervalMs: 0 });
  });
});

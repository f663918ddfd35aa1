/*
 * Checks which group is read when a value is published, when none is, and when the fetch fails.
 * Each test installs a local configuration through one function, which keeps the replaced one for
 * the clean-up to put back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loggingEnabled } from '../../../components/helper/logger';
import { LocalRemoteConfig, setRemoteConfig, type RemoteConfig } from '../../../platform/remote_config';
import { getPlayerGroup } from './player_group';

let previous: RemoteConfig | undefined;

function service(setup: (config: LocalRemoteConfig) => void = () => undefined): LocalRemoteConfig {
  loggingEnabled.value = false;
  const config = new LocalRemoteConfig();
  setup(config);
  previous = setRemoteConfig(config);
  return config;
}

afterEach(() => {
  if (previous) setRemoteConfig(previous);
});

describe('getPlayerGroup', () => {
  it.each([
    ['nothing published', () => undefined, 'default'],
    ['a published group', (config: LocalRemoteConfig) => config.publish({ player_group: 'B' }), 'B'],
    [
      'a failed fetch on a device that never fetched',
      (config: LocalRemoteConfig) => (config.fetchFailure = 'offline'),
      'default',
    ],
  ])('with %s gives %s', async (_name, setup, group) => {
    service(setup);
    expect(await getPlayerGroup()).toBe(group);
  });

  // The first call activates "B"; the second one's fetch fails, the error is caught and the
  // activated value is read again. The count of 2 includes the failed fetch, and the interval of 0
  // lets every call fetch.
  it('keeps the group last activated when a later fetch fails, and fetches at every call', async () => {
    const config = service((c) => c.publish({ player_group: 'B' }));
    await getPlayerGroup();
    config.fetchFailure = 'offline';
    expect(await getPlayerGroup()).toBe('B');
    expect(config.fetchCount).toBe(2);
    expect(config.settings).toEqual({ fetchTimeoutMs: 60000, minimumFetchIntervalMs: 0 });
  });
});

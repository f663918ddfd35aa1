import { loggerFor } from '../../../components/helper/logger';
import { remoteConfig, type RemoteConfigValue } from '../../../platform/remote_config';

const logger = loggerFor('PlayerGroup');

/** The remote keys with the defaults registered before each fetch. */
export const remoteConfigDefaults: Readonly<Record<string, RemoteConfigValue>> = {
  pub_reward_enabled: false,
  pub_reward_videos_jour: 6,
  pub_reward_pas: 20,
  player_group: 'default',
};

/**
 * The player's group, sent with every registration, login and link: set the service up, fetch
 * and activate (a failed fetch leaves the cached or default values), then read "player_group".
 */
export async function getPlayerGroup(): Promise<string> {
  const service = remoteConfig();
  await service.setConfigSettings({ fetchTimeoutMs: 60000, minimumFetchIntervalMs: 0 });
  await service.setDefaults(remoteConfigDefaults);
  try {
    await service.fetchAndActivate();
  } catch (error) {
    logger.error('Unable to fetch remote config. Cached or default values will be used', { error });
  }
  return service.getString('player_group');
}

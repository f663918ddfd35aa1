import { LoggerMixin } from '../../../components/helper/logger';
import {
  remoteConfig,
  RemoteConfigServiceError,
  type RemoteConfig,
  type RemoteConfigValue,
} from '../../../platform/remote_config';

/** The remote keys the game reads. */
export const RemoteConfigKeys = {
  pubRewardEnabled: 'pub_reward_enabled',
  pubRewardVideosJour: 'pub_reward_videos_jour',
  pubRewardPas: 'pub_reward_pas',
  playerGroup: 'player_group',
} as const;

/** Registered before every fetch: what a device that never fetched reads. */
export const adRewardRemoteDefaults: Readonly<Record<string, RemoteConfigValue>> = {
  [RemoteConfigKeys.pubRewardEnabled]: false,
  [RemoteConfigKeys.pubRewardVideosJour]: 6,
  [RemoteConfigKeys.pubRewardPas]: 20,
  [RemoteConfigKeys.playerGroup]: 'default',
};

export const remoteFetchTimeoutMs = 60000;

/**
 * The values of the rewarded videos (and the player's group) that the game server does not own.
 * Every `build` sets the service up and fetches again; a failed fetch leaves the values last
 * activated on the device, or the defaults.
 */
export class AdRewardRemoteConfig extends LoggerMixin {
  /** The service the readers query; none until `build` has taken it. */
  remoteConfig?: RemoteConfig;

  static async build(): Promise<AdRewardRemoteConfig> {
    const config = new AdRewardRemoteConfig();
    config.remoteConfig = remoteConfig();
    // Only the fetch is guarded: a service that cannot even be set up fails the caller.
    await config.remoteConfig.setConfigSettings({
      fetchTimeoutMs: remoteFetchTimeoutMs,
      minimumFetchIntervalMs: 0,
    });
    await config.remoteConfig.setDefaults(adRewardRemoteDefaults);
    try {
      await config.remoteConfig.fetchAndActivate();
    } catch (error) {
      if (error instanceof RemoteConfigServiceError) config.logger.error(error.message, { error });
      else config.logger.error('Unable to fetch remote config. Cached or default values will be used');
    }
    return config;
  }

  /** The player's group sent with registrations, logins and links, after a fetch of its own. */
  static async getPlayerGroup(): Promise<string> {
    const config = await AdRewardRemoteConfig.build();
    return config.remoteConfig?.getString(RemoteConfigKeys.playerGroup) ?? '';
  }

  /** Whether rewarded videos are offered at all (the player's server data must allow them too). */
  get isEnabled(): boolean {
    return this.remoteConfig?.getBool(RemoteConfigKeys.pubRewardEnabled) ?? false;
  }
}

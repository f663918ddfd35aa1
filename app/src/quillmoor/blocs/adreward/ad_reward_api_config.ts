import type { AdReward } from '../../../api_client/model/user/user_data';

/** What the game server says about the player's rewarded videos. */
export class AdRewardApiConfig {
  constructor(
    /** The player's data carried an `adReward` block: the server allows rewarded videos. */
    readonly present: boolean,
    /** Seconds since the player's last rewarded video, as the server counts them. */
    readonly elapsedSeconds?: number,
  ) {}

  static fromAdReward(adReward: AdReward | null | undefined): AdRewardApiConfig {
    if (adReward === undefined || adReward === null) return new AdRewardApiConfig(false);
    return new AdRewardApiConfig(true, adReward.elapsedSeconds ?? undefined);
  }
}

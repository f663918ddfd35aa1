import { StatesEnumClass } from '../../../components/store/states_enum_class';
import type { RewardParams } from './reward_params';

export const AdRewardsStatesEnum = {
  idle: 'idle',
  iconReward: 'iconReward',
  showPubReward: 'showPubReward',
} as const;
export type AdRewardsStatesEnum = (typeof AdRewardsStatesEnum)[keyof typeof AdRewardsStatesEnum];

/** What an `AppState` in each of these states carries to the presenter. */
export interface AdRewardsStatesParams {
  idle: undefined;
  iconReward: undefined;
  showPubReward: RewardParams;
}

/** States of the rewarded advertisements, drawn by the ad-rewards and modal layers. */
export class AdRewardsStates<K extends AdRewardsStatesEnum = AdRewardsStatesEnum> extends StatesEnumClass<
  K,
  AdRewardsStatesParams[K]
> {
  static readonly idle = new AdRewardsStates(AdRewardsStatesEnum.idle);
  static readonly iconReward = new AdRewardsStates(AdRewardsStatesEnum.iconReward);
  static readonly showPubReward = new AdRewardsStates(AdRewardsStatesEnum.showPubReward);

  private constructor(value: K) {
    super('AdRewardsStatesEnum', value);
    Object.freeze(this);
  }
}

import { StatesEnumClass } from '../../../components/store/states_enum_class';

export const AdRewardsStatesEnum = {
  idle: 'idle',
  iconReward: 'iconReward',
  showPubReward: 'showPubReward',
} as const;
export type AdRewardsStatesEnum = (typeof AdRewardsStatesEnum)[keyof typeof AdRewardsStatesEnum];

/** States of the rewarded advertisements, drawn by the ad-rewards and modal layers. */
export class AdRewardsStates extends StatesEnumClass<AdRewardsStatesEnum> {
  static readonly idle = new AdRewardsStates(AdRewardsStatesEnum.idle);
  static readonly iconReward = new AdRewardsStates(AdRewardsStatesEnum.iconReward);
  static readonly showPubReward = new AdRewardsStates(AdRewardsStatesEnum.showPubReward);

  private constructor(value: AdRewardsStatesEnum) {
    super('AdRewardsStatesEnum', value);
    Object.freeze(this);
  }
}

import {
  carrying,
  defineStates,
  type StateOf,
  type StatesParamsOf,
} from '../../../components/store/states_enum_class';
import type { RewardParams } from './reward_params';

/** States of the rewarded advertisements, drawn by the ad-rewards and modal layers. */
export const AdRewardsStates = defineStates('AdRewardsStatesEnum', {
  idle: carrying(),
  iconReward: carrying(),
  showPubReward: carrying<RewardParams>(),
});
/** What an `AppState` in each of these states carries to the presenter. */
export type AdRewardsStatesParams = StatesParamsOf<typeof AdRewardsStates>;
export const AdRewardsStatesEnum = AdRewardsStates.enumeration;
export type AdRewardsStatesEnum = keyof AdRewardsStatesParams;
export type AdRewardsStates<K extends AdRewardsStatesEnum = AdRewardsStatesEnum> = StateOf<
  typeof AdRewardsStates,
  K
>;

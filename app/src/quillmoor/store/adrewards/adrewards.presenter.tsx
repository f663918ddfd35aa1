import type { ReactNode } from 'react';
import type { StatesEnumClass } from '../../../components/store/states_enum_class';
import { PubRewardCard, RewardWidget } from '../../widgets/chunks/screen_views';
import { AdRewardsStates } from './adrewards.states';
import { RewardParams } from './reward_params';

/** Views of the rewarded videos: the button of the ad-rewards layer and the offer modal. */
export class AdRewardPresenter {
  handle(params: unknown, state: StatesEnumClass): ReactNode {
    if (state === AdRewardsStates.showPubReward) {
      // Only the store makes this state, always with its params.
      if (!(params instanceof RewardParams)) return null;
      return <PubRewardCard params={params} />;
    }
    if (state === AdRewardsStates.iconReward) return <RewardWidget />;
    return null;
  }
}

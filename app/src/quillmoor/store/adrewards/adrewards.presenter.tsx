import type { ReactNode } from 'react';
import type { StatesEnumClass } from '../../../components/store/states_enum_class';
import { AppTheme } from '../../../config/theme';
import { RichTextTransformer } from '../../transformers/rich_text.transformer';
import { PubRewardModal } from '../../widgets/adreward/pub_reward.modal';
import { RewardWidget } from '../../widgets/adreward/reward.widget';
import { AdRewardsStates } from './adrewards.states';
import { RewardParams } from './reward_params';

/** Views of the rewarded videos: the button of the ad-rewards layer and the offer modal. */
export class AdRewardPresenter {
  handle(params: unknown, state: StatesEnumClass): ReactNode {
    if (state === AdRewardsStates.showPubReward) {
      // Only the store makes this state, always with its params.
      if (!(params instanceof RewardParams)) return null;
      return (
        <PubRewardModal transformer={new RichTextTransformer(AppTheme.getDefaultStyle())} params={params} />
      );
    }
    if (state === AdRewardsStates.iconReward) return <RewardWidget />;
    return null;
  }
}

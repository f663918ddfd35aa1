/*
 * Draws the ad reward view: the state and its params go to a new AdRewardPresenter on each build,
 * and iconReward serves both as the one accepted state and as the initial one.
 */
import type { ReactNode } from 'react';
import { AdRewardPresenter } from '../../../store/adrewards/adrewards.presenter';
import { AdRewardsStates } from '../../../store/adrewards/adrewards.states';
import { FilteredStateStreamBuilder } from '../filtered_state_stream_builder';

const adRewardsLayerStates = [AdRewardsStates.iconReward];

/** The rewarded-video button. */
export function AdRewardsLayer(): ReactNode {
  return (
    <FilteredStateStreamBuilder
      states={adRewardsLayerStates}
      initialState={AdRewardsStates.iconReward}
      animated={false}
      builder={(_context, state, params) => new AdRewardPresenter().handle(params, state)}
    />
  );
}

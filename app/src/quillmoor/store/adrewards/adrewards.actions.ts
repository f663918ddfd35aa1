import {
  defineActions,
  unwrapped,
  type ActionOf,
  type ActionsParamsOf,
  type TableHandler,
} from '../../../components/store/actions_enum_class';
import { transitionTo } from '../../../components/store/app_state';
import { SceneModel } from '../../models/scene.model';
import { BankActions } from '../bank/bank.actions';
import { adRewardsServices } from './adrewards.services';
import { AdRewardsStates, type AdRewardsStatesEnum } from './adrewards.states';
import { RewardParams } from './reward_params';

type Handler<P = undefined> = TableHandler<AdRewardsStatesEnum, P>;

const _showAdRewards: Handler = async (state) => {
  adRewardsServices().adRewardBloc()?.showAd();
  return transitionTo(state, AdRewardsStates.idle);
};

const _showPubReward: Handler<SceneModel | undefined> = async (state, params) => {
  const services = adRewardsServices();
  const tile = await services.cheapBankPrice();
  const stock = (await services.stockActionPoints()) ?? 0;
  if (params !== undefined && params !== null && !(params instanceof SceneModel)) {
    throw new Error('The offer of a rewarded video is made for a scene');
  }
  return transitionTo(state, AdRewardsStates.showPubReward, new RewardParams(stock, tile));
};

const _iconReward: Handler = async (state) => transitionTo(state, AdRewardsStates.iconReward);

/**
 * Credits an earned reward: the server first, and only once it accepted, the device and the wait
 * for the next video. A refusal (the day's videos are used up) credits nothing and says nothing.
 */
const _validatedAdRewards: Handler<number> = async (_state, params) => {
  if (typeof params !== 'number' || !Number.isInteger(params)) {
    throw new Error('The reward of a video is a whole number of action points');
  }
  const services = adRewardsServices();
  let validated = false;
  try {
    validated = await services.marketingApi().postMarketing(params);
  } finally {
    if (validated) {
      void services.presenter()?.triggerAction(BankActions.refillVideo, params);
      services.adRewardBloc()?.resetTimer();
    }
  }
  return undefined;
};

/** Actions of the rewarded videos: the offer, the show, and the credit of an earned reward. */
export const AdRewardsActions = defineActions('AdRewardsEnum', {
  showAdRewards: _showAdRewards,
  /** The scene whose line wanted the points, when the offer is made for one. */
  showPubReward: _showPubReward,
  iconReward: unwrapped(_iconReward),
  /** The action points the watched video earned. */
  validatedAdRewards: _validatedAdRewards,
});
/** The params each of the rewarded videos' actions takes. */
export type AdRewardsActionsParams = ActionsParamsOf<typeof AdRewardsActions>;
export const AdRewardsEnum = AdRewardsActions.enumeration;
export type AdRewardsEnum = keyof AdRewardsActionsParams;
export type AdRewardsActions<K extends AdRewardsEnum = AdRewardsEnum> = ActionOf<typeof AdRewardsActions, K>;

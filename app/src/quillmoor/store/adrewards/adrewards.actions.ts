import { ActionsEnumClass, type ActionHandler } from '../../../components/store/actions_enum_class';
import { transitionTo } from '../../../components/store/app_state';
import { SceneModel } from '../../models/scene.model';
import { BankActions } from '../bank/bank.actions';
import { adRewardsServices } from './adrewards.services';
import { AdRewardsStates, type AdRewardsStatesEnum } from './adrewards.states';
import { RewardParams } from './reward_params';

export const AdRewardsEnum = {
  showAdRewards: 'showAdRewards',
  showPubReward: 'showPubReward',
  iconReward: 'iconReward',
  validatedAdRewards: 'validatedAdRewards',
} as const;
export type AdRewardsEnum = (typeof AdRewardsEnum)[keyof typeof AdRewardsEnum];

/** The params each of the rewarded videos' actions takes. */
export interface AdRewardsActionsParams {
  showAdRewards: undefined;
  /** The scene whose line wanted the points, when the offer is made for one. */
  showPubReward: SceneModel | undefined;
  iconReward: undefined;
  /** The action points the watched video earned. */
  validatedAdRewards: number;
}

type Handler<K extends AdRewardsEnum> = ActionHandler<AdRewardsStatesEnum, AdRewardsActionsParams[K]>;

const _showAdRewards: Handler<'showAdRewards'> = async (state) => {
  adRewardsServices().adRewardBloc()?.showAd();
  return transitionTo(state, AdRewardsStates.idle);
};

const _showPubReward: Handler<'showPubReward'> = async (state, params) => {
  const services = adRewardsServices();
  const tile = await services.cheapBankPrice();
  const stock = (await services.stockActionPoints()) ?? 0;
  if (params !== undefined && params !== null && !(params instanceof SceneModel)) {
    throw new Error('The offer of a rewarded video is made for a scene');
  }
  return transitionTo(state, AdRewardsStates.showPubReward, new RewardParams(stock, tile));
};

const _iconReward: Handler<'iconReward'> = async (state) => transitionTo(state, AdRewardsStates.iconReward);

/**
 * Credits an earned reward: the server first, and only once it accepted, the device and the wait
 * for the next video. A refusal (the day's videos are used up) credits nothing and says nothing.
 */
const _validatedAdRewards: Handler<'validatedAdRewards'> = async (_state, params) => {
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

const handlers: { [K in AdRewardsEnum]?: Handler<K> } = {
  showAdRewards: _showAdRewards,
  showPubReward: _showPubReward,
  iconReward: _iconReward,
  validatedAdRewards: _validatedAdRewards,
};

/** Actions of the rewarded videos: the offer, the show, and the credit of an earned reward. */
export class AdRewardsActions<K extends AdRewardsEnum = AdRewardsEnum> extends ActionsEnumClass<
  K,
  AdRewardsStatesEnum,
  AdRewardsActionsParams[K]
> {
  static readonly showAdRewards = new AdRewardsActions(AdRewardsEnum.showAdRewards);
  static readonly showPubReward = new AdRewardsActions(AdRewardsEnum.showPubReward);
  static readonly validatedAdRewards = new AdRewardsActions(AdRewardsEnum.validatedAdRewards);

  private constructor(value: K) {
    super('AdRewardsEnum', value);
    Object.freeze(this);
  }

  get function(): Handler<K> | undefined {
    return handlers[this.value];
  }
}

/*
 * Puts the calls the ad-rewards store makes outside itself behind one replaceable object, held in
 * a module variable. Callers ask adRewardsServices() at the moment of use, so a replacement counts
 * from their next call. The default entries are functions, so blocs, singletons and the API client
 * are looked up when needed and not while this module loads.
 */
import { MarketingApi } from '../../../api_client/api/marketing.api';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { Session } from '../../../components/session/session';
import { AdRewardBloc } from '../../blocs/adreward/ad_reward.bloc';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { BankHelper } from '../../helper/bank/bank.helper';
import type { EnergyInformation } from '../../models/bank/energy_information.model';

/** Everything the ad-rewards store reaches outside itself. */
export interface AdRewardsServices {
  /**
   * Both bloc lookups may give undefined, so callers chain with `?.` and skip the step when no
   * bloc is there.
   */
  adRewardBloc(): Pick<AdRewardBloc, 'showAd' | 'resetTimer'> | undefined;
  presenter(): Pick<PresenterBloc, 'triggerAction'> | undefined;
  marketingApi(): Pick<MarketingApi, 'postMarketing'>;
  cheapBankPrice(): Promise<EnergyInformation>;
  stockActionPoints(): Promise<number | undefined>;
}

export const defaultAdRewardsServices: AdRewardsServices = {
  adRewardBloc: () => BlocProvider.of(AdRewardBloc),
  presenter: () => BlocProvider.of(PresenterBloc),
  marketingApi: () => new MarketingApi(),
  cheapBankPrice: () => BankHelper.instance.cheapBankPrice(),
  stockActionPoints: () => Session.instance.getStockActionPoints(),
};

let services: AdRewardsServices = defaultAdRewardsServices;

export function adRewardsServices(): AdRewardsServices {
  return services;
}

/** Puts other services in place (a test's); gives back the ones replaced. */
export function setAdRewardsServices(replacement: AdRewardsServices): AdRewardsServices {
  const previous = services;
  services = replacement;
  return previous;
}

import { PlayerApi } from '../../../api_client/api/player.api';
import { SessionApi } from '../../../api_client/api/session.api';
import { StoryApi } from '../../../api_client/api/story.api';
import type { AdReward } from '../../../api_client/model/user/user_data';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { Session } from '../../../components/session/session';
import { appleSignIn, type AppleSignIn } from '../../../platform/apple_signin';
import { facebookLogin, type FacebookLogin } from '../../../platform/facebook_login';
import { gamesService, type GamesService } from '../../../platform/games_service';
import { AdRewardBloc } from '../../blocs/adreward/ad_reward.bloc';
import { AdRewardRemoteConfig } from '../../blocs/adreward/ad_reward_remote_config';
import { BankBloc } from '../../blocs/bank/bank.bloc';
import { MarketingBloc } from '../../blocs/marketing/marketing.bloc';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { LoginHelper } from '../../helper/login/login.helper';

/** The registrations that are tracked, and where a registration with an account came from. */
export type RegistrationEvent =
  | { readonly type: 'registrationWithoutAccount' }
  | { readonly type: 'registrationWithAccount'; readonly registrationSource: 'facebook' | 'apple' | 'email' };

/** Everything the login code reaches outside itself; tests hand in their own. */
export interface LoginServices {
  session(): Session;
  presenter(): PresenterBloc | undefined;
  loadingBloc(): LoadingBloc | undefined;
  bankBloc(): BankBloc | undefined;
  loginHelper(): LoginHelper;
  sessionApi(): SessionApi;
  playerApi(): PlayerApi;
  storyApi(): StoryApi;
  /** A new Facebook login client, one per login. */
  facebook(): FacebookLogin;
  apple(): AppleSignIn;
  gamesService(): GamesService;
  playerGroup(): Promise<string>;
  /** Hands the server's advertisement data of the player to the rewarded-video bloc. */
  setAdRewardConfig(adReward: AdReward | undefined): Promise<void>;
  /** Sends a registration to event tracking; never fails its caller. */
  trackRegistration(event: RegistrationEvent): void;
}

interface AdRewardConfigurable {
  setApiConfig?(adReward: AdReward | undefined): Promise<unknown>;
}

interface RegistrationTracker {
  trackEvent?(event: { type: string; values?: Record<string, string> }): void;
}

export const defaultLoginServices: LoginServices = {
  session: () => Session.instance,
  presenter: () => BlocProvider.of(PresenterBloc),
  loadingBloc: () => BlocProvider.of(LoadingBloc),
  bankBloc: () => BlocProvider.of(BankBloc),
  loginHelper: () => LoginHelper.instance,
  sessionApi: () => new SessionApi(),
  playerApi: () => new PlayerApi(),
  storyApi: () => new StoryApi(),
  facebook: facebookLogin,
  apple: appleSignIn,
  gamesService,
  playerGroup: () => AdRewardRemoteConfig.getPlayerGroup(),
  async setAdRewardConfig(adReward) {
    // The rewarded-video bloc takes the configuration once it knows how to.
    const bloc = BlocProvider.of(AdRewardBloc) as (AdRewardBloc & AdRewardConfigurable) | undefined;
    await bloc?.setApiConfig?.(adReward);
  },
  trackRegistration(event) {
    const bloc = BlocProvider.of(MarketingBloc) as (MarketingBloc & RegistrationTracker) | undefined;
    const values =
      event.type === 'registrationWithAccount' ? { registrationSource: event.registrationSource } : undefined;
    try {
      bloc?.trackEvent?.({ type: event.type, values });
    } catch {
      // Tracking never fails a login.
    }
  },
};

let current: LoginServices = defaultLoginServices;

export function loginServices(): LoginServices {
  return current;
}

/** Puts other services in place (a test's); gives back the ones they replaced. */
export function setLoginServices(services: LoginServices): LoginServices {
  const previous = current;
  current = services;
  return previous;
}

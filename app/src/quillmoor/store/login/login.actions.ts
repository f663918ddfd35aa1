import { AppleCredentials, FacebookCredentials } from '../../../api_client/model/session/credentials';
import { TarvaneError, TarvaneErrorType } from '../../../components/error/error';
import { loggerFor } from '../../../components/helper/logger';
import {
  defineActions,
  withoutHandler,
  HandledAction,
  type ActionsEnumClass,
  type ActionParamsArgs,
  type ActionOf,
  type ActionsParamsOf,
  type TableHandler,
} from '../../../components/store/actions_enum_class';
import { transitionTo } from '../../../components/store/app_state';
import type { StatesEnumClass } from '../../../components/store/states_enum_class';
import { isAppleCancel } from '../../../platform/apple_signin';
import { storeLoginAnswer } from '../../helper/login/login_answer';
import { ActionModel } from './action.model';
import { GlobalActions } from '../global.actions';
import { loginServices } from './login.services';
import { LoginStates, type LoginStatesEnum } from './login.states';

type Handler<P = undefined> = TableHandler<LoginStatesEnum, P>;

function showLoader(): void {
  void loginServices().loadingBloc()?.setLoading();
}

function hideLoader(): void {
  void loginServices().loadingBloc()?.unsetLoading();
}

function fire<P>(action: ActionsEnumClass<string, string, P>, ...params: ActionParamsArgs<NoInfer<P>>): void {
  void loginServices()
    .presenter()
    ?.triggerAction(action, ...params);
}

async function _launchGame(state: StatesEnumClass | undefined, params: ActionModel) {
  if (params instanceof ActionModel && params.closePreviousModal) fire(GlobalActions.closeModal);
  return transitionTo(state, LoginStates.launchGame, params);
}

/** Logs in again with the key pair stored on the device; the requests are signed with it. */
async function _getConnectedUser(state: StatesEnumClass | undefined) {
  const services = loginServices();
  const session = services.session();
  if (session.isConnected) return undefined;
  showLoader();
  const userData = await services.playerApi().getUser();
  if (userData === undefined) throw new Error('No user data in the answer of the connected user');
  const user = userData.user;
  session.setFacebookLogin(user?.hasFacebookId ?? false);
  session.setAppleLogin(user?.hasAppleId ?? false);
  session.setPasswordLogin(user?.hasPassword ?? false);
  session.paymentsCount = userData.paymentsCount ?? 0;
  session.connectionDaysCount = userData.connectionDaysCount ?? 0;
  session.isPremium = userData.premium ?? false;
  await storeLoginAnswer(session, userData, services.bankBloc());
  await services.setAdRewardConfig(userData.adReward);
  if (userData.mainStory === undefined || userData.mainStory === null) await services.storyApi().startStory();
  session.setConnected();
  hideLoader();
  return transitionTo(state, LoginStates.loggedIn);
}

/**
 * A failed link leaves the player logged in to the account they had: the error is shown as a
 * plain error that only dismisses, never as the login error whose OK logs out and so forgets the
 * account's key pair.
 */
function linkFailure(message: string): TarvaneError {
  return new TarvaneError(message, TarvaneErrorType.defaultError);
}

async function _linkFacebook() {
  const services = loginServices();
  showLoader();
  const result = await services.facebook().logIn();
  hideLoader();
  if (result.status === 'cancelled') return undefined;
  if (result.status === 'failed') throw linkFailure(result.message);
  const playerGroup = await services.playerGroup();
  const linked = await services.sessionApi().postFacebookLink(
    new FacebookCredentials({
      facebookId: result.accessToken.userId,
      accessToken: result.accessToken.token,
      playerGroup,
    }),
  );
  if (linked !== true) throw linkFailure('error.global');
  services.session().setFacebookLogin(true);
  fire(GlobalActions.closeModal);
  return undefined;
}

async function _linkApple() {
  const services = loginServices();
  showLoader();
  try {
    const credential = await services.apple().getAppleIDCredential([]);
    const playerGroup = await services.playerGroup();
    const linked = await services.sessionApi().postAppleLink(
      new AppleCredentials({
        appleId: credential.userIdentifier,
        code: credential.authorizationCode,
        playerGroup,
      }),
    );
    if (linked !== true) throw new TarvaneError('error.global', TarvaneErrorType.loginError);
  } catch (error) {
    hideLoader();
    if (isAppleCancel(error)) return undefined;
    throw linkFailure(String(error));
  }
  hideLoader();
  services.session().setAppleLogin(true);
  fire(GlobalActions.closeModal);
  return undefined;
}

// The title screen's Connect sends false; the modal takes no params.
const _showModalLogin: Handler<false | undefined> = async (state) =>
  transitionTo(state, LoginStates.displayModalLogin);

/** A login action value: the logger, the loading veil and the take-over of a refused login. */
class LoginAction extends HandledAction {
  readonly logger = loggerFor('LoginActions');

  constructor(...args: ConstructorParameters<typeof HandledAction>) {
    super(...args);
    Object.freeze(this);
  }

  showLoader(): void {
    showLoader();
  }

  hideLoader(): void {
    hideLoader();
  }

  /**
   * A login refused by the server forgets the stored key pair, so the next start does not sign
   * with it again. A link is not a login: its failure keeps the account's pair. The error is never
   * taken over.
   */
  override onError(error: TarvaneError, _params: unknown): boolean {
    const isLink = this === LoginActions.linkFacebook || this === LoginActions.linkApple;
    if (error.type === TarvaneErrorType.loginError && !isLink) {
      void loginServices()
        .session()
        .clearLoginKeys()
        .catch((failure: unknown) => this.logger.error('could not clear the login keys', { error: failure }));
    }
    return false;
  }
}

/** Actions of the launch sequence and of the accounts. */
export const LoginActions = defineActions(
  'LoginEnum',
  {
    loggedIn: async (state) => transitionTo(state, LoginStates.loggedIn),
    displayCgu: async (state) => transitionTo(state, LoginStates.displayCgu),
    linkApple: _linkApple,
    linkFacebook: _linkFacebook,
    linkAccount: async (state) => transitionTo(state, LoginStates.linkAccount),
    /** The login method the launch screen runs, passed on to its state. */
    launchGame: _launchGame,
    showModalLogin: _showModalLogin,
    getConnectedUser: _getConnectedUser,
    // The login methods, carried by the launch screen's model; they have no handler of their own.
    logWithLegacyToken: withoutHandler(),
    logWithEmail: withoutHandler(),
    logWithoutAccount: withoutHandler(),
    logWithFacebook: withoutHandler(),
    logWithApple: withoutHandler(),
  },
  LoginAction,
);
/** The params each of the login actions takes. */
export type LoginActionsParams = ActionsParamsOf<typeof LoginActions>;
export const LoginEnum = LoginActions.enumeration;
export type LoginEnum = keyof LoginActionsParams;
export type LoginActions<K extends LoginEnum = LoginEnum> = ActionOf<typeof LoginActions, K>;

import { Mutex } from 'async-mutex';
import { Subject, type Observable } from 'rxjs';
import {
  AppleCredentials,
  FacebookCredentials,
  GroupCredentials,
  TarvaneLegacyCredentials,
  type Credentials,
} from '../../../api_client/model/session/credentials';
import type { UserData } from '../../../api_client/model/user/user_data';
import { storeLoginAnswer } from '../../helper/login/login_answer';
import { Bloc } from '../../../components/blocs/bloc';
import { isTarvaneError, TarvaneError, TarvaneErrorType } from '../../../components/error/error';
import { loggerFor } from '../../../components/helper/logger';
import { startWithErrorSink, type ErrorSink } from '../../../components/store/error_sink';
import { isAppleCancel } from '../../../platform/apple_signin';
import { AppParameters } from '../../../config/parameters';
import { ActionModel } from '../../store/login/action.model';
import { ErrorsActions } from '../../store/errors/errors.actions';
import { ErrorsStates } from '../../store/errors/errors.states';
import { GlobalActions } from '../../store/global.actions';
import type { ActionParamsArgs, ActionsEnumClass } from '../../../components/store/actions_enum_class';
import { LoginActions } from '../../store/login/login.actions';
import { loginServices, type LoginServices } from '../../store/login/login.services';

/** The text of a login answer that never came. */
export const connectionLostMessage = 'Connection lost.';

/** The server's message of a refusal to hear the address for a while (status 429), when it sent one. */
export function waitMessageOf(error: unknown): string | undefined {
  if (!isTarvaneError(error) || !error.code?.startsWith('429')) return undefined;
  return error.message?.trim() ? error.message : undefined;
}

/**
 * Runs the login method chosen on the title screen once the launch screen's button is pressed,
 * and the e-mail login for the e-mail form. One run at a time across the whole app.
 */
export class LaunchGameBloc extends Bloc {
  private static readonly _lock = new Mutex();

  readonly logger = loggerFor(this);
  private _loginAction?: ActionModel;
  hasMainStory = false;
  private _logged = false;
  /** Set once this run has stored the key pair of the answer: from then on the account exists. */
  private _keysStored = false;
  // A broadcast: a form opened later starts from false, not from an earlier form's failure.
  private readonly errorController = new Subject<boolean | string>();

  /**
   * A failed e-mail login: true, and the e-mail form shows its wrong-credentials text; or the server's
   * own message when it refuses to hear the address for a while ("try again in ..."), which no
   * password would change.
   */
  readonly broadcast: Observable<boolean | string> = this.errorController.asObservable();

  constructor(private readonly services: () => LoginServices = loginServices) {
    super();
  }

  set loginAction(model: ActionModel | undefined) {
    this._loginAction = model;
  }

  get loginAction(): ActionModel | undefined {
    return this._loginAction;
  }

  /**
   * A login of this bloc reached the story and the session is still connected. A logout ends the
   * session, so the next launch screen runs its method again instead of doing nothing.
   */
  get isLogged(): boolean {
    return this._logged && this.services().session().isConnected;
  }

  /** Runs the chosen method; true when it completed, false when it failed and was reported. */
  logPlayer(): Promise<boolean> {
    return LaunchGameBloc._lock.runExclusive(async () => {
      if (this.isLogged) return true;
      this._logged = false;
      this._keysStored = false;
      try {
        const reachedStory = await this.runMethod(this._loginAction?.action);
        if (reachedStory) this._logged = true;
        return true;
      } catch (error) {
        this.services().presenter()?.addError(error);
        return false;
      }
    });
  }

  /** Runs one method; true when it handed over to the story. */
  private runMethod(action: LoginActions | undefined): Promise<boolean> {
    switch (action) {
      case LoginActions.logWithFacebook:
        return this._logWithFacebook();
      case LoginActions.logWithApple:
        return this._logWithApple();
      case LoginActions.logWithLegacyToken:
        return this._logWithLegacyToken();
      case LoginActions.logWithoutAccount:
        return this._logWithoutAccount();
      case LoginActions.logWithEmail:
        this.showLoader();
        return this._validateUpSound();
      default:
        return Promise.resolve(false);
    }
  }

  /**
   * The e-mail login of the e-mail form. A refusal of the credentials (the server's 401 or 403)
   * goes to `broadcast`, so the form shows its wrong-credentials line, and the server's "wait
   * before trying again" (429) shows its own message there; every other failure goes to
   * the error views once, by the error table: thrown ones at once, those the server client finds
   * later (connection lost, time-outs) when it raises them, the call having given nothing.
   */
  async logWithEmail(credentials: Credentials): Promise<void> {
    const services = this.services();
    const report: ErrorSink = { raise: (error) => services.presenter()?.addError(error) };
    this.showLoader();
    try {
      const answer = await startWithErrorSink(report, () => services.sessionApi().login(credentials));
      if (answer === undefined) {
        this.logger.info('e-mail login without answer; the server client reports why');
        return;
      }
      await this._processUserData(answer);
      services.trackRegistration({ type: 'registrationWithAccount', registrationSource: 'email' });
      await services.session().setDisplayModalLink();
      this.fire(
        LoginActions.launchGame,
        new ActionModel({ action: LoginActions.logWithEmail, closePreviousModal: true }),
      );
    } catch (error) {
      this.logger.info('e-mail login failed', { error: String(error) });
      const wait = waitMessageOf(error);
      if (wait !== undefined) this.errorController.next(wait);
      else if (isTarvaneError(error) && error.type === TarvaneErrorType.loginError)
        this.errorController.next(true);
      else report.raise(error);
    } finally {
      this.hideLoader();
    }
  }

  logout(): void {
    this._logged = false;
    this.fire(GlobalActions.logout);
    this.fire(GlobalActions.closeModal);
  }

  showLoader(): void {
    void this.services().loadingBloc()?.setLoading();
  }

  hideLoader(): void {
    void this.services().loadingBloc()?.unsetLoading();
  }

  private fire<P>(
    action: ActionsEnumClass<string, string, P>,
    ...params: ActionParamsArgs<NoInfer<P>>
  ): void {
    void this.services()
      .presenter()
      ?.triggerAction(action, ...params);
  }

  private async _logWithFacebook(): Promise<boolean> {
    const services = this.services();
    this.showLoader();
    const result = await services.facebook().logIn();
    if (result.status === 'cancelled') {
      this.hideLoader();
      this.logout();
      this.fire(LoginActions.showModalLogin);
      return false;
    }
    if (result.status === 'failed') {
      this.hideLoader();
      this.logout();
      throw new TarvaneError(result.message, TarvaneErrorType.loginError);
    }
    let reached: boolean;
    try {
      const playerGroup = await services.playerGroup();
      const answer = await services.sessionApi().loginFacebook(
        new FacebookCredentials({
          facebookId: result.accessToken.userId,
          accessToken: result.accessToken.token,
          playerGroup,
        }),
      );
      reached = await this._processLoginUserData(answer);
    } catch (error) {
      // The server's failures come as they are, without a logout.
      throw this._keysStored ? this.keepStoredAccount(error) : error;
    }
    services.session().setFacebookLogin(true);
    services.trackRegistration({ type: 'registrationWithAccount', registrationSource: 'facebook' });
    return reached;
  }

  private async _logWithApple(): Promise<boolean> {
    const services = this.services();
    this.showLoader();
    let reached: boolean;
    try {
      const credential = await services.apple().getAppleIDCredential([]);
      const playerGroup = await services.playerGroup();
      const answer = await services.sessionApi().loginApple(
        new AppleCredentials({
          appleId: credential.userIdentifier,
          code: credential.authorizationCode,
          playerGroup,
        }),
      );
      reached = await this._processLoginUserData(answer);
    } catch (error) {
      if (this._keysStored) throw this.keepStoredAccount(error);
      this.hideLoader();
      this.logout();
      if (isAppleCancel(error)) {
        this.fire(LoginActions.showModalLogin);
        return false;
      }
      throw new TarvaneError(String(error), TarvaneErrorType.loginError);
    }
    services.session().setAppleLogin(true);
    services.trackRegistration({ type: 'registrationWithAccount', registrationSource: 'apple' });
    return reached;
  }

  private async _logWithLegacyToken(): Promise<boolean> {
    const services = this.services();
    this.showLoader();
    try {
      const token = this._loginAction?.value;
      const playerGroup = await services.playerGroup();
      const answer = await services.sessionApi().loginLegacy(
        new TarvaneLegacyCredentials({
          tarvaneToken: typeof token === 'string' ? token : undefined,
          playerGroup,
        }),
      );
      return await this._processLoginUserData(answer);
    } catch (error) {
      throw this.methodFailure(error);
    }
  }

  private async _logWithoutAccount(): Promise<boolean> {
    const services = this.services();
    this.showLoader();
    let reached: boolean;
    try {
      const playerGroup = await services.playerGroup();
      const answer = await services.sessionApi().registerWithoutAccount(new GroupCredentials(playerGroup));
      reached = await this._processLoginUserData(answer);
    } catch (error) {
      throw this.methodFailure(error);
    }
    services.trackRegistration({ type: 'registrationWithoutAccount' });
    return reached;
  }

  /** The failure of the older app's token or of the login without account, as it is reported. */
  private methodFailure(error: unknown): unknown {
    if (this._keysStored) return this.keepStoredAccount(error);
    this.hideLoader();
    this.logout();
    if (error instanceof TarvaneError) return error;
    return new TarvaneError(String(error), TarvaneErrorType.loginError);
  }

  /**
   * The server has made the account and its key pair is stored, but a later step failed. Logging
   * out would forget the only key to that account (a new guest has nothing else): the pair stays,
   * the session is not marked connected, and the title screen comes back offering Continue. The
   * error is shown as it came, never as the login error, whose OK logs out.
   */
  private keepStoredAccount(error: unknown): unknown {
    const services = this.services();
    services.session().isConnected = false;
    this.hideLoader();
    this.fire(GlobalActions.closeModal);
    this.fire(GlobalActions.ready);
    void services
      .loginHelper()
      .broadcastLoginInformation()
      .catch((failure: unknown) => this.logger.error('login information', { error: failure }));
    if (isTarvaneError(error) && error.type === TarvaneErrorType.loginError) {
      return new TarvaneError(error.message ?? 'error.global', TarvaneErrorType.defaultError);
    }
    return error;
  }

  /** True when the answer led to the story; false when it had no key pair and was refused. */
  private async _processLoginUserData(answer: UserData | undefined): Promise<boolean> {
    if (answer === undefined)
      throw new TarvaneError(connectionLostMessage, TarvaneErrorType.connectivityError);
    const userSession = answer.userSession;
    if (userSession?.publicKey && userSession.privateKey) {
      await this._processUserData(answer);
      return this._validateUpSound();
    }
    this.logout();
    this.fire(ErrorsActions.errorAction, ErrorsStates.loginError);
    this.hideLoader();
    return false;
  }

  /** Turns a login answer into the device's account state. */
  private async _processUserData(answer: UserData): Promise<void> {
    const services = this.services();
    const session = services.session();
    this.hasMainStory = answer.mainStory !== undefined && answer.mainStory !== null;
    session.isPremium = answer.premium ?? false;
    const publicKey = answer.userSession?.publicKey ?? '';
    const privateKey = answer.userSession?.privateKey ?? '';
    await session.storeLoginKeys(privateKey, publicKey);
    this._keysStored = true;
    await storeLoginAnswer(session, answer, services.bankBloc());
    const languageCode = await session.getLanguageCode();
    await this.saveToGamesService(publicKey, privateKey, languageCode);
    await services.setAdRewardConfig(answer.adReward);
    session.setConnected();
  }

  /** The cloud save of the key pair and language; its outcome is only logged. */
  private async saveToGamesService(
    publicKey: string,
    privateKey: string,
    languageCode: string | undefined,
  ): Promise<void> {
    const parameters = AppParameters.instance;
    try {
      const answer = await this.services()
        .gamesService()
        .saveData({
          [parameters.gameCenterPublicKey]: publicKey,
          [parameters.gameCenterPrivateKey]: privateKey,
          [parameters.gameCenterLanguageCode]: languageCode ?? null,
        });
      this.logger.info('Google play games save : ' + answer);
    } catch (error) {
      this.logger.error('Error GameServices save : ' + String(error));
    }
  }

  private async _validateUpSound(): Promise<boolean> {
    if (!this.hasMainStory) await this.services().storyApi().startStory();
    this.hideLoader();
    this.fire(LoginActions.loggedIn);
    return true;
  }

  dispose(): void {
    this.errorController.complete();
  }
}

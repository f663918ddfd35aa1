import { Capacitor } from '@capacitor/core';
import { loggerFor } from '../../../components/helper/logger';
import { Session } from '../../../components/session/session';
import { AppParameters } from '../../../config/parameters';
import { Sharedprefs } from '../../../sharedprefs/sharedprefs';
import type { LoginGameCenterBloc } from '../../blocs/login/login_game_center.bloc';
import { LocaleHelper } from '../locale/locale.helper';
import { gamesService } from './games_service';

/** How long iOS waits before its one second attempt at the games service. */
export const gameCenterRetryDelayMs = 3000;

/** The helper's view of the platform; tests hand in their own. */
export interface LoginHelperPlatform {
  isIOS(): boolean;
  wait(ms: number): Promise<void>;
}

const defaultPlatform: LoginHelperPlatform = {
  isIOS: () => Capacitor.getPlatform() === 'ios',
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * Finds out at start-up whether the player can continue an earlier game: the key pair stored on
 * the device, the one saved in the games service, or the older app's token.
 */
export class LoginHelper {
  private static _instance?: LoginHelper;

  static get instance(): LoginHelper {
    LoginHelper._instance ??= new LoginHelper();
    return LoginHelper._instance;
  }

  readonly logger = loggerFor(this);
  /** The older app's token as last read; a credential, never logged. */
  loginLegacyToken: string | undefined = '';
  hasLoginKeys = false;
  hasLegacyToken = false;
  /** The games-service sign-in succeeded in this run. */
  isSignedIn = false;
  gameCenterBloc?: LoginGameCenterBloc;

  constructor(private readonly platform: LoginHelperPlatform = defaultPlatform) {}

  setGameCenterBloc(bloc: LoginGameCenterBloc): LoginGameCenterBloc {
    this.gameCenterBloc = bloc;
    return bloc;
  }

  /** Whether a stored key pair or an older app's token lets the player continue. */
  async hasLoginInformation(): Promise<boolean> {
    const session = Session.instance;
    this.loginLegacyToken = await session.getLoginLegacy();
    this.hasLegacyToken = this.loginLegacyToken !== undefined && this.loginLegacyToken !== '';
    this.hasLoginKeys = await session.hasLoginKeys();
    return this.hasLegacyToken || this.hasLoginKeys;
  }

  /** Refreshes the login information and tells the title screen. */
  async broadcastLoginInformation(): Promise<boolean> {
    const hasLogin = await this.hasLoginInformation();
    this.gameCenterBloc?.broadcastLoginInformation(hasLogin);
    return hasLogin;
  }

  /**
   * Keeps the older app's token when there is one. A read that fails counts as no token: the older
   * app's preferences have a native side only where the maker added it, and without a token the
   * start goes on as a fresh install's does.
   */
  async checkLegacyToken(): Promise<boolean> {
    let token: string;
    try {
      token = await Sharedprefs.getStringValue('token');
    } catch (error) {
      this.logger.error(String(error));
      token = '';
    }
    if (token === '') {
      await this.broadcastLoginInformation();
      return false;
    }
    await Session.instance.setLoginLegacy(token);
    await this.broadcastLoginInformation();
    return true;
  }

  /**
   * Signs in to the games service and, while no key pair is stored, restores the pair and the
   * language it saved. Never fails: iOS tries a second time after 3 s, then it gives up.
   */
  async loadGameCenter(options: { retried?: boolean } = {}): Promise<boolean> {
    const retried = options.retried ?? false;
    const service = gamesService();
    try {
      if (!this.isSignedIn) {
        const answer = await service.signIn();
        if (answer !== 'success') {
          await this.broadcastLoginInformation();
          return false;
        }
        this.isSignedIn = true;
        this.logger.info('GameServices login success');
      }
      const session = Session.instance;
      if (!(await session.hasLoginKeys())) {
        this.logger.info('GameServices load data...');
        const record = await service.loadData();
        this.logger.info('GameServices load data success');
        if (record !== undefined) await this.restore(record);
      }
      await this.broadcastLoginInformation();
      return true;
    } catch (error) {
      this.logger.error(String(error));
      if (!retried && this.platform.isIOS()) {
        await this.platform.wait(gameCenterRetryDelayMs);
        return this.loadGameCenter({ retried: true });
      }
      await this.broadcastLoginInformation();
      return false;
    }
  }

  private async restore(record: Record<string, unknown>): Promise<void> {
    const parameters = AppParameters.instance;
    const publicKey = record[parameters.gameCenterPublicKey];
    const privateKey = record[parameters.gameCenterPrivateKey];
    if (typeof publicKey === 'string' && typeof privateKey === 'string') {
      const session = Session.instance;
      session.setGamesService();
      this.logger.info('GameServices load login keys');
      await session.storeLoginKeys(privateKey, publicKey);
    }
    const language = record[parameters.gameCenterLanguageCode];
    if (typeof language === 'string') {
      this.logger.info('GameServices load language');
      await LocaleHelper.setLocale(language);
    }
  }
}

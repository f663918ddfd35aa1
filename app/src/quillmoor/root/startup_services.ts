import { Session } from '../../components/session/session';
import { DeviceHelper } from '../../components/system/device';
import { AppParameters } from '../../config/parameters';
import { trackingAuthorization } from '../../platform/tracking_authorization';
import { LoginHelper } from '../helper/login/login.helper';
import { warmFirstScreen } from '../widgets/login/first_screen';
import { QmrParameters } from './qmr_parameters';
import { splashShownMs } from './splashscreen';

/** What the start-up chain needs of the rest of the app; tests hand in their own. */
export interface StartupServices {
  configureFallbackFile(): void;
  configureLocale(): Promise<boolean>;
  configureApp(): Promise<boolean>;
  loadGameCenter(): Promise<unknown>;
  initializeDevice(): Promise<boolean>;
  hasLoginKeys(): Promise<boolean>;
  checkLegacyToken(): Promise<boolean>;
  /** "splashscreen_duration", in seconds; nothing when not configured. */
  splashscreenDuration(): number | undefined;
  /** How long the splash has already been shown when the start-up's wait begins, in ms. */
  splashShownMs?(): number;
  requestTrackingAuthorization(): Promise<unknown>;
  /** Asks for the first screen's fonts behind the splash; waited for by nothing. */
  warmFirstScreen?(): void;
}

export const defaultStartupServices: StartupServices = {
  configureFallbackFile: () => QmrParameters.configureFallbackFile(),
  configureLocale: () => QmrParameters.configureLocale(),
  configureApp: () => QmrParameters.configureApp(),
  loadGameCenter: () => LoginHelper.instance.loadGameCenter(),
  initializeDevice: () => DeviceHelper.initialize(),
  hasLoginKeys: () => Session.instance.hasLoginKeys(),
  checkLegacyToken: () => LoginHelper.instance.checkLegacyToken(),
  splashscreenDuration: () => AppParameters.instance.splashscreenDuration,
  // Only the first start-up follows the page's own splash; one after a change of language waits its whole time.
  splashShownMs: (() => {
    let counted = false;
    return () => (counted ? 0 : ((counted = true), splashShownMs()));
  })(),
  requestTrackingAuthorization: () => trackingAuthorization.requestTrackingAuthorization(),
  warmFirstScreen: () => warmFirstScreen(),
};

import { AppsFlyer, type AppsFlyerPlugin } from 'appsflyer-capacitor-plugin';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { FirebaseAnalytics as firebaseAnalyticsPlugin } from './firebase_plugins';
import type { AppsFlyerOptions, AppsFlyerSdk, FirebaseAnalytics } from './tracking';

/**
 * AppsFlyer on a phone, through its Capacitor plugin. Events before the initialisation are refused
 * as the stand-in refuses them, rather than left to the SDK's own queue, so both builds fail alike.
 */
export class NativeAppsFlyerSdk implements AppsFlyerSdk {
  private initialised = false;

  constructor(
    readonly options: AppsFlyerOptions,
    private readonly plugin: AppsFlyerPlugin = AppsFlyer,
  ) {}

  async initSdk(): Promise<void> {
    const { devKey, appId, isDebug } = this.options;
    if (devKey === undefined || devKey === '') throw new Error('AppsFlyer has no dev key');
    await this.plugin.initSDK({
      devKey,
      // The store's app id; only iOS reads it.
      appID: appId ?? '',
      isDebug,
      // Attribution and deep links are not used by the game: their listeners stay off.
      registerConversionListener: false,
      registerOnAppOpenAttribution: false,
      registerOnDeepLink: false,
    });
    this.initialised = true;
  }

  async logEvent(name: string, values: Readonly<Record<string, unknown>>): Promise<boolean> {
    if (!this.initialised) throw new Error('AppsFlyer is not initialised');
    await this.plugin.logEvent({ eventName: name, eventValue: { ...values } });
    return true;
  }
}

/** Firebase Analytics on a phone: the recommended events under Firebase's own names. */
export class NativeFirebaseAnalytics implements FirebaseAnalytics {
  constructor(private readonly plugin: FirebaseAnalyticsPlugin = firebaseAnalyticsPlugin) {}

  logSignUp(signUpMethod: string): Promise<void> {
    return this.plugin.logEvent({ name: 'sign_up', params: { method: signUpMethod } });
  }

  logTutorialComplete(): Promise<void> {
    return this.plugin.logEvent({ name: 'tutorial_complete' });
  }

  logEvent(name: string, parameters?: Readonly<Record<string, unknown>>): Promise<void> {
    return this.plugin.logEvent(parameters === undefined ? { name } : { name, params: { ...parameters } });
  }
}

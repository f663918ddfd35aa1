/*
 * Turns the game's events into AppsFlyer's own names and values and sends them through the
 * AppsFlyer SDK. The constructor builds the SDK from configuration values but does not start it;
 * the first tracked event does that under a lock shared with events arriving meanwhile. From there
 * an event passes through the name and value tables, then through the secret scrubber, and last to
 * the SDK. Any error on that path, from start-up to sending, is logged and ends there, so the
 * caller's promise still resolves.
 */
import { loggerFor } from '../../../../../components/helper/logger';
import { lockManager, type Locker } from '../../../../../components/store/locker';
import { DeviceHelper } from '../../../../../components/system/device';
import { AppParameters } from '../../../../../config/parameters';
import { createAppsFlyerSdk, type AppsFlyerSdk } from '../../../../../platform/tracking';
import { knownSecrets, scrubText, scrubValue } from '../../../../helper/firebase/secret_scrubber';
import { TrackingEventKey, TrackingEventType, type TrackingEvent } from '../tracking_event';
import { chapterOf, TrackingProviderType, type TrackingProvider } from '../tracking_provider';

type AppsFlyerValues = Record<string, unknown>;

/**
 * Null and undefined both become an empty string, while 0 and false pass through unchanged.
 */
function text(event: TrackingEvent, key: TrackingEventKey): unknown {
  return event.value(key) ?? '';
}

/**
 * Only absent values are refused: an empty map passes, and its fields then come out as empty
 * strings. The throw ends in the catch of trackEvent, so such an event is logged and not sent.
 */
function requireValues(event: TrackingEvent): void {
  if (event.values === undefined) throw new Error(`${String(event.type)} needs its values`);
}

/** AppsFlyer's names and values of the game's events. */
export const TrackingEventTypeAppsFlyer = {
  name(event: TrackingEvent): string {
    switch (event.type) {
      case TrackingEventType.registrationWithoutAccount:
        return 'registration';
      case TrackingEventType.registrationWithAccount:
        return 'af_complete_registration';
      case TrackingEventType.endIntroduction:
        return 'af_tutorial_completion';
      case TrackingEventType.endChapter:
        return 'fin_c' + chapterOf(event);
      case TrackingEventType.endSpecialScene:
        return 'fin_SS_' + chapterOf(event);
      case TrackingEventType.buySpecialScene:
        return 'achat_SS_' + chapterOf(event);
      case TrackingEventType.freeBankPA:
        return 'bonus_claimed';
      case TrackingEventType.inAppPurchase:
        return 'af_purchase';
      default:
        return 'undefined';
    }
  },

  data(event: TrackingEvent): AppsFlyerValues {
    switch (event.type) {
      case TrackingEventType.registrationWithAccount:
        requireValues(event);
        return { af_registration_method: text(event, TrackingEventKey.registrationSource) };
      case TrackingEventType.inAppPurchase:
        requireValues(event);
        return {
          af_currency: text(event, TrackingEventKey.IAPCurrency),
          af_revenue: text(event, TrackingEventKey.IAPAmount),
          af_content_id: text(event, TrackingEventKey.IAPItemId),
          order_id: text(event, TrackingEventKey.IAPTransactionId),
        };
      // These three carry their chapter in the name, so chapterNumber 3 gives "fin_c3" for
      // endChapter, and the values themselves are not forwarded.
      case TrackingEventType.endChapter:
      case TrackingEventType.endSpecialScene:
      case TrackingEventType.buySpecialScene:
        return { empty_param: '' };
      default: {
        if (event.values === undefined || event.values.size === 0) return { empty_param: '' };
        // Keys and plain strings are flattened to one set of names. If a TrackingEventKey and a
        // string share a name, the later entry overwrites the earlier one, whereas the Firebase
        // table keeps the first.
        const values: AppsFlyerValues = {};
        for (const [key, value] of event.values)
          values[key instanceof TrackingEventKey ? key.value : key] = value;
        return values;
      }
    }
  },
};

/** Reads one configuration value. */
export type ConfigReader = (key: string) => unknown;

/** Sends the events to AppsFlyer, initialising the SDK at the first event. */
export class AppsFlyerProvider implements TrackingProvider {
  readonly type = TrackingProviderType.appsFlyer;
  readonly logger = loggerFor('AppsFlyerProvider');
  readonly sdk: AppsFlyerSdk;
  private initialised = false;
  private readonly lock: Locker = lockManager.getLocker();

  constructor(
    readConfig: ConfigReader = (key) => AppParameters.instance.getValue(key),
    platform: string = DeviceHelper.platform,
  ) {
    // Tracking never breaks the view that makes the bloc: an unreadable configuration is logged
    // and leaves its values out.
    const read = (key: string) => {
      try {
        return readConfig(key);
      } catch (error) {
        // The logger can be used here because field initialisers run before the constructor body.
        this.logger.error(String(error instanceof Error ? error.message : error));
        return undefined;
      }
    };
    const devKey = read('appsflyer_key');
    const production = read('production');
    // Any platform other than "android" reads the App Store id.
    const appId = read(platform === 'android' ? 'android_googleplay_id' : 'ios_appstore_id');
    // Null is turned into undefined before String() could make it the text "null", and a numeric
    // id becomes a string. Debug mode is off only when production is exactly true, so a missing or
    // unreadable value leaves it on.
    this.sdk = createAppsFlyerSdk({
      devKey: devKey === undefined || devKey === null ? undefined : String(devKey),
      appId: appId === undefined || appId === null ? undefined : String(appId),
      isDebug: production !== true,
    });
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  /** Initialises the SDK once; calls that come meanwhile wait for that one. */
  async init(): Promise<void> {
    if (this.initialised) return;
    // No await stands between this check and the lock() call below, so two events arriving
    // together cannot both start the SDK.
    if (this.lock.isLocked) {
      await this.lock.waitLock();
      return;
    }
    this.lock.lock();
    try {
      await this.sdk.initSdk();
      // Set only after initSdk has resolved: a rejection leaves it false, and a later event tries
      // again.
      this.initialised = true;
    } finally {
      // A failed initialisation must not hold every later event behind the lock for ever.
      this.lock.unlock();
    }
  }

  async trackEvent(event: TrackingEvent): Promise<void> {
    try {
      await this.init();
      const name = TrackingEventTypeAppsFlyer.name(event);
      const values = TrackingEventTypeAppsFlyer.data(event);
      // No secret reaches the service, whatever a sender put in an event.
      const secrets = await knownSecrets();
      // The name is scrubbed as well as the values, because it can contain a chapter value that
      // the sender supplied.
      await this.sdk.logEvent(scrubText(name, secrets), scrubValue(values, secrets) as AppsFlyerValues);
    } catch (error) {
      this.logger.error(String(error instanceof Error ? error.message : error));
    }
  }
}

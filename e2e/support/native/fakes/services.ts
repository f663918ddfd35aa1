/*
 * Answers the app's analytics, crash, configuration, attribution and login calls from memory, and
 * records what a journey may want to check afterwards. Each method builds a plugin object over the
 * fields of its instance, so two objects from one instance share their records. Remote
 * configuration moves in stages: published values reach the app only once an activation copies
 * them, and until then the app's own defaults answer. AppsFlyer needs its init call before it
 * accepts an event, while the Facebook side answers with empty objects.
 */
import { NativeRejection, type Options, type PluginFake } from '../plugin_fake.js';

/** Firebase's configuration of the sample season, as its console publishes it. */
export const publishedRemoteConfig: Readonly<Record<string, string>> = {
  pub_reward_enabled: 'true',
  pub_reward_videos_jour: '6',
  pub_reward_pas: '20',
  player_group: 'default',
};

/**
 * The services the game reports to: Firebase Analytics, Crashlytics and Remote Config, AppsFlyer,
 * and Facebook's SDK. Each keeps what it received, as the services' consoles would show it.
 */
export class ReportingServices {
  readonly analytics: Options[] = [];
  readonly crashes: Options[] = [];
  readonly crashKeys = new Map<string, unknown>();
  readonly appsflyer: Options[] = [];
  crashlyticsEnabled = false;
  appsflyerStarted = false;
  /** What the remote configuration serves; a journey may publish other values. */
  published: Record<string, string> = { ...publishedRemoteConfig };
  private defaults: Record<string, string> = {};
  private activated: Record<string, string> = {};

  firebaseAnalytics(): PluginFake {
    // Builds one handler per kind, all appending to the same list, so the order between events,
    // user ids and consent calls can be read from it.
    const record = (kind: string) => (options: Options) => {
      this.analytics.push({ kind, ...options });
      return {};
    };
    return {
      logEvent: record('event'),
      setUserId: record('userId'),
      setUserProperty: record('userProperty'),
      setCurrentScreen: record('screen'),
      setEnabled: record('enabled'),
      setConsent: record('consent'),
      setSessionTimeoutDuration: record('sessionTimeout'),
      isEnabled: () => ({ enabled: true }),
      getAppInstanceId: () => ({ appInstanceId: '9a1f2e3d4c5b6a70' }),
      resetAnalyticsData: () => ({}),
    };
  }

  firebaseCrashlytics(): PluginFake {
    return {
      setEnabled: (options) => {
        // Anything but the boolean true switches it off, the text 'true' included.
        this.crashlyticsEnabled = options.enabled === true;
        return {};
      },
      isEnabled: () => ({ enabled: this.crashlyticsEnabled }),
      setCustomKey: (options) => {
        this.crashKeys.set(String(options.key), options.value);
        return {};
      },
      setUserId: (options) => {
        // Shares the map with the custom keys, so a custom key named userId and this entry replace
        // each other.
        this.crashKeys.set('userId', options.userId);
        return {};
      },
      log: (options) => {
        this.crashes.push({ kind: 'log', ...options });
        return {};
      },
      recordException: (options) => {
        if (typeof options.message !== 'string') throw new NativeRejection('message must be provided.');
        this.crashes.push({ kind: 'exception', ...options });
        return {};
      },
      didCrashOnPreviousExecution: () => ({ crashed: false }),
      sendUnsentReports: () => ({}),
      deleteUnsentReports: () => ({}),
    };
  }

  firebaseRemoteConfig(): PluginFake {
    // Looks a key up among the activated values, then the defaults, then falls back to empty text.
    // With a default of '10' and an activated '20' for pub_reward_pas, the result is '20' with
    // source 2; before activation it is '10' with source 1.
    const value = (key: string) => {
      if (key in this.activated) return { value: this.activated[key], source: 2 };
      if (key in this.defaults) return { value: this.defaults[key], source: 1 };
      return { value: '', source: 0 };
    };
    return {
      setSettings: () => ({}),
      setMinimumFetchInterval: () => ({}),
      setDefaults: (options) => {
        const given = (options.defaults ?? {}) as Options;
        // Replaces the earlier defaults as a whole. Values become text, 20 as '20' and true as
        // 'true', because the getters below parse text.
        this.defaults = Object.fromEntries(Object.entries(given).map(([key, item]) => [key, String(item)]));
        return {};
      },
      fetchConfig: () => ({}),
      activate: () => {
        // A copy, so that later edits to the published values stay unseen until the next
        // activation.
        this.activated = { ...this.published };
        return { activated: true };
      },
      fetchAndActivate: () => {
        // Must be worked out before the assignment below. On a new instance '{}' differs from the
        // published values and gives true; a second call with nothing changed gives false.
        const changed = JSON.stringify(this.activated) !== JSON.stringify(this.published);
        this.activated = { ...this.published };
        return { activated: changed };
      },
      // The set lists a key once even when it has both a default and an activated value.
      getAll: () => ({
        values: Object.fromEntries(
          [...new Set([...Object.keys(this.defaults), ...Object.keys(this.activated)])].map((key) => [
            key,
            value(key),
          ]),
        ),
      }),
      // 'true' gives true, while '6' and the empty text of an unknown key give false.
      getBoolean: (options) => ({ value: /^(1|true|t|yes|y|on)$/i.test(value(String(options.key)).value) }),
      // Text that is not a number, such as 'default', parses to NaN and becomes 0.
      getNumber: (options) => ({ value: Number(value(String(options.key)).value) || 0 }),
      getString: (options) => ({ value: value(String(options.key)).value }),
      getInfo: () => ({ lastFetchTime: Date.now(), lastFetchStatus: 1 }),
    };
  }

  appsFlyer(): PluginFake {
    return {
      initSDK: (options) => {
        if (typeof options.devKey !== 'string' || options.devKey === '') {
          throw new NativeRejection('AppsFlyer dev key is missing');
        }
        this.appsflyerStarted = true;
        return { res: 'ok' };
      },
      logEvent: (options) => {
        if (!this.appsflyerStarted) throw new NativeRejection('AppsFlyer SDK is not started');
        this.appsflyer.push(options);
        return { res: 'ok' };
      },
      setCustomerUserId: () => undefined,
      setCurrencyCode: () => undefined,
    };
  }

  /** Facebook's SDK with nobody logged in: a logout has nothing to end. */
  facebookLogin(): PluginFake {
    return {
      initialize: () => ({}),
      logout: () => ({}),
      getCurrentAccessToken: () => ({}),
      setAutoLogAppEventsEnabled: () => ({}),
      setAdvertiserIDCollectionEnabled: () => ({}),
    };
  }
}

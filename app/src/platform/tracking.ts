import { Capacitor } from '@capacitor/core';
import { nativeOnDemand } from './native_on_demand';

/** One event as a tracking service received it. */
export interface RecordedTrackingEvent {
  readonly service: 'appsFlyer' | 'firebase';
  readonly name: string;
  readonly values: Readonly<Record<string, unknown>>;
}

/** The AppsFlyer SDK, as the game uses it. */
export interface AppsFlyerSdk {
  initSdk(): Promise<void>;
  logEvent(name: string, values: Readonly<Record<string, unknown>>): Promise<boolean>;
}

export interface AppsFlyerOptions {
  readonly devKey: string | undefined;
  readonly appId: string | undefined;
  readonly isDebug: boolean;
}

/** Firebase Analytics, as the game uses it. */
export interface FirebaseAnalytics {
  logSignUp(signUpMethod: string): Promise<void>;
  logTutorialComplete(): Promise<void>;
  /** An event without parameters is logged with none. */
  logEvent(name: string, parameters?: Readonly<Record<string, unknown>>): Promise<void>;
}

/**
 * Every event the stand-ins received, oldest first, for tests to read; in a page it is also
 * reachable as `window.__quillmoorTracking` for the browser journeys.
 */
export const recordedTrackingEvents: RecordedTrackingEvent[] = [];

function record(event: RecordedTrackingEvent): void {
  recordedTrackingEvents.push(event);
}

if (typeof window !== 'undefined') {
  (window as unknown as { __quillmoorTracking?: RecordedTrackingEvent[] }).__quillmoorTracking =
    recordedTrackingEvents;
}

/** Local stand-in of AppsFlyer: records the events once initialised, and refuses them before. */
export class LocalAppsFlyerSdk implements AppsFlyerSdk {
  private initialised = false;

  constructor(readonly options: AppsFlyerOptions) {}

  async initSdk(): Promise<void> {
    this.initialised = true;
  }

  async logEvent(name: string, values: Readonly<Record<string, unknown>>): Promise<boolean> {
    if (!this.initialised) throw new Error('AppsFlyer is not initialised');
    record({ service: 'appsFlyer', name, values: { ...values } });
    return true;
  }
}

/** Local stand-in of Firebase Analytics: records the events under Firebase's own names. */
export class LocalFirebaseAnalytics implements FirebaseAnalytics {
  async logSignUp(signUpMethod: string): Promise<void> {
    record({ service: 'firebase', name: 'sign_up', values: { method: signUpMethod } });
  }

  async logTutorialComplete(): Promise<void> {
    record({ service: 'firebase', name: 'tutorial_complete', values: {} });
  }

  async logEvent(name: string, parameters?: Readonly<Record<string, unknown>>): Promise<void> {
    record({ service: 'firebase', name, values: { ...parameters } });
  }
}

/** The two tracking services: a maker of the AppsFlyer SDK, and Firebase Analytics. */
export interface TrackingServices {
  readonly appsFlyer: (options: AppsFlyerOptions) => AppsFlyerSdk;
  readonly firebase: FirebaseAnalytics;
}

let services: TrackingServices = {
  appsFlyer: (options) =>
    Capacitor.isNativePlatform()
      ? nativeOnDemand(async () => new (await import('./tracking_native')).NativeAppsFlyerSdk(options))
      : new LocalAppsFlyerSdk(options),
  firebase: Capacitor.isNativePlatform()
    ? nativeOnDemand<FirebaseAnalytics>(
        async () => new (await import('./tracking_native')).NativeFirebaseAnalytics(),
      )
    : new LocalFirebaseAnalytics(),
};

export function createAppsFlyerSdk(options: AppsFlyerOptions): AppsFlyerSdk {
  return services.appsFlyer(options);
}

/** The Firebase Analytics instance of the default Firebase app. */
export function firebaseAnalytics(): FirebaseAnalytics {
  return services.firebase;
}

/** Puts other services in place (a test's); gives back the ones replaced. */
export function setTrackingServices(replacement: TrackingServices): TrackingServices {
  const previous = services;
  services = replacement;
  return previous;
}

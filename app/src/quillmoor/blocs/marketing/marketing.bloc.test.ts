import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggingEnabled } from '../../../components/helper/logger';
import {
  LocalAppsFlyerSdk,
  LocalFirebaseAnalytics,
  recordedTrackingEvents,
  setTrackingServices,
  type AppsFlyerOptions,
  type TrackingServices,
} from '../../../platform/tracking';
import {
  MarketingBloc,
  TrackingEvent,
  TrackingEventKey as Key,
  TrackingEventType as Type,
  TrackingProviderType,
} from './marketing.bloc';
import { setSecretSources } from '../../helper/firebase/secret_scrubber';
import { AppsFlyerProvider } from './tracking/appsflyer/appsflyer.provider';
import { FirebaseProvider, TrackingEventTypeFirebase } from './tracking/firebase/firebase.provider';

/**
 * Read by key through the function given to the AppsFlyer provider; with production false the SDK
 * options come out with isDebug true.
 */
const config: Record<string, unknown> = {
  appsflyer_key: 'dev-key',
  production: false,
  android_googleplay_id: 'com.example.android',
  ios_appstore_id: '42',
};

/**
 * Collects the SDKs in the order the providers create them, so a test can spy on the one its bloc
 * uses.
 */
let sdks: LocalAppsFlyerSdk[];
/**
 * Holds what setTrackingServices returned, to be put back after the test.
 */
let appTracking: TrackingServices;

/**
 * Call this only after beforeEach has installed the local services: building the AppsFlyer
 * provider already creates its SDK.
 */
function bloc(): MarketingBloc {
  return new MarketingBloc([TrackingProviderType.appsFlyer, TrackingProviderType.firebase], (type) =>
    type === TrackingProviderType.appsFlyer
      ? new AppsFlyerProvider((key) => config[key], 'ios')
      : new FirebaseProvider(),
  );
}

/** Lets the providers' unawaited sends finish. */
async function settle(): Promise<void> {
  // Each await lets one round of queued promise callbacks run. Twenty rounds cover the chains used
  // here; a send that waited on a timer would not be finished by this.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Keeps the order of sending, so the results can be compared as a sequence as well as by content.
 */
function received(service: 'appsFlyer' | 'firebase') {
  return recordedTrackingEvents.filter((e) => e.service === service).map((e) => [e.name, e.values]);
}

beforeEach(() => {
  loggingEnabled.value = false;
  setSecretSources([() => 'sk_0123456789abcdef']);
  // Emptied in place, since the imported array is the same one the local services write to.
  recordedTrackingEvents.length = 0;
  sdks = [];
  appTracking = setTrackingServices({
    appsFlyer: (options: AppsFlyerOptions) => {
      const sdk = new LocalAppsFlyerSdk(options);
      sdks.push(sdk);
      return sdk;
    },
    firebase: new LocalFirebaseAnalytics(),
  });
});

afterEach(() => {
  // Removes the spies placed on SDK instances before the services are put back.
  vi.restoreAllMocks();
  setSecretSources();
  setTrackingServices(appTracking);
});

/**
 * The keys are enum objects, not strings; AppsFlyer receives these entries under its own names,
 * such as af_revenue for the 4.99.
 */
const purchase = new Map<Key, unknown>([
  [Key.IAPCurrency, 'EUR'],
  [Key.IAPAmount, 4.99],
  [Key.IAPItemId, 'S'],
  [Key.IAPTransactionId, 'T1'],
]);

describe('MarketingBloc.trackEvent', () => {
  // Each row gives the event, then what AppsFlyer and Firebase should receive; an empty list means
  // that service gets nothing. An event with no values for AppsFlyer carries empty_param, while
  // Firebase gets an empty object. Chapter 0 must count as a number, giving fin_c0, whereas a
  // missing chapter gives achat_SS_null.
  it.each([
    [
      'endChapter of chapter 0',
      new TrackingEvent(Type.endChapter, { chapterNumber: 0 }),
      [['fin_c0', { empty_param: '' }]],
      [['fin_c0', { chapterNumber: 0 }]],
    ],
    [
      'endSpecialScene of chapter 3',
      new TrackingEvent(Type.endSpecialScene, { chapterNumber: 3 }),
      [['fin_SS_3', { empty_param: '' }]],
      [['fin_SS_3', { chapterNumber: 3 }]],
    ],
    [
      'buySpecialScene without a chapter',
      new TrackingEvent(Type.buySpecialScene),
      [['achat_SS_null', { empty_param: '' }]],
      [['achat_SS_null', {}]],
    ],
    ['levelUp', new TrackingEvent(Type.levelUp), [['undefined', { empty_param: '' }]], [['level_up', {}]]],
    [
      'inAppPurchase',
      new TrackingEvent(Type.inAppPurchase, purchase),
      [['af_purchase', { af_currency: 'EUR', af_revenue: 4.99, af_content_id: 'S', order_id: 'T1' }]],
      [],
    ],
    [
      'registrationWithAccount from Facebook',
      new TrackingEvent(Type.registrationWithAccount, { registrationSource: 'facebook' }),
      [['af_complete_registration', { af_registration_method: 'facebook' }]],
      [['sign_up', { method: 'facebook' }]],
    ],
    [
      'registrationWithoutAccount',
      new TrackingEvent(Type.registrationWithoutAccount),
      [['registration', { empty_param: '' }]],
      [['registration', {}]],
    ],
    [
      'endIntroduction',
      new TrackingEvent(Type.endIntroduction),
      [['af_tutorial_completion', { empty_param: '' }]],
      [['tutorial_complete', {}]],
    ],
    [
      'freeBankPA',
      new TrackingEvent(Type.freeBankPA),
      [['bonus_claimed', { empty_param: '' }]],
      [['recup_bank_PA', {}]],
    ],
    [
      'registrationWithAccount without values: both providers drop it',
      new TrackingEvent(Type.registrationWithAccount),
      [],
      [],
    ],
  ])('%s', async (_name, event, appsFlyer, firebase) => {
    bloc().trackEvent(event);
    await settle();
    expect(received('appsFlyer')).toEqual(appsFlyer);
    expect(received('firebase')).toEqual(firebase);
  });

  it('takes a plain event that names its type and keys, by values or data', async () => {
    const marketing = bloc();
    marketing.trackEvent({ type: 'endChapter', data: { chapterNumber: 2 } } as unknown as TrackingEvent);
    // Names no known type, so the bloc logs it and returns before reaching a provider; the event
    // after it is still sent.
    marketing.trackEvent({ type: 'unknownType' } as unknown as TrackingEvent);
    marketing.trackEvent({
      type: 'inAppPurchase',
      values: { IAPCurrency: 'EUR', IAPAmount: 1.99, IAPItemId: 'XS', IAPTransactionId: 'T9' },
    } as unknown as TrackingEvent);
    await settle();
    // The purchase is absent here because Firebase is not sent in-app purchases, only AppsFlyer
    // is.
    expect(received('firebase')).toEqual([['fin_c2', { chapterNumber: 2 }]]);
    expect(received('appsFlyer')).toEqual([
      ['fin_c2', { empty_param: '' }],
      ['af_purchase', { af_currency: 'EUR', af_revenue: 1.99, af_content_id: 'XS', order_id: 'T9' }],
    ]);
  });

  it('hands neither service a secret a sender put in an event', async () => {
    const marketing = bloc();
    // Plain string keys are passed on under their own names, which lets the test follow both
    // values to each service.
    marketing.trackEvent(
      new TrackingEvent(
        Type.freeBankPA,
        new Map<Key | string, unknown>([
          ['note', 'signed with sk_0123456789abcdef'],
          ['receipt', 'MIIT0123abcd'],
        ]),
      ),
    );
    await settle();
    // The registered secret is cut out of its sentence and the rest is kept, while the receipt is
    // replaced whole although it is not among the sources set above.
    const values = { note: 'signed with [hidden]', receipt: '[hidden]' };
    expect(received('appsFlyer')).toEqual([['bonus_claimed', values]]);
    expect(received('firebase')).toEqual([['recup_bank_PA', values]]);
  });

  it('gives Firebase the first of two values of one name', () => {
    // The enum key and the string are different Map keys but give the same Firebase name, so the
    // later 2 must not overwrite the 1.
    const values = new Map<Key | string, unknown>([
      [Key.chapterNumber, 1],
      ['chapterNumber', 2],
      ['other', 3],
    ]);
    expect(TrackingEventTypeFirebase.data(values)).toEqual({ chapterNumber: 1, other: 3 });
    expect(TrackingEventTypeFirebase.data(undefined)).toBeUndefined();
  });

  it('sends nothing and fails nothing without providers (the app not ready)', async () => {
    // With an empty provider list the sending loop runs zero times, though the event itself is
    // still converted first.
    expect(() => new MarketingBloc([]).trackEvent(new TrackingEvent(Type.levelUp))).not.toThrow();
    await settle();
    expect(recordedTrackingEvents).toEqual([]);
  });

  it('initialises AppsFlyer once for two events sent at once; the second waits for it', async () => {
    const marketing = bloc();
    const sdk = sdks[0];
    // Assigned only once the replaced initSdk runs, hence the settle before it is called.
    let finishInit!: () => void;
    const init = vi.spyOn(sdk, 'initSdk').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finishInit = () => {
            // Runs the class's own method on the same SDK, going around the spy on the instance,
            // so the SDK really is initialised. Either outcome releases the waiting events.
            LocalAppsFlyerSdk.prototype.initSdk.call(sdk).then(resolve, resolve);
          };
        }),
    );
    marketing.trackEvent(new TrackingEvent(Type.levelUp));
    marketing.trackEvent(new TrackingEvent(Type.freeBankPA));
    await settle();
    // Both events are held back while initialisation is pending, not just the one that started it.
    expect(received('appsFlyer')).toEqual([]);
    finishInit();
    await settle();
    expect(init).toHaveBeenCalledTimes(1);
    // The waiting events go out in the order they were tracked.
    expect(received('appsFlyer').map(([name]) => name)).toEqual(['undefined', 'bonus_claimed']);
  });

  it('a failed initialisation loses its event and lets the next one initialise again', async () => {
    const marketing = bloc();
    // Only the first call rejects; later calls fall through to the real method, so the second
    // event can succeed.
    vi.spyOn(sdks[0], 'initSdk').mockRejectedValueOnce(new Error('offline'));
    marketing.trackEvent(new TrackingEvent(Type.levelUp));
    // Lets the failure finish first; sent at once, the second event could share the attempt that
    // is about to fail.
    await settle();
    marketing.trackEvent(new TrackingEvent(Type.freeBankPA));
    await settle();
    expect(received('appsFlyer').map(([name]) => name)).toEqual(['bonus_claimed']);
    // Firebase receives both events, since each provider's failure is caught separately.
    expect(received('firebase').map(([name]) => name)).toEqual(['level_up', 'recup_bank_PA']);
  });

  it.each([
    ['ios', '42'],
    ['android', 'com.example.android'],
  ])('gives AppsFlyer the app id of %s, and debug outside production', (platform, appId) => {
    // The platform argument selects which configured id becomes appId: '42' for ios, the package
    // name for android.
    const provider = new AppsFlyerProvider((key) => config[key], platform);
    expect((provider.sdk as LocalAppsFlyerSdk).options).toEqual({ devKey: 'dev-key', appId, isDebug: true });
  });
});

/*
 * Runs the native AppsFlyer and Firebase adapters against mocked plugin modules, so the tests
 * check what reaches the plugin's edge without a device. The mock functions are shared and set to
 * succeed before each test; single tests then make one call fail. The AppsFlyer cases follow its
 * required order, initSdk before logEvent, while the Firebase cases need no start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeAppsFlyerSdk, NativeFirebaseAnalytics } from './tracking_native';

/**
 * Vitest moves vi.mock above the imports, so the mock functions must be made in vi.hoisted to
 * exist by the time the factories below read them.
 */
const plugins = vi.hoisted(() => ({
  appsFlyer: { initSDK: vi.fn(), logEvent: vi.fn() },
  analytics: { logEvent: vi.fn() },
}));

vi.mock('appsflyer-capacitor-plugin', () => ({ AppsFlyer: plugins.appsFlyer }));
vi.mock('./firebase_plugins', () => ({ FirebaseAnalytics: plugins.analytics }));

const options = { devKey: 'dev-key', appId: '1234567890', isDebug: true };

// The reset clears recorded calls as well as answers, so the not.toHaveBeenCalled checks see the
// calls of their own test only.
beforeEach(() => {
  plugins.appsFlyer.initSDK.mockReset().mockResolvedValue({ res: 'ok' });
  plugins.appsFlyer.logEvent.mockReset().mockResolvedValue({ res: 'ok' });
  plugins.analytics.logEvent.mockReset().mockResolvedValue(undefined);
});

describe('NativeAppsFlyerSdk', () => {
  it('starts the SDK with the dev key and store id, without attribution listeners', async () => {
    await new NativeAppsFlyerSdk(options).initSdk();
    expect(plugins.appsFlyer.initSDK).toHaveBeenCalledWith({
      devKey: 'dev-key',
      appID: '1234567890',
      isDebug: true,
      registerConversionListener: false,
      registerOnAppOpenAttribution: false,
      registerOnDeepLink: false,
    });
  });

  it.each([undefined, ''])('refuses to start without a dev key (%j)', async (devKey) => {
    // The key is checked before the plugin is reached, so the refusal arrives as a rejected
    // promise and initSDK records no call.
    await expect(new NativeAppsFlyerSdk({ ...options, devKey }).initSdk()).rejects.toThrow('no dev key');
    expect(plugins.appsFlyer.initSDK).not.toHaveBeenCalled();
  });

  it('refuses events before it started, as the stand-in does, and sends them after', async () => {
    const sdk = new NativeAppsFlyerSdk(options);
    await expect(sdk.logEvent('af_purchase', { af_revenue: 1.99 })).rejects.toThrow('not initialised');
    expect(plugins.appsFlyer.logEvent).not.toHaveBeenCalled();
    await sdk.initSdk();
    await expect(sdk.logEvent('af_purchase', { af_revenue: 1.99 })).resolves.toBe(true);
    expect(plugins.appsFlyer.logEvent).toHaveBeenCalledWith({
      eventName: 'af_purchase',
      eventValue: { af_revenue: 1.99 },
    });
  });

  it('a failed start leaves it not started, and a refused event reaches the caller', async () => {
    const sdk = new NativeAppsFlyerSdk(options);
    // Fails one call only. The adapter sets its flag after the awaited initSDK, so this rejection
    // leaves it unset; the second initSdk below gets the resolved answer from beforeEach again and
    // starts the SDK.
    plugins.appsFlyer.initSDK.mockRejectedValueOnce(new Error('network'));
    await expect(sdk.initSdk()).rejects.toThrow('network');
    await expect(sdk.logEvent('x', {})).rejects.toThrow('not initialised');
    await sdk.initSdk();
    plugins.appsFlyer.logEvent.mockRejectedValueOnce(new Error('Event name is missing'));
    await expect(sdk.logEvent('', {})).rejects.toThrow('Event name is missing');
  });
});

describe('NativeFirebaseAnalytics', () => {
  it.each([
    [
      'a sign-up',
      (a: NativeFirebaseAnalytics) => a.logSignUp('facebook'),
      { name: 'sign_up', params: { method: 'facebook' } },
    ],
    [
      'a finished tutorial',
      (a: NativeFirebaseAnalytics) => a.logTutorialComplete(),
      { name: 'tutorial_complete' },
    ],
    [
      'an event without parameters',
      (a: NativeFirebaseAnalytics) => a.logEvent('chapter_start'),
      { name: 'chapter_start' },
    ],
    [
      'an event with parameters',
      (a: NativeFirebaseAnalytics) => a.logEvent('purchase', { value: 1.99, currency: 'EUR' }),
      { name: 'purchase', params: { value: 1.99, currency: 'EUR' } },
    ],
  ])('logs %s under Firebase’s own names', async (_case, log, expected) => {
    await log(new NativeFirebaseAnalytics());
    expect(plugins.analytics.logEvent).toHaveBeenCalledWith(expected);
  });
});

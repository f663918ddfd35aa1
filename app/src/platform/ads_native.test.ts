import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InterstitialAdPluginEvents, RewardAdPluginEvents } from '@capacitor-community/admob';
import { defaultAdRequest, type AdError, type InterstitialAd, type RewardedAd } from './ads';
import { NativeMobileAds } from './ads_native';
import { PluginEvents, settle } from './testing/plugin_events';

const admob = vi.hoisted(() => ({
  events: undefined as unknown as PluginEvents,
  initialize: vi.fn(),
  prepareRewardVideoAd: vi.fn(),
  showRewardVideoAd: vi.fn(),
  prepareInterstitial: vi.fn(),
  showInterstitial: vi.fn(),
}));

vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor-community/admob')>()),
  AdMob: {
    initialize: admob.initialize,
    prepareRewardVideoAd: admob.prepareRewardVideoAd,
    showRewardVideoAd: admob.showRewardVideoAd,
    prepareInterstitial: admob.prepareInterstitial,
    showInterstitial: admob.showInterstitial,
    addListener: (...args: Parameters<PluginEvents['addListener']>) => admob.events.addListener(...args),
  },
}));

const unitId = 'ca-app-pub-3940256099942544/5224354917';
/** A show call that never answers, as a rewarded video closed early leaves it. */
const pending = () => new Promise<never>(() => undefined);

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, ko) => {
    resolve = ok;
    reject = ko;
  });
  return { promise, resolve, reject };
}

async function loadRewarded(): Promise<RewardedAd> {
  admob.prepareRewardVideoAd.mockResolvedValueOnce({ adUnitId: unitId });
  let loaded: RewardedAd | undefined;
  await new NativeMobileAds().loadRewardedAd(unitId, defaultAdRequest, {
    onAdLoaded: (ad) => (loaded = ad),
    onAdFailedToLoad: () => undefined,
  });
  await settle();
  if (loaded === undefined) throw new Error('no ad loaded');
  return loaded;
}

async function loadInterstitial(): Promise<InterstitialAd> {
  admob.prepareInterstitial.mockResolvedValueOnce({ adUnitId: unitId });
  let loaded: InterstitialAd | undefined;
  await new NativeMobileAds().loadInterstitialAd(unitId, defaultAdRequest, {
    onAdLoaded: (ad) => (loaded = ad),
    onAdFailedToLoad: () => undefined,
  });
  await settle();
  if (loaded === undefined) throw new Error('no ad loaded');
  return loaded;
}

/** Gives the ad callbacks that record what its show reports. */
function watch<T extends { fullScreenContentCallback?: unknown }>(ad: T) {
  const outcome: { dismissed: number; failed: AdError[] } = { dismissed: 0, failed: [] };
  (ad as { fullScreenContentCallback?: object }).fullScreenContentCallback = {
    onAdDismissedFullScreenContent: () => (outcome.dismissed += 1),
    onAdFailedToShowFullScreenContent: (_ad: T, error: AdError) => outcome.failed.push(error),
  };
  return outcome;
}

beforeEach(() => {
  admob.events = new PluginEvents();
  for (const method of [
    admob.initialize,
    admob.prepareRewardVideoAd,
    admob.showRewardVideoAd,
    admob.prepareInterstitial,
    admob.showInterstitial,
  ])
    method.mockReset();
});

describe('NativeMobileAds loads', () => {
  it('initialises the plugin', async () => {
    admob.initialize.mockResolvedValue(undefined);
    await new NativeMobileAds().initialize();
    expect(admob.initialize).toHaveBeenCalledTimes(1);
  });

  it('hands a load over at once and answers through the callbacks, by unit id', async () => {
    const prepared = deferred<{ adUnitId: string }>();
    admob.prepareRewardVideoAd.mockReturnValue(prepared.promise);
    const onAdLoaded = vi.fn();
    await new NativeMobileAds().loadRewardedAd(unitId, defaultAdRequest, {
      onAdLoaded,
      onAdFailedToLoad: vi.fn(),
    });
    expect(admob.prepareRewardVideoAd).toHaveBeenCalledWith({ adId: unitId });
    expect(onAdLoaded).not.toHaveBeenCalled();
    prepared.resolve({ adUnitId: unitId });
    await settle();
    expect(onAdLoaded).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the plugin error', { code: 3, message: 'No fill.' }, { code: 3, message: 'No fill.' }],
    [
      'a bare message',
      new Error('Request Error: No ad to show.'),
      { code: 0, message: 'Request Error: No ad to show.' },
    ],
  ])('a failed load reports %s with its message', async (_case, failure, expected) => {
    admob.prepareRewardVideoAd.mockRejectedValueOnce(failure);
    admob.prepareInterstitial.mockRejectedValueOnce(failure);
    const failures: AdError[] = [];
    const callbacks = { onAdLoaded: vi.fn(), onAdFailedToLoad: (error: AdError) => failures.push(error) };
    const ads = new NativeMobileAds();
    await ads.loadRewardedAd(unitId, defaultAdRequest, callbacks);
    await ads.loadInterstitialAd(unitId, defaultAdRequest, callbacks);
    await settle();
    expect(failures).toEqual([expected, expected]);
    expect(callbacks.onAdLoaded).not.toHaveBeenCalled();
  });
});

describe('a native rewarded video', () => {
  it('listens before it shows, gives the reward once, then reports the close and stops listening', async () => {
    const ad = await loadRewarded();
    const outcome = watch(ad);
    const answer = deferred<{ type: string; amount: number }>();
    admob.showRewardVideoAd.mockImplementation(() => {
      expect(admob.events.count(RewardAdPluginEvents.Dismissed)).toBe(1);
      return answer.promise;
    });
    const rewards: unknown[] = [];
    await ad.show((reward) => rewards.push(reward));
    expect(admob.showRewardVideoAd).toHaveBeenCalledWith({ adId: unitId });

    admob.events.emit(RewardAdPluginEvents.Rewarded, { type: 'energy', amount: 20 });
    answer.resolve({ type: 'energy', amount: 20 });
    await settle();
    expect(rewards).toEqual([{ type: 'energy', amount: 20 }]);
    expect(outcome.dismissed).toBe(0);

    admob.events.emit(RewardAdPluginEvents.Dismissed);
    await settle();
    expect(outcome).toEqual({ dismissed: 1, failed: [] });
    for (const event of Object.values(RewardAdPluginEvents)) expect(admob.events.count(event)).toBe(0);
  });

  it('closed early gives no reward, only the close', async () => {
    const ad = await loadRewarded();
    const outcome = watch(ad);
    admob.showRewardVideoAd.mockImplementation(pending);
    const onReward = vi.fn();
    await ad.show(onReward);
    admob.events.emit(RewardAdPluginEvents.Dismissed);
    await settle();
    expect(onReward).not.toHaveBeenCalled();
    expect(outcome).toEqual({ dismissed: 1, failed: [] });
  });

  it.each([
    [
      'the failed-to-show event',
      () => {
        admob.showRewardVideoAd.mockImplementation(pending);
        return () =>
          admob.events.emit(RewardAdPluginEvents.FailedToShow, { code: 2, message: 'App not active.' });
      },
      { code: 2, message: 'App not active.' },
    ],
    [
      'a refused show call',
      () => {
        admob.showRewardVideoAd.mockRejectedValue(new Error('No Reward Video Ad can be shown.'));
        return () => undefined;
      },
      { code: 0, message: 'No Reward Video Ad can be shown.' },
    ],
  ])('a show that fails through %s is reported once as failed', async (_case, arrange, expected) => {
    const ad = await loadRewarded();
    const outcome = watch(ad);
    const fail = arrange();
    await ad.show(vi.fn());
    fail();
    await settle();
    admob.events.emit(RewardAdPluginEvents.Dismissed);
    expect(outcome).toEqual({ dismissed: 0, failed: [expected] });
  });

  it('is shown once: a second show fails without reaching the plugin', async () => {
    const ad = await loadRewarded();
    const outcome = watch(ad);
    admob.showRewardVideoAd.mockImplementation(pending);
    await ad.show(vi.fn());
    await ad.show(vi.fn());
    expect(admob.showRewardVideoAd).toHaveBeenCalledTimes(1);
    expect(outcome.failed).toEqual([{ code: 1, message: 'The ad has already been shown.' }]);
  });
});

describe('a native interstitial', () => {
  it('reports its own close, and not a rewarded video’s', async () => {
    const ad = await loadInterstitial();
    const outcome = watch(ad);
    admob.showInterstitial.mockResolvedValue(undefined);
    await ad.show();
    expect(admob.showInterstitial).toHaveBeenCalledWith({ adId: unitId });
    admob.events.emit(RewardAdPluginEvents.Dismissed);
    expect(outcome.dismissed).toBe(0);
    admob.events.emit(InterstitialAdPluginEvents.Dismissed);
    await settle();
    expect(outcome).toEqual({ dismissed: 1, failed: [] });
    expect(admob.events.count(InterstitialAdPluginEvents.FailedToShow)).toBe(0);
  });

  it('a disposed one is not shown', async () => {
    const ad = await loadInterstitial();
    const outcome = watch(ad);
    await ad.dispose();
    await ad.show();
    expect(admob.showInterstitial).not.toHaveBeenCalled();
    expect(outcome.failed).toHaveLength(1);
  });
});

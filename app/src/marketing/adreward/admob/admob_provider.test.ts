/*
 * Drives the ad wrappers and their provider against a scripted service that holds each load until
 * the test answers it, so the order of loads, shows and callbacks can be checked step by step. The
 * scripted ads write to the same log as the service, which puts loads and shows in one sequence.
 * Before each test the real configuration is read and a new service is installed; afterwards the
 * previous one returns. The last group swaps in the local service and steers it through preset
 * outcomes instead.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggingEnabled } from '../../../components/helper/logger';
import { AppParameters, setAppParametersReader } from '../../../config/parameters';
import {
  LocalMobileAds,
  adLoadPresets,
  rewardedAdPresets,
  setMobileAds,
  type AdError,
  type AdLoadCallbacks,
  type FullScreenContentCallback,
  type MobileAds,
} from '../../../platform/ads';
import { MemoryDevice, setDevicePlatform, type DevicePlatformName } from '../../../platform/device';
import { AdMobProvider } from './admob_provider';
import { AdType } from './ad_type';
import { Interstitial, noInterstitialMessage } from './interstitial';
import { Reward } from './reward';

/** An ad the test shows and ends by hand. */
class ScriptedAd {
  /**
   * Filled in by the wrapper under test when the load succeeds; the methods below report through
   * it.
   */
  fullScreenContentCallback?: FullScreenContentCallback<ScriptedAd>;
  shows = 0;
  disposed = false;
  /**
   * Kept from `show` until the test ends the ad. An interstitial passes no reward callback, so it
   * stays undefined there.
   */
  private earn?: () => void;
  constructor(readonly log: string[]) {}
  /**
   * Resolves at once while the ad stays open: nothing is reported until the test calls
   * `watchToTheEnd` or `failToShow`.
   */
  async show(onReward?: () => void): Promise<void> {
    this.shows += 1;
    this.log.push('show');
    this.earn = onReward;
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }
  /**
   * The reward comes before the dismissal, the order in which the local service reports a watched
   * video.
   */
  watchToTheEnd(): void {
    this.earn?.();
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }
  failToShow(error: AdError): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
  }
}

/** A service whose loads answer when the test says. */
class ScriptedAds implements MobileAds {
  readonly log: string[] = [];
  /**
   * Loads asked for and not yet answered, oldest first; the tests read its length to see whether a
   * wrapper asked again.
   */
  readonly pending: { kind: string; unitId: string; callbacks: AdLoadCallbacks<ScriptedAd> }[] = [];
  initialize = vi.fn(async () => undefined);
  /**
   * Resolves as soon as the request is queued, so awaiting a wrapper's `load()` does not mean an
   * ad has arrived.
   */
  async loadRewardedAd(unitId: string, _r: unknown, callbacks: AdLoadCallbacks<never>) {
    this.log.push('load rewarded');
    this.pending.push({ kind: 'rewarded', unitId, callbacks: callbacks as AdLoadCallbacks<ScriptedAd> });
  }
  async loadInterstitialAd(unitId: string, _r: unknown, callbacks: AdLoadCallbacks<never>) {
    this.log.push('load interstitial');
    this.pending.push({ kind: 'interstitial', unitId, callbacks: callbacks as AdLoadCallbacks<ScriptedAd> });
  }
  /** Answers the oldest load with an ad, or with the error. */
  answer(error?: AdError): ScriptedAd | undefined {
    const load = this.pending.shift();
    // Fails the test here when the wrapper never asked for the load being answered.
    if (!load) throw new Error('no load pending');
    if (error) {
      load.callbacks.onAdFailedToLoad(error);
      return undefined;
    }
    const ad = new ScriptedAd(this.log);
    // Runs the wrapper's callback synchronously, so a show that was waiting has already started
    // when `answer` returns.
    load.callbacks.onAdLoaded(ad);
    return ad;
  }
}

let ads: ScriptedAds;
let previous: MobileAds;

beforeEach(async () => {
  loggingEnabled.value = false;
  const config = readFileSync(join(__dirname, '../../../../public/assets/config/prod/en.json'), 'utf8');
  // The reader has to be in place before `load` below, which supplies the unit ids the wrappers
  // look up.
  setAppParametersReader(async () => config);
  const parameters = AppParameters.instance;
  parameters.fallbackFile = 'assets/config/prod/en.json';
  await parameters.load('assets/config/prod/en.json');
  setDevicePlatform(new MemoryDevice('android'));
  ads = new ScriptedAds();
  previous = setMobileAds(ads);
});

afterEach(() => {
  setMobileAds(previous);
  // The preset queues are shared by the whole module; an outcome left over would be taken by a
  // later test.
  adLoadPresets.clear();
  rewardedAdPresets.clear();
});

/**
 * Pass `ads.log` as the log to see the callbacks interleaved with loads and shows; otherwise each
 * set records on its own.
 */
function callbacks(log: string[] = []) {
  return {
    log,
    closed: vi.fn(() => log.push('closed')),
    failed: vi.fn((message: string) => log.push('failed ' + message)),
    rewarded: vi.fn(() => log.push('rewarded')),
  };
}

describe('AdMobProvider', () => {
  it('loads the rewarded video, then the interstitial, once the service is initialised', async () => {
    const provider = new AdMobProvider();
    expect([...provider.ads.keys()]).toEqual([AdType.reward, AdType.interstitial]);
    // Still empty right after construction, because the loads are chained behind the promise of
    // `initialize`.
    expect(ads.log).toEqual([]);
    await vi.waitFor(() => expect(ads.log).toEqual(['load rewarded', 'load interstitial']));
    expect(ads.initialize).toHaveBeenCalledOnce();
  });

  // The web row expects the Android units, since `adUnitId` singles out iOS alone.
  it.each<[DevicePlatformName, string, string]>([
    ['ios', 'ca-app-pub-3940256099942544/1712485313', 'ca-app-pub-3940256099942544/4411468910'],
    ['android', 'ca-app-pub-3940256099942544/5224354917', 'ca-app-pub-3940256099942544/1033173712'],
    ['web', 'ca-app-pub-3940256099942544/5224354917', 'ca-app-pub-3940256099942544/1033173712'],
  ])('on %s asks for the configured units', async (platform, rewarded, interstitial) => {
    setDevicePlatform(new MemoryDevice(platform));
    await new Reward().load();
    await new Interstitial().load();
    expect(ads.pending.map((load) => load.unitId)).toEqual([rewarded, interstitial]);
  });

  it('gives the show to the ad of the type, with the callbacks unchanged', async () => {
    const provider = new AdMobProvider();
    const reward = provider.ads.get(AdType.reward) as Reward;
    const spy = vi.spyOn(reward, 'showAd');
    const c = callbacks();
    await provider.showAd(AdType.reward, c.closed, c.failed, c.rewarded);
    expect(spy).toHaveBeenCalledWith(c.closed, c.failed, c.rewarded);
  });
});

describe('Reward', () => {
  // The second request replaces the stored callbacks. As a load is already out, neither request
  // starts another, and the single answer gives a single show.
  it('shows a video asked for before its load, with the callbacks of the latest request, once', async () => {
    const reward = new Reward();
    await reward.load();
    const first = callbacks();
    const second = callbacks();
    reward.showAd(first.closed, first.failed, first.rewarded);
    reward.showAd(second.closed, second.failed, second.rewarded);
    expect(reward.showPending).toBe(true);
    const ad = ads.answer() as ScriptedAd;
    expect(ad.shows).toBe(1);
    expect(ads.pending).toHaveLength(0);
    ad.watchToTheEnd();
    expect(second.log).toEqual(['rewarded', 'closed']);
    expect(first.log).toEqual([]);
  });

  it('calls the closed callback before the next load starts, and disposes of the shown ad', async () => {
    const reward = new Reward();
    await reward.load();
    const ad = ads.answer() as ScriptedAd;
    const c = callbacks(ads.log);
    reward.showAd(c.closed, c.failed, c.rewarded);
    // Dismissed directly rather than through `watchToTheEnd`, so the reward callback is never run.
    ad.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(ad);
    expect(ads.log).toEqual(['load rewarded', 'show', 'closed', 'load rewarded']);
    expect(ad.disposed).toBe(true);
    expect(c.rewarded).not.toHaveBeenCalled();
  });

  it('after a failed load with nobody waiting only marks itself not loaded', async () => {
    const reward = new Reward();
    await reward.load();
    ads.answer({ code: 3, message: 'No fill.' });
    expect(reward.loaded).toBe(false);
    expect(ads.pending).toHaveLength(0);
  });

  it('reports a failed load to the waiting request, asking again when the last load had failed', async () => {
    const reward = new Reward();
    await reward.load();
    ads.answer({ code: 3, message: 'No fill.' });
    const c = callbacks();
    reward.showAd(c.closed, c.failed, c.rewarded);
    // The first load has failed and none is out, so `showAd` itself asks again, and the request is
    // queued before it returns.
    expect(ads.pending).toHaveLength(1);
    ads.answer({ code: 0, message: 'Internal error.' });
    expect(c.log).toEqual(['failed Internal error.']);
  });

  it('ends a show that cannot cover the screen as a failure and loads the next video', async () => {
    const reward = new Reward();
    await reward.load();
    const ad = ads.answer() as ScriptedAd;
    const c = callbacks();
    reward.showAd(c.closed, c.failed, c.rewarded);
    ad.failToShow({ code: 1, message: 'Not in the foreground.' });
    expect(c.log).toEqual(['failed Not in the foreground.']);
    expect(ad.disposed).toBe(true);
    // One load is pending again: the failed show has asked for the next video.
    expect(ads.pending).toHaveLength(1);
  });
});

describe('Interstitial', () => {
  it('reports at once when none is loaded yet, and shows nothing later', async () => {
    const interstitial = new Interstitial();
    await interstitial.load();
    const c = callbacks();
    interstitial.showAd(c.closed, c.failed);
    expect(c.log).toEqual(['failed ' + noInterstitialMessage]);
    const ad = ads.answer() as ScriptedAd;
    // Unlike `Reward`, a refused request is not remembered, so the ad that arrives later stays
    // unshown.
    expect(ad.shows).toBe(0);
  });

  it('shows a loaded one, and on its close calls back, disposes of it and loads the next', async () => {
    const interstitial = new Interstitial();
    await interstitial.load();
    const ad = ads.answer() as ScriptedAd;
    const c = callbacks();
    interstitial.showAd(c.closed, c.failed);
    // With no reward callback stored, this amounts to a plain dismissal.
    ad.watchToTheEnd();
    expect(c.log).toEqual(['closed']);
    expect(ad.disposed).toBe(true);
    expect(ads.pending).toHaveLength(1);
  });

  it('marks itself not loaded after a failed load with nobody waiting', async () => {
    const interstitial = new Interstitial();
    await interstitial.load();
    ads.answer({ code: 3, message: 'No fill.' });
    expect(interstitial.loaded).toBe(false);
  });
});

describe('the local advertisement service', () => {
  it.each([
    ['watched to the end', 'watch', ['rewarded', 'closed']],
    ['closed early', 'close', ['closed']],
    ['with no fill', 'noFill', ['failed No fill.']],
  ] as const)('plays a preset video %s', async (_n, outcome, expected) => {
    const local = new LocalMobileAds();
    setMobileAds(local);
    const reward = new Reward();
    await reward.load();
    // The local service answers loads from a timer, so the ad is not there yet when `load()`
    // resolves.
    await vi.waitFor(() => expect(reward.loaded).toBe(true));
    // Queued before the show, which would otherwise ask through the sheet. Here `noFill` is the
    // outcome of the show: the load itself has filled.
    rewardedAdPresets.preset(outcome);
    const c = callbacks();
    reward.showAd(c.closed, c.failed, c.rewarded);
    await vi.waitFor(() => expect(c.log).toEqual(expected));
    expect(local.shown).toEqual(['rewarded']);
  });

  it('answers a preset no-fill load with the failure', async () => {
    setMobileAds(new LocalMobileAds());
    // Has to precede `load()`, which takes the preset when it is called, not when it answers.
    adLoadPresets.preset('noFill');
    const interstitial = new Interstitial();
    await interstitial.load();
    const c = callbacks();
    interstitial.showAd(c.closed, c.failed);
    // Two failures reach the same callback: one at once because nothing is loaded, then the load's
    // own when its timer fires.
    await vi.waitFor(() => expect(c.failed).toHaveBeenCalledTimes(2));
    expect(c.log).toEqual(['failed ' + noInterstitialMessage, 'failed No fill.']);
  });
});

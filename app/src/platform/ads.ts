import { Capacitor } from '@capacitor/core';
import { nativeOnDemand } from './native_on_demand';
import { askStandinSheet, StandinPresets } from './standin';

/** A failure the advertisement service reports, with its message. */
export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** The ad request; the game sends the default one. */
export type AdRequest = Readonly<Record<string, never>>;
export const defaultAdRequest: AdRequest = Object.freeze({});

/** What a shown ad reports back while it covers the screen. */
export interface FullScreenContentCallback<T> {
  onAdDismissedFullScreenContent?(ad: T): void;
  onAdFailedToShowFullScreenContent?(ad: T, error: AdError): void;
}

export interface RewardedAd {
  fullScreenContentCallback?: FullScreenContentCallback<RewardedAd>;
  show(
    onUserEarnedReward: (reward: { readonly amount: number; readonly type: string }) => void,
  ): Promise<void>;
  dispose(): Promise<void>;
}

export interface InterstitialAd {
  fullScreenContentCallback?: FullScreenContentCallback<InterstitialAd>;
  show(): Promise<void>;
  dispose(): Promise<void>;
}

export interface AdLoadCallbacks<T> {
  onAdLoaded(ad: T): void;
  onAdFailedToLoad(error: AdError): void;
}

/** The AdMob advertisement service, as the game uses it. */
export interface MobileAds {
  initialize(): Promise<unknown>;
  /** Hands the load request to the service; the result comes through the callbacks. */
  loadRewardedAd(unitId: string, request: AdRequest, callbacks: AdLoadCallbacks<RewardedAd>): Promise<void>;
  loadInterstitialAd(
    unitId: string,
    request: AdRequest,
    callbacks: AdLoadCallbacks<InterstitialAd>,
  ): Promise<void>;
}

/** How a shown ad ends: watched to the end, closed early, or failing to show (nothing to fill it). */
export type AdShowOutcome = 'watch' | 'close' | 'noFill';
/** How a load ends: an ad, or no fill. */
export type AdLoadOutcome = 'fill' | 'noFill';

/** Outcomes a test queues for the next shown rewarded videos, in place of the sheet. */
export const rewardedAdPresets = new StandinPresets<AdShowOutcome>();
/** Outcomes a test queues for the next shown interstitials. */
export const interstitialAdPresets = new StandinPresets<AdShowOutcome>();
/** Outcomes a test queues for the next loads, of either kind (a load without one fills). */
export const adLoadPresets = new StandinPresets<AdLoadOutcome>();

export const noFillError: AdError = { code: 3, message: 'No fill.' };

type Kind = 'rewarded' | 'interstitial';

async function askOutcome(kind: Kind): Promise<AdShowOutcome> {
  const preset = (kind === 'rewarded' ? rewardedAdPresets : interstitialAdPresets).take();
  if (preset !== undefined) return preset;
  return askStandinSheet<AdShowOutcome>({
    service: 'AdMob',
    message:
      kind === 'rewarded'
        ? 'A rewarded video plays here. Watch it to the end to earn the reward.'
        : 'An interstitial advertisement plays here.',
    choices: [
      { value: 'watch', label: 'Watch to the end' },
      { value: 'close', label: 'Close early' },
      { value: 'noFill', label: 'No fill' },
    ],
    unreachable: 'noFill',
  });
}

/** One ad of the stand-in; it may be shown once. */
class LocalAd<T> {
  fullScreenContentCallback?: FullScreenContentCallback<T>;
  private used = false;
  disposed = false;

  constructor(
    private readonly kind: Kind,
    private readonly service: LocalMobileAds,
  ) {}

  protected async play(self: T, onReward?: () => void): Promise<void> {
    if (this.used || this.disposed) {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(self, {
        code: 1,
        message: 'The ad has already been shown.',
      });
      return;
    }
    this.used = true;
    this.service.shown.push(this.kind);
    const outcome = await askOutcome(this.kind);
    if (outcome === 'noFill') {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(self, noFillError);
      return;
    }
    if (outcome === 'watch') onReward?.();
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(self);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

class LocalRewardedAd extends LocalAd<RewardedAd> implements RewardedAd {
  show(onUserEarnedReward: (reward: { amount: number; type: string }) => void): Promise<void> {
    return this.play(this, () => onUserEarnedReward({ amount: 1, type: 'reward' }));
  }
}

class LocalInterstitialAd extends LocalAd<InterstitialAd> implements InterstitialAd {
  show(): Promise<void> {
    return this.play(this);
  }
}

/**
 * Local stand-in: every load fills at once (on a later task, as the service answers), unless a
 * test queued "noFill"; a shown ad puts up a plain sheet whose choices are the outcomes a real ad
 * can have. What was loaded and shown is recorded for tests.
 */
export class LocalMobileAds implements MobileAds {
  initialized = false;
  readonly loads: { kind: Kind; unitId: string }[] = [];
  readonly shown: Kind[] = [];

  async initialize(): Promise<unknown> {
    this.initialized = true;
    return { adapterStatuses: {} };
  }

  private load<T>(kind: Kind, unitId: string, make: () => T, callbacks: AdLoadCallbacks<T>): Promise<void> {
    this.loads.push({ kind, unitId });
    const outcome = adLoadPresets.take() ?? 'fill';
    setTimeout(() => {
      if (outcome === 'noFill') callbacks.onAdFailedToLoad(noFillError);
      else callbacks.onAdLoaded(make());
    }, 0);
    return Promise.resolve();
  }

  loadRewardedAd(unitId: string, _request: AdRequest, callbacks: AdLoadCallbacks<RewardedAd>): Promise<void> {
    return this.load('rewarded', unitId, () => new LocalRewardedAd('rewarded', this), callbacks);
  }

  loadInterstitialAd(
    unitId: string,
    _request: AdRequest,
    callbacks: AdLoadCallbacks<InterstitialAd>,
  ): Promise<void> {
    return this.load('interstitial', unitId, () => new LocalInterstitialAd('interstitial', this), callbacks);
  }
}

let current: MobileAds = Capacitor.isNativePlatform()
  ? nativeOnDemand(async () => new (await import('./ads_native')).NativeMobileAds())
  : new LocalMobileAds();

/** The one advertisement service of the app. */
export function mobileAds(): MobileAds {
  return current;
}

/** Puts another service in place (a test's); gives back the one it replaced. */
export function setMobileAds(service: MobileAds): MobileAds {
  const previous = current;
  current = service;
  return previous;
}

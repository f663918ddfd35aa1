import {
  AdMob,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
  type AdMobError,
  type AdMobPlugin,
  type AdMobRewardItem,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  AdError,
  AdLoadCallbacks,
  AdRequest,
  FullScreenContentCallback,
  InterstitialAd,
  MobileAds,
  RewardedAd,
} from './ads';

/** What a failed call of the plugin gives: its own error object, or an Error with only a message. */
function adError(error: unknown): AdError {
  const failure = error as Partial<AdMobError> | undefined;
  return {
    code: typeof failure?.code === 'number' ? failure.code : 0,
    message: typeof failure?.message === 'string' ? failure.message : String(error),
  };
}

const alreadyShown: AdError = { code: 1, message: 'The ad has already been shown.' };

/** What one show listens to, for as long as it lasts. */
interface ShowHandlers {
  dismissed(): void;
  failedToShow(error: AdMobError): void;
  rewarded(reward: AdMobRewardItem): void;
}

/**
 * One ad the plugin prepared; it may be shown once. The plugin keeps the prepared ad on its side,
 * by unit id, and reports the show through events: those of this show are listened to from just
 * before it starts until it is dismissed or fails, so the outcome reaches this ad's callback alone.
 * The show call is not awaited for the outcome: a rewarded video closed early never answers it.
 */
abstract class NativeAd<T> {
  fullScreenContentCallback?: FullScreenContentCallback<T>;
  private used = false;
  private disposed = false;

  constructor(
    protected readonly plugin: AdMobPlugin,
    readonly unitId: string,
  ) {}

  protected abstract listen(handlers: ShowHandlers): Promise<PluginListenerHandle>[];

  protected async present(
    self: T,
    show: () => Promise<AdMobRewardItem | void>,
    onReward?: (reward: AdMobRewardItem) => void,
  ): Promise<void> {
    if (this.used || this.disposed) {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(self, alreadyShown);
      return;
    }
    this.used = true;
    let ended = false;
    let rewarded = false;
    // The reward comes both as an event and as the show's answer: it is given once.
    const reward = (item: AdMobRewardItem | void) => {
      if (ended || rewarded || item === undefined || onReward === undefined) return;
      rewarded = true;
      onReward(item);
    };
    const failed = (error: unknown) =>
      end(() => this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(self, adError(error)));
    const handles = this.listen({
      dismissed: () => end(() => this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(self)),
      failedToShow: failed,
      rewarded: reward,
    });
    function end(report: () => void): void {
      if (ended) return;
      ended = true;
      for (const handle of handles) void handle.then((listener) => listener.remove());
      report();
    }
    await Promise.all(handles);
    show().then(reward, failed);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

class NativeRewardedAd extends NativeAd<RewardedAd> implements RewardedAd {
  protected listen(handlers: ShowHandlers): Promise<PluginListenerHandle>[] {
    return [
      this.plugin.addListener(RewardAdPluginEvents.Dismissed, handlers.dismissed),
      this.plugin.addListener(RewardAdPluginEvents.FailedToShow, handlers.failedToShow),
      this.plugin.addListener(RewardAdPluginEvents.Rewarded, handlers.rewarded),
    ];
  }

  show(
    onUserEarnedReward: (reward: { readonly amount: number; readonly type: string }) => void,
  ): Promise<void> {
    return this.present(
      this,
      () => this.plugin.showRewardVideoAd({ adId: this.unitId }),
      (item) => onUserEarnedReward({ amount: item.amount, type: item.type }),
    );
  }
}

class NativeInterstitialAd extends NativeAd<InterstitialAd> implements InterstitialAd {
  protected listen(handlers: ShowHandlers): Promise<PluginListenerHandle>[] {
    return [
      this.plugin.addListener(InterstitialAdPluginEvents.Dismissed, handlers.dismissed),
      this.plugin.addListener(InterstitialAdPluginEvents.FailedToShow, handlers.failedToShow),
    ];
  }

  show(): Promise<void> {
    return this.present(this, () => this.plugin.showInterstitial({ adId: this.unitId }));
  }
}

/**
 * AdMob on a phone, through the community AdMob plugin. A load is handed to the plugin at once and
 * its answer comes through the callbacks, as the stand-in answers on a later task.
 */
export class NativeMobileAds implements MobileAds {
  constructor(private readonly plugin: AdMobPlugin = AdMob) {}

  initialize(): Promise<unknown> {
    return this.plugin.initialize();
  }

  async loadRewardedAd(
    unitId: string,
    _request: AdRequest,
    callbacks: AdLoadCallbacks<RewardedAd>,
  ): Promise<void> {
    this.plugin.prepareRewardVideoAd({ adId: unitId }).then(
      () => callbacks.onAdLoaded(new NativeRewardedAd(this.plugin, unitId)),
      (error: unknown) => callbacks.onAdFailedToLoad(adError(error)),
    );
  }

  async loadInterstitialAd(
    unitId: string,
    _request: AdRequest,
    callbacks: AdLoadCallbacks<InterstitialAd>,
  ): Promise<void> {
    this.plugin.prepareInterstitial({ adId: unitId }).then(
      () => callbacks.onAdLoaded(new NativeInterstitialAd(this.plugin, unitId)),
      (error: unknown) => callbacks.onAdFailedToLoad(adError(error)),
    );
  }
}

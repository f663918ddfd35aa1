import { LoggerMixin } from '../../../components/helper/logger';
import { defaultAdRequest, mobileAds, type AdError, type RewardedAd } from '../../../platform/ads';
import {
  adUnitId,
  type AdClosedCallback,
  type AdFailedCallback,
  type AdmobAd,
  type AdRewardedCallback,
} from './admob_ad';

/** The rewarded video: a video asked for before one is loaded is shown as soon as a load succeeds. */
export class Reward extends LoggerMixin implements AdmobAd {
  ad?: RewardedAd;
  private closed?: AdClosedCallback;
  private rewarded?: AdRewardedCallback;
  private failed?: AdFailedCallback;
  loaded = false;
  showPending = false;
  /** A load request is out and has not answered yet. */
  private loading = false;

  async load(): Promise<void> {
    this.loading = true;
    await mobileAds().loadRewardedAd(adUnitId('rewarded'), defaultAdRequest, {
      onAdLoaded: (ad) => {
        this.loading = false;
        this.ad = ad;
        ad.fullScreenContentCallback = {
          onAdDismissedFullScreenContent: (shown) => this.dismissed(shown),
          onAdFailedToShowFullScreenContent: (shown, error) => this.failedToShow(shown, error),
        };
        this.logger.info('loaded');
        this.loaded = true;
        if (this.showPending) this._show();
      },
      onAdFailedToLoad: (error) => {
        this.loading = false;
        this.logger.info('failedToLoad', { message: error.message });
        this.loaded = false;
        this.failed?.(error.message);
      },
    });
  }

  showAd(closed: AdClosedCallback, failed: AdFailedCallback, rewarded: AdRewardedCallback): void {
    this.closed = closed;
    this.failed = failed;
    this.rewarded = rewarded;
    if (this.loaded) {
      this._show();
      return;
    }
    this.showPending = true;
    // After a failed load nothing would ever answer the player: ask again, so the wait ends in a
    // video or in the failure.
    if (!this.loading) void this.load();
  }

  private _show(): void {
    this.loaded = false;
    this.showPending = false;
    void this.ad?.show(() => {
      this.logger.info('rewarded');
      this.rewarded?.();
    });
  }

  private dismissed(ad: RewardedAd): void {
    this.logger.info('closed');
    this.loaded = false;
    this.closed?.();
    void ad.dispose();
    void this.load();
  }

  /** A loaded ad that cannot cover the screen ends the show as a failure, and the next is loaded. */
  private failedToShow(ad: RewardedAd, error: AdError): void {
    this.logger.info('failedToShow', { message: error.message });
    this.loaded = false;
    this.failed?.(error.message);
    void ad.dispose();
    void this.load();
  }
}

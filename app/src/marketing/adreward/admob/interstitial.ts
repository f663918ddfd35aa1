/*
 * Keeps one interstitial ready and shows it on request. A load stores the ad and marks it ready, a
 * show uses up that mark, and the end of the show, closed or failed, reports to the caller,
 * disposes of the ad and loads the next.
 */
import { LoggerMixin } from '../../../components/helper/logger';
import { defaultAdRequest, mobileAds, type AdError, type InterstitialAd } from '../../../platform/ads';
import { adUnitId, type AdClosedCallback, type AdFailedCallback, type AdmobAd } from './admob_ad';

export const noInterstitialMessage = 'No Ad can be show. Maybe there is no Ad loaded yet';

/** The interstitial: shown only when one is loaded, never later on its own. */
export class Interstitial extends LoggerMixin implements AdmobAd {
  ad?: InterstitialAd;
  /**
   * Callbacks of the latest request. They stay set after a show, so a later failed load reports
   * here too.
   */
  private failed?: AdFailedCallback;
  private closed?: AdClosedCallback;
  loaded = false;

  async load(): Promise<void> {
    await mobileAds().loadInterstitialAd(adUnitId('interstitial'), defaultAdRequest, {
      onAdLoaded: (ad) => {
        this.ad = ad;
        // Attached before the ad is marked loaded, so no show can start without them.
        ad.fullScreenContentCallback = {
          onAdDismissedFullScreenContent: (shown) => this.dismissed(shown),
          onAdFailedToShowFullScreenContent: (shown, error) => this.failedToShow(shown, error),
        };
        this.loaded = true;
      },
      onAdFailedToLoad: (error) => {
        this.logger.info('failedToLoad', { message: error.message });
        this.loaded = false;
        this.failed?.(error.message);
      },
    });
  }

  showAd(closed: AdClosedCallback, failed: AdFailedCallback): void {
    this.closed = closed;
    this.failed = failed;
    if (!this.loaded || this.ad === undefined) {
      failed(noInterstitialMessage);
      return;
    }
    // Shown once: a second request before it is dismissed finds nothing loaded.
    this.loaded = false;
    void this.ad.show();
  }

  private dismissed(ad: InterstitialAd): void {
    this.loaded = false;
    // Runs while nothing is loaded: a new request made inside this callback is answered with
    // `noInterstitialMessage`.
    this.closed?.();
    void ad.dispose();
    void this.load();
  }

  private failedToShow(ad: InterstitialAd, error: AdError): void {
    this.logger.info('failedToShow', { message: error.message });
    this.loaded = false;
    this.failed?.(error.message);
    void ad.dispose();
    void this.load();
  }
}

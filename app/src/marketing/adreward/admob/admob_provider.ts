import { LoggerMixin } from '../../../components/helper/logger';
import { mobileAds } from '../../../platform/ads';
import type { AdClosedCallback, AdFailedCallback, AdmobAd, AdRewardedCallback } from './admob_ad';
import { AdType } from './ad_type';
import { Interstitial } from './interstitial';
import { Reward } from './reward';

/** The one ad provider of the app: one rewarded and one interstitial ad, each kept loaded. */
export class AdMobProvider extends LoggerMixin {
  readonly ads: ReadonlyMap<AdType, AdmobAd> = new Map<AdType, AdmobAd>([
    [AdType.reward, new Reward()],
    [AdType.interstitial, new Interstitial()],
  ]);

  constructor() {
    super();
    // The first loads wait for the service; a failed initialisation is not caught, and no ad loads.
    void mobileAds()
      .initialize()
      .then(async () => {
        try {
          for (const ad of this.ads.values()) await ad.load();
        } catch (error) {
          // A load that cannot even be asked for (no configuration yet) leaves the ad not loaded.
          this.logger.error('load failed', { error });
        }
      });
  }

  /** Hands the show to the ad of that kind; the outcome comes through the callbacks. */
  async showAd(
    type: AdType,
    closed: AdClosedCallback,
    failed: AdFailedCallback,
    rewarded: AdRewardedCallback,
  ): Promise<void> {
    this.ads.get(type)?.showAd(closed, failed, rewarded);
  }
}

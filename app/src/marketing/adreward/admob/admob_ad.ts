import { DeviceHelper } from '../../../components/system/device';
import { AppParameters } from '../../../config/parameters';

export type AdClosedCallback = () => void;
export type AdFailedCallback = (message: string) => void;
export type AdRewardedCallback = () => void;

/** One ad wrapper: keeps an ad of its kind loaded and shows it, reporting through three callbacks. */
export interface AdmobAd {
  load(): Promise<void>;
  showAd(closed: AdClosedCallback, failed: AdFailedCallback, rewarded: AdRewardedCallback): void;
}

/** The configured ad unit of a kind, by platform: iOS has its own units, every other platform Android's. */
export function adUnitId(kind: 'rewarded' | 'interstitial'): string {
  const parameters = AppParameters.instance;
  const ios = DeviceHelper.platform === 'ios';
  const id =
    kind === 'rewarded'
      ? ios
        ? parameters.admobIOSRewardedAdUnitId
        : parameters.admobAndroidRewardedAdUnitId
      : ios
        ? parameters.admobIOSInterstitialAdUnitId
        : parameters.admobAndroidInterstitialAdUnitId;
  return id ?? '';
}

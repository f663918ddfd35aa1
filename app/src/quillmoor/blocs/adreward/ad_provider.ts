import type { AdType } from '../../../marketing/adreward/admob/ad_type';

/** What the advertisement blocs ask of the shared provider. */
export interface AdProvider {
  showAd(
    type: AdType,
    closed: () => void,
    failed: (message: string) => void,
    rewarded: () => void,
  ): Promise<void>;
}

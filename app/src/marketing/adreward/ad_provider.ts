import type { AdType } from './admob/ad_type';

/** What the advertisement blocs ask of the shared provider. */
export interface AdProvider {
  showAd(
    type: AdType,
    closed: () => void,
    failed: (message: string) => void,
    rewarded: () => void,
  ): Promise<void>;
}

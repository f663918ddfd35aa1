import { AdMobProvider } from '../../../marketing/adreward/admob/admob_provider';

export { AdMobProvider } from '../../../marketing/adreward/admob/admob_provider';

export class AdRewardProviderTypeBuilder {
  /** A new advertisement provider; the app makes one and shares it between the two advertisement blocs. */
  static build(): AdMobProvider {
    return new AdMobProvider();
  }
}

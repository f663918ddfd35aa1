/** A source of rewarded and interstitial advertisements. */
export interface AdRewardProvider {
  readonly name: string;
  /** Shows an interstitial when the provider has one; advertisements come with their own subsystem. */
  showInterstitial?(): unknown;
}

/** The AdMob advertisements. */
export class AdMobProvider implements AdRewardProvider {
  readonly name = 'AdMob';
}

export class AdRewardProviderTypeBuilder {
  /** A new advertisement provider; the app makes one and shares it between the two advertisement blocs. */
  static build(): AdRewardProvider {
    return new AdMobProvider();
  }
}

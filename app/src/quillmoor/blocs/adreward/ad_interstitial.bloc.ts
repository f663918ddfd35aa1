// The interstitial counter lives with the advertisements it shows.
export { AdInterstitialBloc } from '../../../marketing/adreward/ad_interstitial.bloc';

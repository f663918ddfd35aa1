import { Subject } from 'rxjs';
import { Bloc } from '../../../components/blocs/bloc';
import type { AdRewardProvider } from './ad_reward_provider';

/** Interstitial advertisements, counted in choices since the last one. */
export class AdInterstitialBloc extends Bloc {
  constructor(
    readonly provider: AdRewardProvider,
    public choiceCount = 0,
    private readonly controller = new Subject<void>(),
  ) {
    super();
  }

  dispose(): void {
    this.controller.complete();
  }
}

import { Subject } from 'rxjs';
import { Bloc } from '../../../components/blocs/bloc';
import type { AdRewardProvider } from './ad_reward_provider';

/** Rewarded advertisements over the shared provider. */
export class AdRewardBloc extends Bloc {
  private readonly rewardController = new Subject<unknown>();
  private readonly availabilityController = new Subject<boolean>();

  constructor(readonly provider: AdRewardProvider) {
    super();
  }

  dispose(): void {
    this.rewardController.complete();
    this.availabilityController.complete();
  }
}

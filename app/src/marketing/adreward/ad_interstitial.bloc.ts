import { Subject, type Observable } from 'rxjs';
import { Bloc } from '../../components/blocs/bloc';
import { Session } from '../../components/session/session';

/** Whatever shows the interstitial advertisements; only asked once one is due. */
export interface InterstitialProvider {
  showInterstitial?(): unknown;
}

/** Choices (and returns to the phone's home screen) counted between two interstitials. */
export const choicesPerInterstitial = 30;

/**
 * Interstitial advertisements, counted in the player's choices since the last one. Past 30 counted
 * choices one is shown, to players who are not premium, and the count starts again.
 */
export class AdInterstitialBloc extends Bloc {
  private readonly controller = new Subject<void>();

  constructor(
    readonly provider: InterstitialProvider | undefined,
    public choiceCount = 0,
  ) {
    super();
  }

  /** Fires each time an interstitial is due and shown. */
  readonly broadcast: Observable<void> = this.controller.asObservable();

  onDialogSelectedAction(): void {
    this.choiceCount += 1;
    if (this.choiceCount <= choicesPerInterstitial) return;
    if (!Session.instance.isPremium) {
      this.controller.next();
      void this.provider?.showInterstitial?.();
    }
    this.choiceCount = 0;
  }

  dispose(): void {
    this.controller.complete();
  }
}

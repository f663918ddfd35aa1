import { Subject, type Observable } from 'rxjs';
import { Bloc } from '../../components/blocs/bloc';
import { Session } from '../../components/session/session';
import type { AdProvider } from './ad_provider';
import { AdType } from './admob/ad_type';

/** Counted events past which an interstitial is due. */
export const choicesPerInterstitial = 30;

/**
 * Interstitial advertisements, counted in the player's choices and returns to the phone's home
 * screen. The 31st counted event asks for one (players who are not premium see it) and the count
 * starts again; it lives in memory only.
 */
export class AdInterstitialBloc extends Bloc {
  private readonly controller = new Subject<void>();

  /** One event each time an interstitial closes or cannot be shown. */
  readonly broadcast: Observable<void> = this.controller.asObservable();

  constructor(
    readonly provider: AdProvider | undefined,
    public choiceCount = 0,
  ) {
    super();
  }

  onDialogSelectedAction(): void {
    this.count();
  }

  onMenuBackAction(): void {
    this.count();
  }

  private count(): void {
    this.choiceCount += 1;
    if (this.choiceCount > choicesPerInterstitial) {
      this.showAd();
      this.choiceCount = 0;
    }
  }

  showAd(): void {
    if (Session.instance.isPremium) return;
    void this.provider?.showAd(
      AdType.interstitial,
      () => this.controller.next(),
      () => this.controller.next(),
      () => undefined,
    );
  }

  dispose(): void {
    this.controller.complete();
  }
}

import { asapScheduler, observeOn, Subject, type Observable } from 'rxjs';
import { Bloc } from '../bloc';

/** How long a load must last before the veil is reported. */
export const loadingReportDelayMs = 800;

/**
 * The loads in progress behind the loading veil, and the app-ready flag. A load is reported late,
 * so one that ends within 800 ms never shows the veil. Both streams are broadcasts delivered after
 * the sending call has returned; a value that reaches no listener is lost.
 */
export class LoadingBloc extends Bloc {
  private pending = 0;
  appReady = false;
  private readonly loadingController = new Subject<boolean>();
  private readonly appReadyController = new Subject<boolean>();

  readonly loadingStream: Observable<boolean> = this.loadingController.pipe(observeOn(asapScheduler));
  readonly appReadyStream: Observable<boolean> = this.appReadyController.pipe(observeOn(asapScheduler));

  constructor() {
    super();
    this.loadingController.next(false);
    this.appReadyController.next(false);
  }

  /** The number of loads in progress. */
  get pendingCount(): number {
    return this.pending;
  }

  /** Registers one load and, 800 ms later, reports whether loads are still pending. */
  async setLoading(): Promise<void> {
    this.pending += 1;
    await this.reportLater();
  }

  /** Ends one load: false at once when none remain, else the state 800 ms later. */
  async unsetLoading(): Promise<void> {
    if (this.pending > 0) this.pending -= 1;
    if (this.pending === 0) {
      this.loadingController.next(false);
      return;
    }
    await this.reportLater();
  }

  /** Ends every load and reports false at once; timers still due report again when they fire. */
  clearLoading(): void {
    this.pending = 0;
    this.loadingController.next(false);
  }

  setAppReady(): void {
    this.appReady = true;
    this.appReadyController.next(true);
  }

  dispose(): void {
    this.loadingController.complete();
    this.appReadyController.complete();
  }

  private reportLater(): Promise<void> {
    return new Promise<void>((resolve) => {
      setTimeout(() => {
        this.loadingController.next(this.pending > 0);
        resolve();
      }, loadingReportDelayMs);
    });
  }
}

import type { Subscription } from 'rxjs';
import type { ConnectivityService, ReachabilityProbe } from './connectivity';
import type { NetworkWitness } from './http';

/** How long a server's answer vouches for the internet before the probe is asked again. */
export const answerVouchesMs = 30_000;

export interface RecentAnswerReachabilityOptions {
  /** The device's connectivity: a change of network voids what an earlier answer proved. */
  connectivity?: ConnectivityService;
  vouchesMs?: number;
  now?: () => number;
  /** The browser's own verdict; false means no network at all, with no need to ask. */
  online?: () => boolean;
}

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/**
 * Reachability that costs no round trip while the server keeps answering. Every call used to be
 * preceded by a probe, two round trips per line on a phone network; an answer that came a moment
 * ago proves as much as a probe would. The probe is asked only when no answer came for a while,
 * when the last request failed on the network or the network changed since; an offline browser is
 * unreachable without asking. Callers that ask together share one probe.
 */
export class RecentAnswerReachability implements ReachabilityProbe, NetworkWitness {
  private answeredAt: number | undefined;
  /** Counts what the network told since the start, so a probe's late verdict never hides news. */
  private told = 0;
  private probing: Promise<boolean> | undefined;
  private readonly changes: Subscription | undefined;
  private readonly vouchesMs: number;
  private readonly now: () => number;
  private readonly online: () => boolean;

  constructor(
    private readonly probe: ReachabilityProbe,
    options: RecentAnswerReachabilityOptions = {},
  ) {
    this.vouchesMs = options.vouchesMs ?? answerVouchesMs;
    this.now = options.now ?? Date.now;
    this.online = options.online ?? browserOnline;
    this.changes = options.connectivity?.onConnectivityChanged.subscribe(() => this.forget());
  }

  async hasInternetAccess(): Promise<boolean> {
    if (!this.online()) {
      this.forget();
      return false;
    }
    if (this.answeredAt !== undefined && this.now() - this.answeredAt < this.vouchesMs) return true;
    this.probing ??= this.ask();
    return this.probing;
  }

  noteAnswer(): void {
    this.told += 1;
    this.answeredAt = this.now();
  }

  noteNetworkFailure(): void {
    this.forget();
  }

  /** Stops following the network's changes (tests; the app keeps one for its whole run). */
  dispose(): void {
    this.changes?.unsubscribe();
  }

  private async ask(): Promise<boolean> {
    // What the network tells while the probe is out (an answer, a failure) is newer than its verdict.
    const told = this.told;
    try {
      const reachable = await this.probe.hasInternetAccess();
      if (this.told === told) {
        if (reachable) this.noteAnswer();
        else this.forget();
      }
      return reachable;
    } finally {
      this.probing = undefined;
    }
  }

  private forget(): void {
    this.told += 1;
    this.answeredAt = undefined;
  }
}

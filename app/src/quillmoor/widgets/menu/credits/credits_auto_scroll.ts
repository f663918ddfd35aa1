/** What the automatic scrolling needs of the list's scroll position. */
export interface CreditsScrollPosition {
  /** False before the list is laid out, and for good once a tap has stopped the scrolling. */
  readonly attached: boolean;
  readonly maxScrollExtent: number;
  /** Starts a linear scroll to `offset` over `durationMs`; not awaited. */
  animateTo(offset: number, durationMs: number): void;
}

/** Pixels the credits move a second. */
export const creditsSpeed = 50;
export const creditsTickMs = 1000;
export const creditsWaitMs = 500;
/** The last stretch is a slow drift to the very end, whatever is left of it. */
export const creditsEndScrollMs = 500_000;
export const creditsEndDelayMs = 2000;

/**
 * Scrolls the credits from top to bottom: one animation over the whole extent, followed by a tick a
 * second that tracks where it should be and notices the end. Until the list has an extent it waits
 * in half-second steps.
 */
export class CreditsAutoScroll {
  private tracked = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(
    private readonly position: () => CreditsScrollPosition,
    private readonly onEnd: (() => void) | undefined,
    /** Credits too short to scroll count as read: the end comes without scrolling. */
    private readonly fitsWithoutScrolling: () => boolean = () => false,
  ) {}

  get trackedOffset(): number {
    return this.tracked;
  }

  start(): void {
    this.step();
  }

  /** Ends the ticks; used when the page goes away. */
  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
  }

  private later(ms: number, run: () => void): void {
    if (this.stopped) return;
    this.timer = setTimeout(run, ms);
  }

  private step(): void {
    if (this.stopped) return;
    const position = this.position();
    if (!position.attached || position.maxScrollExtent === 0) {
      if (position.attached && this.fitsWithoutScrolling()) {
        this.later(creditsEndDelayMs, () => this.onEnd?.());
        return;
      }
      this.later(creditsWaitMs, () => this.step());
      return;
    }
    const max = position.maxScrollExtent;
    if (this.tracked >= max) {
      position.animateTo(max, creditsEndScrollMs);
      this.later(creditsEndDelayMs, () => this.onEnd?.());
      return;
    }
    if (this.tracked === 0) position.animateTo(max, Math.round(max / creditsSpeed) * 1000);
    this.tracked += creditsSpeed;
    this.later(creditsTickMs, () => this.step());
  }
}

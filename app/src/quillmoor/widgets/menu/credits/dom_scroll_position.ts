import type { CreditsScrollPosition } from './credits_auto_scroll';

/** The scroll position of one list element, with a linear scroll animation a touch can stop. */
export class DomScrollPosition implements CreditsScrollPosition {
  private element: HTMLElement | null = null;
  private detached = false;
  private frame = 0;

  /** Follows the list element as React mounts and unmounts it. */
  readonly ref = (element: HTMLElement | null): void => {
    this.element = element;
    if (element === null) this.stopAnimation();
  };

  get attached(): boolean {
    return !this.detached && this.element !== null;
  }

  get maxScrollExtent(): number {
    const element = this.element;
    if (element === null) return 0;
    return Math.max(0, element.scrollHeight - element.clientHeight);
  }

  animateTo(offset: number, durationMs: number): void {
    const element = this.element;
    if (element === null || this.detached) return;
    this.stopAnimation();
    const from = element.scrollTop;
    const start = performance.now();
    const tick = () => {
      const progress = durationMs <= 0 ? 1 : Math.min(1, (performance.now() - start) / durationMs);
      element.scrollTop = from + (offset - from) * progress;
      if (progress < 1) this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }

  /** A touch on the list stops the running animation, as a hand on a moving list would. */
  stopAnimation(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  /** The list is the player's from now on: no animation reaches it again. */
  detach(): void {
    this.stopAnimation();
    this.detached = true;
  }
}

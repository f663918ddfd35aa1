/**
 * A first-in-first-out queue of functions with a lock flag. The Locker does not drain itself: its
 * owner locks it, takes functions with `first` until `isEmpty`, runs them and unlocks.
 */
export class Locker<F = () => Promise<unknown>> {
  private current?: Promise<void>;
  // Releases of every lock started since the last unlock: a lock started over a current one must
  // not leave the earlier lock's waiters hanging for ever.
  private releases: (() => void)[] = [];
  private readonly queue: F[] = [];

  get isLocked(): boolean {
    return this.current !== undefined;
  }

  get isEmpty(): boolean {
    return this.queue.length === 0;
  }

  get length(): number {
    return this.queue.length;
  }

  add(fn: F, options: { highPriority?: boolean } = {}): void {
    if (options.highPriority) this.queue.unshift(fn);
    else this.queue.push(fn);
  }

  /** Removes and gives the head of the queue; callers test `isEmpty` first. */
  get first(): F {
    if (this.queue.length === 0) throw new Error('Locker queue is empty');
    return this.queue.shift() as F;
  }

  /** Starts a new lock, whether or not one was current. */
  lock(): void {
    this.current = new Promise<void>((resolve) => {
      this.releases.push(resolve);
    });
  }

  /** Releases the current lock; a second call does nothing. */
  unlock(): void {
    if (this.current === undefined) return;
    const releases = this.releases;
    this.current = undefined;
    this.releases = [];
    for (const release of releases) release();
  }

  /** Completes when the current lock is released, at once when unlocked. */
  async waitLock(): Promise<void> {
    if (this.current) await this.current;
  }
}

/** Hands out a new, unlocked Locker on every call. */
export class LockManager {
  getLocker<F = () => Promise<unknown>>(): Locker<F> {
    return new Locker<F>();
  }
}

export const lockManager = new LockManager();

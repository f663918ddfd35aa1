/**
 * A first-in-first-out queue of functions with a lock flag. The Locker does not drain itself: its
 * owner locks it, takes functions with `first` until `isEmpty`, runs them and unlocks.
 */
export class Locker<F = () => Promise<unknown>> {
  private current?: Promise<void>;
  private release?: () => void;
  private released = true;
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
    const head = this.queue.shift();
    if (head === undefined) throw new Error('Locker queue is empty');
    return head;
  }

  /** Starts a new lock, whether or not one was current. */
  lock(): void {
    this.released = false;
    this.current = new Promise<void>((resolve) => {
      this.release = resolve;
    });
  }

  /** Releases the current lock; a second call does nothing. */
  unlock(): void {
    if (this.released) return;
    this.released = true;
    const release = this.release;
    this.current = undefined;
    this.release = undefined;
    release?.();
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

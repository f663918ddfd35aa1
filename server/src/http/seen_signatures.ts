/**
 * The signatures this process has accepted. A signed request stays acceptable for as long as its timestamp is
 * inside the window, so its signature is kept until then, and no longer: the memory holds at most the signed
 * traffic of two windows (a timestamp may lead the server's clock by a whole window).
 */
export class SeenSignatures {
  private readonly until = new Map<string, number>();
  /** In arrival order; an entry leaves once its time has passed and the head has reached it. */
  private queue: { signature: string; until: number }[] = [];
  private head = 0;

  constructor(private readonly windowMs: number) {}

  /** Records the signature of an accepted request; false when it was accepted before and is not stale yet. */
  remember(signature: string, timestamp: number, now: number): boolean {
    this.forget(now);
    const known = this.until.get(signature);
    if (known !== undefined && known >= now) return false;
    const until = timestamp + this.windowMs;
    this.until.set(signature, until);
    this.queue.push({ signature, until });
    return true;
  }

  get size(): number {
    return this.until.size;
  }

  private forget(now: number): void {
    while (this.head < this.queue.length && this.queue[this.head].until < now) {
      const { signature, until } = this.queue[this.head];
      if (this.until.get(signature) === until) this.until.delete(signature);
      this.head += 1;
    }
    // Drops the consumed part of the queue now and then rather than shifting on every entry.
    if (this.head > 1024 && this.head * 2 > this.queue.length) {
      this.queue = this.queue.slice(this.head);
      this.head = 0;
    }
  }
}

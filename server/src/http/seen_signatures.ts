import type { Db } from '../db/database.js';
import { bestEffort, isStorageFull, type StorageWatch } from '../db/storage.js';

/** What became of a signature offered to the memory. */
export type Remembered = 'new' | 'taken' | 'unstored';

const PRUNE_EVERY_MS = 1_000;

/**
 * The signatures the server has accepted. A signed request stays acceptable for as long as its timestamp is inside
 * the window, so its signature is kept until then, and no longer: the memory holds the signed traffic of at most
 * two windows (a timestamp may lead the server's clock by a whole window). It lives in the guards' database, so a
 * restart inside the window forgets none. A signature accepted while the disk is full is held in this process
 * (which still refuses it again) and written as soon as there is room.
 */
export class SeenSignatures {
  private readonly insert;
  private readonly prune;
  private readonly count;
  private readonly unstored = new Map<string, number>();
  private lastPrune = 0;
  /** The size at which the signatures held in this process are next swept of those past their time. */
  private nextSweep = 1024;

  constructor(
    private readonly db: Db,
    private readonly windowMs: number,
    private readonly watch: StorageWatch,
  ) {
    // A signature already known counts as new again only once its time has passed.
    this.insert = db.prepare(
      `INSERT INTO seen_signatures (signature, until) VALUES (?, ?)
       ON CONFLICT (signature) DO UPDATE SET until = excluded.until WHERE seen_signatures.until < ?`,
    );
    this.prune = db.prepare('DELETE FROM seen_signatures WHERE until < ?');
    this.count = db.prepare('SELECT COUNT(*) AS n FROM seen_signatures');
  }

  /** Records the signature (40 hex digits) of an accepted request; 'taken' when it was accepted before. */
  remember(signature: string, timestamp: number, now: number): Remembered {
    const until = timestamp + this.windowMs;
    const held = this.unstored.get(signature);
    if (held !== undefined && held >= now) return 'taken';
    let taken: boolean;
    try {
      if (this.unstored.size > 0) this.writeUnstored(now);
      taken = this.insert.run(Buffer.from(signature, 'hex'), until, now).changes === 0;
    } catch (error) {
      if (!isStorageFull(error)) throw error;
      this.watch.refused();
      this.hold(signature, until, now);
      return 'unstored';
    }
    if (now - this.lastPrune >= PRUNE_EVERY_MS) {
      this.lastPrune = now;
      bestEffort(this.watch, () => this.prune.run(now));
    }
    return taken ? 'taken' : 'new';
  }

  /** Writes what was held while the disk was full, all at once or not at all. */
  private writeUnstored(now: number): void {
    this.db.transaction(() => {
      for (const [kept, keptUntil] of this.unstored) {
        if (keptUntil >= now) this.insert.run(Buffer.from(kept, 'hex'), keptUntil, now);
      }
    })();
    this.unstored.clear();
  }

  private hold(signature: string, until: number, now: number): void {
    this.unstored.set(signature, until);
    if (this.unstored.size < this.nextSweep) return;
    for (const [kept, keptUntil] of this.unstored) if (keptUntil < now) this.unstored.delete(kept);
    this.nextSweep = Math.max(1024, this.unstored.size * 2);
  }

  /** How many signatures are remembered, written or not. */
  get size(): number {
    return (this.count.get() as { n: number }).n + this.unstored.size;
  }
}

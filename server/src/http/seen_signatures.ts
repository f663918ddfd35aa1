import type { Db } from '../db/database.js';
import { isStorageFull, type StorageWatch } from '../db/storage.js';

/** What became of a signature offered to the memory. */
export type Remembered = 'new' | 'taken' | 'unstored';

/**
 * The signatures the server has accepted, in the guards' database, so that a restart forgets none. A signed
 * request stays acceptable while its timestamp is within a window of the server's clock, and that timestamp may
 * lead the clock by a window: a signature taken at a time t can come back until t + 2 windows. Signatures are
 * therefore kept by generation, each two windows long, in two tables taken in turn: a signature is looked for in
 * the table of this generation and of the one before, and a table is emptied as its turn comes again. Each
 * request so costs one lookup and one insert into a table keyed by the signature alone, with no index of times to
 * keep up, and the memory holds at most the signed traffic of two generations.
 *
 * A signature accepted while the disk is full is held in this process (which still refuses it again) and written
 * as soon as there is room.
 */
export class SeenSignatures {
  private readonly generationMs: number;
  private readonly tables;
  private readonly generations;
  private readonly setGeneration;
  /** The generation each table holds, as the database has it. */
  private readonly held: number[];
  private readonly unstored = new Map<string, number>();
  /** The size at which the signatures held in this process are next swept of those past their time. */
  private nextSweep = 1024;

  constructor(
    private readonly db: Db,
    windowMs: number,
    private readonly watch: StorageWatch,
  ) {
    this.generationMs = 2 * windowMs;
    this.tables = [0, 1].map((slot) => ({
      find: db.prepare(`SELECT 1 FROM seen_signatures_${slot} WHERE signature = ?`),
      insert: db.prepare(`INSERT OR IGNORE INTO seen_signatures_${slot} (signature) VALUES (?)`),
      empty: db.prepare(`DELETE FROM seen_signatures_${slot}`),
      count: db.prepare(`SELECT COUNT(*) AS n FROM seen_signatures_${slot}`),
    }));
    this.generations = db.prepare('SELECT slot, generation FROM seen_generations ORDER BY slot');
    this.setGeneration = db.prepare('UPDATE seen_generations SET generation = ? WHERE slot = ?');
    this.held = (this.generations.all() as { generation: number }[]).map((r) => r.generation);
  }

  /** Records the signature (40 hex digits) of an accepted request; 'taken' when it was accepted before. */
  remember(signature: string, now: number): Remembered {
    const held = this.unstored.get(signature);
    if (held !== undefined && held >= now) return 'taken';
    const key = Buffer.from(signature, 'hex');
    const generation = Math.floor(now / this.generationMs);
    const current = generation % 2;
    const before = this.tables[1 - current];
    if (this.held[1 - current] >= generation - 1 && before.find.get(key)) return 'taken';
    let taken: boolean;
    try {
      if (this.held[current] < generation) this.turn(current, generation);
      if (this.unstored.size > 0) this.writeUnstored(now, current);
      taken = this.tables[current].insert.run(key).changes === 0;
    } catch (error) {
      if (!isStorageFull(error)) throw error;
      this.watch.refused();
      this.hold(signature, now);
      return 'unstored';
    }
    return taken ? 'taken' : 'new';
  }

  /** Empties a table for a new generation: what it held is two generations old. */
  private turn(slot: number, generation: number): void {
    this.db.transaction(() => {
      this.tables[slot].empty.run();
      this.setGeneration.run(generation, slot);
    })();
    this.held[slot] = generation;
  }

  /** Writes what was held while the disk was full, all at once or not at all. */
  private writeUnstored(now: number, slot: number): void {
    this.db.transaction(() => {
      for (const [kept, until] of this.unstored) {
        if (until >= now) this.tables[slot].insert.run(Buffer.from(kept, 'hex'));
      }
    })();
    this.unstored.clear();
  }

  private hold(signature: string, now: number): void {
    this.unstored.set(signature, now + this.generationMs);
    if (this.unstored.size < this.nextSweep) return;
    for (const [kept, keptUntil] of this.unstored) if (keptUntil < now) this.unstored.delete(kept);
    this.nextSweep = Math.max(1024, this.unstored.size * 2);
  }

  /** How many signatures are remembered, written or not: those of the last two generations that came. */
  get size(): number {
    const latest = Math.max(...this.held);
    const kept = this.tables.filter((_, slot) => this.held[slot] >= latest - 1);
    return kept.reduce((n, t) => n + (t.count.get() as { n: number }).n, 0) + this.unstored.size;
  }
}

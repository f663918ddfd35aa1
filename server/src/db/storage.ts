import Database from 'better-sqlite3';
import type { Db } from './database.js';

/**
 * Whether a failure is the disk of the data folder being full. SQLite answers SQLITE_FULL for every write it
 * cannot make room for, in the database or in its write-ahead log; reads still work.
 */
export function isStorageFull(error: unknown): boolean {
  return error instanceof Database.SqliteError && error.code === 'SQLITE_FULL';
}

/**
 * Tells the operator once that the disk is full, not once per refused write: a flood of writes on a full disk
 * would otherwise fill the log's disk too. A refusal after a quiet spell is told again.
 */
export class StorageWatch {
  private lastRefusal = -Infinity;

  constructor(
    private readonly log: (line: string) => void = (line) => console.error(line),
    private readonly quietMs = 60_000,
  ) {}

  refused(now = Date.now()): void {
    if (now - this.lastRefusal > this.quietMs) {
      this.log(
        'Quillmoor: the disk of the data folder is full; writes are answered 507 until there is room again.',
      );
    }
    this.lastRefusal = now;
  }
}

/**
 * Runs a write that the request does not depend on (a last-activity stamp, a read flag): on a full disk it is
 * left undone, and the request goes on.
 */
export function bestEffort<T>(watch: StorageWatch, write: () => T): T | undefined {
  try {
    return write();
  } catch (error) {
    if (!isStorageFull(error)) throw error;
    watch.refused();
    return undefined;
  }
}

/**
 * The test seam of a full disk: while `full()` answers true, every statement that writes fails as SQLite fails it
 * when the disk has no room, and reads go on. Statements are wrapped as they are prepared, so open the database
 * with it before preparing any.
 */
export function failWritesWhen(db: Db, full: () => boolean): void {
  const refuse = () => {
    if (full()) throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
  };
  const prepare = db.prepare.bind(db);
  db.prepare = ((source: string) => {
    const statement = prepare(source);
    if (statement.readonly) return statement;
    for (const name of ['run', 'get', 'all'] as const) {
      const method = statement[name].bind(statement) as (...args: unknown[]) => unknown;
      Object.defineProperty(statement, name, {
        value: (...args: unknown[]) => {
          refuse();
          return method(...args);
        },
      });
    }
    return statement;
  }) as Db['prepare'];
  const exec = db.exec.bind(db);
  db.exec = (source: string) => {
    refuse();
    return exec(source);
  };
}

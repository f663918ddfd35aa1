import { migrate, openDataFile, type Db } from './database.js';

/** Schema steps of the guards' database; as for the game's, a shipped step is never edited. */
const GUARD_MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE seen_signatures (
    signature BLOB PRIMARY KEY,
    until INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX seen_signatures_until ON seen_signatures(until);
  CREATE TABLE attempts (
    bucket TEXT NOT NULL,
    key TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    count INTEGER NOT NULL,
    PRIMARY KEY (bucket, key)
  ) WITHOUT ROWID;
  CREATE INDEX attempts_expiry ON attempts(expires_at);
  `,
];

/**
 * The request guards' memory (signatures already taken, attempts counted against a limit), in a database of its
 * own beside the game's: it is written on every signed request, reads included, and a commit here needs to
 * survive a restart of the process, not the loss of the machine's power, so it is not flushed to the disk at
 * every commit as the players' data is. What is kept here is worth nothing once its window has passed.
 */
export function openGuardDatabase(dataDir: string): Db {
  const db = openDataFile(dataDir, 'guards.sqlite');
  db.pragma('synchronous = NORMAL');
  migrate(db, GUARD_MIGRATIONS);
  return db;
}

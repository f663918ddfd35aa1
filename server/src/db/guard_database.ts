import Database from 'better-sqlite3';
import { migrate, openDataFile, type Db } from './database.js';

/** Another server process holds the data folder. */
export class DataFolderInUse extends Error {}

/** Schema steps of the guards' database; as for the game's, a shipped step is never edited. */
const GUARD_MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE seen_signatures_0 (signature BLOB PRIMARY KEY) WITHOUT ROWID;
  CREATE TABLE seen_signatures_1 (signature BLOB PRIMARY KEY) WITHOUT ROWID;
  CREATE TABLE seen_generations (slot INTEGER PRIMARY KEY, generation INTEGER NOT NULL);
  INSERT INTO seen_generations (slot, generation) VALUES (0, -1), (1, -1);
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
 * own beside the game's: it is written on every signed request, reads included, and holds nothing worth keeping
 * once its window has passed, so the players' data, its backups and its checks stay apart from it.
 *
 * Written that often, it is held by this process alone (no lock taken and given back on every write, and a
 * second server started on the same data folder stops at once, rather than keep a memory of its own), and its
 * log is folded back into the file every 10,000 pages rather than every 1,000: the write per request halves.
 */
export function openGuardDatabase(dataDir: string): Db {
  let db: Db | undefined;
  try {
    db = openDataFile(dataDir, 'guards.sqlite', (file) => {
      file.pragma('locking_mode = EXCLUSIVE');
      file.pragma('busy_timeout = 0');
    });
    db.pragma('wal_autocheckpoint = 10000');
    migrate(db, GUARD_MIGRATIONS);
    return db;
  } catch (error) {
    db?.close();
    if (error instanceof Database.SqliteError && error.code === 'SQLITE_BUSY') {
      throw new DataFolderInUse(`another server is running on the data folder ${dataDir}`);
    }
    throw error;
  }
}

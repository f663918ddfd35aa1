/*
 * Opens the SQLite files of a data folder and brings their schema up to date by numbered steps.
 * `openDataFile` prepares the connection; for the game database, `openDatabase` then turns on
 * foreign keys and hands it to `migrate`, which reads the version stored in the file and runs the
 * steps that follow it. The guards' database goes through the same two functions with steps of its
 * own, so a change to either affects both files.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Schema steps in order. A step is never edited once shipped: a change of schema is a new step, so that a data
 * folder made by any earlier version is brought up to date at start.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE players (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    created_at INTEGER NOT NULL,
    registration_type TEXT NOT NULL,
    player_group TEXT,
    email TEXT UNIQUE,
    password_hash TEXT,
    facebook_id TEXT UNIQUE,
    apple_id TEXT UNIQUE,
    legacy_id TEXT UNIQUE,
    daily_pa INTEGER NOT NULL,
    stock_pa INTEGER NOT NULL,
    max_daily_pa INTEGER NOT NULL,
    last_day TEXT NOT NULL,
    connection_days INTEGER NOT NULL DEFAULT 1,
    tos_version INTEGER NOT NULL,
    payments_count INTEGER NOT NULL DEFAULT 0,
    premium INTEGER NOT NULL DEFAULT 0,
    rewards_day TEXT,
    rewards_count INTEGER NOT NULL DEFAULT 0,
    last_reward_at INTEGER,
    free_level_day TEXT,
    story_started INTEGER NOT NULL DEFAULT 0,
    moment_id INTEGER,
    story_id INTEGER,
    last_line_id INTEGER
  );
  CREATE TABLE sessions (
    public_key TEXT PRIMARY KEY,
    private_key TEXT NOT NULL,
    player_id INTEGER NOT NULL REFERENCES players(id),
    type TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    last_activity INTEGER NOT NULL
  );
  CREATE INDEX sessions_player ON sessions(player_id);
  CREATE TABLE special_unlocks (
    player_id INTEGER NOT NULL REFERENCES players(id),
    line_id INTEGER NOT NULL,
    PRIMARY KEY (player_id, line_id)
  );
  CREATE TABLE finished_episodes (
    player_id INTEGER NOT NULL REFERENCES players(id),
    episode_id INTEGER NOT NULL,
    finished_at INTEGER NOT NULL,
    PRIMARY KEY (player_id, episode_id)
  );
  CREATE TABLE variables (
    player_id INTEGER NOT NULL REFERENCES players(id),
    name TEXT NOT NULL,
    value REAL NOT NULL,
    PRIMARY KEY (player_id, name)
  );
  CREATE TABLE contacts (
    player_id INTEGER NOT NULL REFERENCES players(id),
    contact_key TEXT NOT NULL,
    unlocked_at INTEGER NOT NULL,
    PRIMARY KEY (player_id, contact_key)
  );
  CREATE TABLE sms (
    player_id INTEGER NOT NULL REFERENCES players(id),
    message_id INTEGER NOT NULL,
    seq INTEGER NOT NULL,
    read INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (player_id, message_id)
  );
  CREATE TABLE cinematics (
    player_id INTEGER NOT NULL REFERENCES players(id),
    cinematic_key TEXT NOT NULL,
    PRIMARY KEY (player_id, cinematic_key)
  );
  CREATE TABLE transactions (
    store TEXT NOT NULL,
    transaction_id TEXT NOT NULL,
    player_id INTEGER NOT NULL REFERENCES players(id),
    product_id TEXT NOT NULL,
    amount INTEGER NOT NULL,
    credited_at INTEGER NOT NULL,
    PRIMARY KEY (store, transaction_id)
  );
  CREATE TABLE support_tickets (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    player_id INTEGER NOT NULL REFERENCES players(id),
    question_id INTEGER NOT NULL,
    content TEXT NOT NULL,
    email TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE pending_notifications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    player_id INTEGER NOT NULL REFERENCES players(id),
    body TEXT NOT NULL
  );
  CREATE TABLE mail_outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE password_resets (
    token_hash TEXT PRIMARY KEY,
    player_id INTEGER NOT NULL REFERENCES players(id),
    expires_at INTEGER NOT NULL
  );
  `,
  `
  CREATE TABLE episode_reached (
    player_id INTEGER NOT NULL REFERENCES players(id),
    episode_id INTEGER NOT NULL,
    reached_at INTEGER NOT NULL,
    special_played INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (player_id, episode_id)
  );
  `,
];

/** Brings a database to the last of its schema steps, each step once and whole; gives the version reached. */
export function migrate(db: Db, steps: readonly string[] = MIGRATIONS): number {
  // Kept outside the steps because it must exist before the first of them can be recorded; IF NOT
  // EXISTS lets every later start pass through.
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined;
  let version = row?.version ?? 0;
  // The table holds one row, and it must be there before the loop: an UPDATE on an empty table
  // changes nothing and raises no error, so the steps would run again at the next start and fail
  // on tables that exist.
  if (!row) db.prepare('INSERT INTO schema_version (version) VALUES (0)').run();
  const setVersion = db.prepare('UPDATE schema_version SET version = ?');
  // The version counts the steps applied, so it is also the index of the next one. A file at 1
  // with two steps runs steps[1] and stores 2; a file already at or past the last step runs
  // nothing and keeps its number.
  while (version < steps.length) {
    const step = steps[version];
    // SQLite rolls back schema changes like any write, so the step and its number are committed
    // together. If a step throws, the file stays at the previous version, earlier steps remain,
    // and the next start tries this one again.
    db.transaction(() => {
      // A step holds several statements, which `exec` runs in turn; `prepare` accepts only one.
      db.exec(step);
      setVersion.run(version + 1);
    })();
    version += 1;
  }
  return version;
}

export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Opens (creating it and its folder when missing) a database file of a data folder, in write-ahead mode, after
 * `before` has set what must come first.
 */
export function openDataFile(dataDir: string, name: string, before: (db: Db) => void = () => {}): Db {
  // With `recursive`, missing parents are created and an existing folder is no error.
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, name));
  try {
    // Waits up to five seconds for another connection's lock instead of failing at once. Set ahead
    // of `before` so that a caller can override it, as the guards' database does with 0.
    db.pragma('busy_timeout = 5000');
    // Must precede the switch to write-ahead mode: the guards' database asks for exclusive locking
    // here, which has to be in force before the log is first used.
    before(db);
    db.pragma('journal_mode = WAL');
  } catch (error) {
    // The caller never receives this handle when setup fails, so it has to be closed here or the
    // file would stay open.
    db.close();
    throw error;
  }
  return db;
}

/** Opens (creating when missing) the game database of a data folder and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  const db = openDataFile(dataDir, 'quillmoor.sqlite');
  // SQLite keeps this setting per connection and not in the file, so it is set at every open. It
  // also has no effect inside a transaction, hence its place before `migrate`, whose steps each
  // run in one.
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

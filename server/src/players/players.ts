/*
 * Keeps accounts, login sessions and waiting notifications in the database, and hashes and checks
 * passwords. An account is created with the season's starting points, then gets a key pair by
 * opening a session; the session is later found by its public key and leads to the player through
 * player_id. Partial changes to an account go through one update method whose keys are column
 * names. Notifications wait as JSON rows until they are drained, which also removes them. Times
 * come from the caller in milliseconds, so this code never reads the clock itself.
 */
import { randomBytes, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { Db } from '../db/database.js';
import type { Season } from '../content/types.js';
import { dayOf } from '../clock.js';
import type { NotificationJson } from './notifications.js';

/**
 * The cast pins the form without an options object. Hashing and checking both go through it, so
 * they share the same cost; changing it for one alone would make stored passwords fail to match.
 */
const scrypt = promisify(scryptCb) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;

/**
 * Field names are the column names of the players table, and update writes them into SQL as they
 * are, so a rename here needs one in the table too. Flags such as premium and story_started are
 * numbers, with 0 for false.
 */
export interface PlayerRow {
  id: number;
  created_at: number;
  registration_type: string;
  player_group: string | null;
  email: string | null;
  password_hash: string | null;
  facebook_id: string | null;
  apple_id: string | null;
  legacy_id: string | null;
  daily_pa: number;
  stock_pa: number;
  max_daily_pa: number;
  last_day: string;
  connection_days: number;
  tos_version: number;
  payments_count: number;
  premium: number;
  rewards_day: string | null;
  rewards_count: number;
  last_reward_at: number | null;
  free_level_day: string | null;
  story_started: number;
  moment_id: number | null;
  story_id: number | null;
  last_line_id: number | null;
}

/**
 * Both times are in milliseconds. last_activity starts equal to created_at and moves with touch.
 */
export interface SessionRow {
  public_key: string;
  private_key: string;
  player_id: number;
  type: string;
  created_at: number;
  last_activity: number;
}

/**
 * Identity fields left out are stored as NULL, which is how the account data later tells that a
 * player has no password or linked account.
 */
export interface NewPlayer {
  type: 'fast' | 'email' | 'facebook' | 'apple' | 'legacy';
  group: string | null;
  email?: string;
  passwordHash?: string;
  facebookId?: string;
  appleId?: string;
  legacyId?: string;
}

/** "scrypt$salt$hash", hex; the cost is node's default (N=16384, r=8, p=1). */
export async function hashPassword(password: string): Promise<string> {
  // A new salt per call means the same password gives a different string each time, so stored
  // strings can't be compared with each other; checkPassword has to hash again.
  const salt = randomBytes(16);
  const hash = await scrypt(password, salt, 32);
  // 16 salt bytes and 32 hash bytes make 32 and 64 hex digits, so the whole string is 104
  // characters long.
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

/**
 * Hashes the given password with the salt taken from the stored string and compares the results.
 */
export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split('$');
  // A string with another scheme or an empty or absent part counts as a wrong password instead of
  // raising an error.
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const hash = await scrypt(password, Buffer.from(saltHex, 'hex'), 32);
  const expected = Buffer.from(hashHex, 'hex');
  // The length test must come first, because timingSafeEqual throws on buffers of different
  // lengths.
  return expected.length === hash.length && timingSafeEqual(expected, hash);
}

/** The sessions a player keeps: a login past them ends the oldest, so logging in again and again adds no rows. */
export const SESSIONS_PER_PLAYER = 20;

/** The players and their sessions, through prepared statements only. */
export class Players {
  private readonly byId;
  private readonly bySession;
  private readonly insertPlayer;
  private readonly insertSession;
  private readonly touchSession;
  private readonly oldSessionsDelete;
  private readonly pendingSelect;
  private readonly pendingDelete;
  private readonly pendingInsert;

  constructor(
    readonly db: Db,
    private readonly season: Season,
  ) {
    this.byId = db.prepare('SELECT * FROM players WHERE id = ?');
    this.bySession = db.prepare('SELECT * FROM sessions WHERE public_key = ?');
    // Columns not named here, such as connection_days and premium, take the table's defaults.
    this.insertPlayer = db.prepare(
      `INSERT INTO players (created_at, registration_type, player_group, email, password_hash, facebook_id, apple_id,
         legacy_id, daily_pa, stock_pa, max_daily_pa, last_day, tos_version)
       VALUES (@now, @type, @group, @email, @passwordHash, @facebookId, @appleId, @legacyId, @daily, @stock, @max,
         @day, @tos)`,
    );
    this.insertSession = db.prepare(
      `INSERT INTO sessions (public_key, private_key, player_id, type, created_at, last_activity)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.touchSession = db.prepare('UPDATE sessions SET last_activity = ? WHERE public_key = ?');
    this.oldSessionsDelete = db.prepare(
      `DELETE FROM sessions WHERE player_id = @player AND rowid NOT IN
         (SELECT rowid FROM sessions WHERE player_id = @player ORDER BY rowid DESC LIMIT @keep)`,
    );
    // Ascending id order matters twice: the client gets notifications in the order they were
    // queued, and drainNotifications takes the last row's id as the highest.
    this.pendingSelect = db.prepare(
      'SELECT id, body FROM pending_notifications WHERE player_id = ? ORDER BY id',
    );
    this.pendingDelete = db.prepare('DELETE FROM pending_notifications WHERE player_id = ? AND id <= ?');
    this.pendingInsert = db.prepare('INSERT INTO pending_notifications (player_id, body) VALUES (?, ?)');
  }

  get(id: number): PlayerRow | undefined {
    return this.byId.get(id) as PlayerRow | undefined;
  }

  /**
   * Prepared on each call, since a column name can't be bound as a parameter the way the value is.
   */
  findBy(column: 'email' | 'facebook_id' | 'apple_id' | 'legacy_id', value: string): PlayerRow | undefined {
    // The column name is one of four fixed words, never outside input.
    return this.db.prepare(`SELECT * FROM players WHERE ${column} = ?`).get(value) as PlayerRow | undefined;
  }

  session(publicKey: string): SessionRow | undefined {
    return this.bySession.get(publicKey) as SessionRow | undefined;
  }

  /** Ends every session of a player, as closing the account on another device would; gives how many. */
  endSessions(playerId: number): number {
    return this.db.prepare('DELETE FROM sessions WHERE player_id = ?').run(playerId).changes;
  }

  /**
   * Sets an account's password (and address, when it gets its first), ending every session opened before: a key
   * pair issued under the old credentials, or to whoever held the account without any, signs nothing more.
   */
  setCredentials(id: number, fields: { password_hash: string; email?: string }): void {
    // One transaction, so a failure can't leave the new password in place with the old sessions
    // still open.
    this.db.transaction(() => {
      this.update(id, fields);
      this.endSessions(id);
    })();
  }

  touch(publicKey: string, now: number): void {
    this.touchSession.run(now, publicKey);
  }

  /**
   * The player starts with a full daily amount and the initial bonus as stock, both taken from the
   * season's economy.
   */
  create(player: NewPlayer, now: number): PlayerRow {
    const eco = this.season.economy;
    const { lastInsertRowid } = this.insertPlayer.run({
      now,
      type: player.type,
      group: player.group,
      email: player.email ?? null,
      passwordHash: player.passwordHash ?? null,
      facebookId: player.facebookId ?? null,
      appleId: player.appleId ?? null,
      legacyId: player.legacyId ?? null,
      daily: eco.maxDailyActionPoints,
      stock: eco.initialBonus,
      max: eco.maxDailyActionPoints,
      day: dayOf(now),
      tos: this.season.tosVersion,
    });
    // Reads the row back so that the caller also gets the id and the columns the database filled
    // in.
    return this.get(Number(lastInsertRowid)) as PlayerRow;
  }

  openSession(playerId: number, type: string, now: number): SessionRow {
    const row: SessionRow = {
      public_key: `pk_${randomBytes(12).toString('hex')}`,
      private_key: `sk_${randomBytes(24).toString('hex')}`,
      player_id: playerId,
      type,
      created_at: now,
      last_activity: now,
    };
    // The insert comes before the trim, so the new session counts among those kept: a player with
    // 20 sessions briefly has 21, and the oldest one goes.
    this.db.transaction(() => {
      this.insertSession.run(
        row.public_key,
        row.private_key,
        row.player_id,
        row.type,
        row.created_at,
        row.last_activity,
      );
      this.oldSessionsDelete.run({ player: playerId, keep: SESSIONS_PER_PLAYER });
    })();
    return row;
  }

  /**
   * Writes the given columns and leaves the others alone. An id that matches no player changes
   * nothing and raises no error.
   */
  update(id: number, fields: Partial<Omit<PlayerRow, 'id'>>): void {
    const names = Object.keys(fields);
    // With no columns the statement would have an empty SET list, which is a syntax error. The
    // development route for action points gets here when it is sent a playerId alone.
    if (names.length === 0) return;
    // Names become part of the SQL text, unlike the values, so anything but lowercase letters and
    // underscores is refused.
    for (const n of names) if (!/^[a-z_]+$/.test(n)) throw new Error(`bad column ${n}`);
    const sql = `UPDATE players SET ${names.map((n) => `${n} = @${n}`).join(', ')} WHERE id = @id`;
    // id is spread last, so it wins over an id that slipped into fields.
    this.db.prepare(sql).run({ ...fields, id });
  }

  queueNotification(playerId: number, notification: NotificationJson): void {
    this.pendingInsert.run(playerId, JSON.stringify(notification));
  }

  /** Takes the notifications waiting for the player's next answer. */
  drainNotifications(playerId: number): NotificationJson[] {
    const rows = this.pendingSelect.all(playerId) as { id: number; body: string }[];
    if (rows.length === 0) return [];
    // Deletes up to the last id just read, not everything, so a row queued with a higher id stays
    // for the next drain.
    this.pendingDelete.run(playerId, rows[rows.length - 1].id);
    return rows.map((r) => JSON.parse(r.body) as NotificationJson);
  }
}

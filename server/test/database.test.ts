/*
 * Checks the database as a server meets it: created with the current schema, kept across a
 * restart, and held by one server at a time. The first test opens it directly, the others go
 * through servers that are given the same data folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SCHEMA_VERSION, openDatabase } from '../src/db/database.js';
import { DataFolderInUse } from '../src/db/guard_database.js';
import { buildServer } from '../src/server.js';
import { fixtureSeason, newGuest, signed, startServer } from './helpers.js';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('the database', () => {
  it('is created and brought to the latest schema, and opening it again changes nothing', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillmoor-db-'));
    dirs.push(dir);
    const db = openDatabase(dir);
    expect(db.prepare('SELECT version FROM schema_version').get()).toEqual({ version: SCHEMA_VERSION });
    db.close();
    const again = openDatabase(dir);
    // One row after the second opening means that the version was not inserted again.
    expect(again.prepare('SELECT COUNT(*) AS n FROM schema_version').get()).toEqual({ n: 1 });
    again.close();
  });

  it('keeps players and progress across a restart', async () => {
    const first = await startServer();
    const g = await newGuest(first.base);
    await signed(first.base, 'POST', '/v2/story/scene/talk', g, { dialogId: 10011 });
    // The first server must be closed before the next line, as a data folder in use is refused.
    // Only the app is closed here, because its folder is needed again.
    await first.app.close();
    const second = await startServer({ dataDir: first.dataDir });
    try {
      const story = await signed(second.base, 'GET', '/v2/story', g);
      expect(story.status).toBe(200);
      // The line chosen before the restart had led on to moment 1002, and the new server must
      // continue from there with the guest's old keys.
      expect((story.json.data as { moment: { scene: { id: number } } }).moment.scene.id).toBe(1002);
    } finally {
      await second.close();
      rmSync(first.dataDir, { recursive: true, force: true });
    }
  });

  it('is held by one server: a second one started on the same data folder stops at once, saying why', async () => {
    const first = await startServer();
    try {
      await expect(
        buildServer({ dataDir: first.dataDir, storyDir: fixtureSeason, warn: () => {} }),
      ).rejects.toThrow(DataFolderInUse);
      // The refused start must not disturb the server that holds the folder: it can still create a
      // player.
      expect((await newGuest(first.base)).userId).toBeGreaterThan(0);
    } finally {
      await first.close();
    }
  });
});

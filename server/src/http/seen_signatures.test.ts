/*
 * Runs SeenSignatures on a guards' database in a temporary folder, passing the clock in as plain
 * numbers so that nothing waits. Each test calls memory() for a folder of its own; closing the
 * database and calling open() again on that folder plays a restart. Folders are removed after each
 * test.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openGuardDatabase } from '../db/guard_database.js';
import { StorageWatch, failWritesWhen } from '../db/storage.js';
import { SeenSignatures } from './seen_signatures.js';

const WINDOW = 300_000;
/** A signature as a request carries it: 40 hex digits. */
const sig = (name: number | string) => createHash('sha1').update(String(name)).digest('hex');

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A memory over a guards' database of its own; `disk.full` fails its writes as a full disk would. */
function memory() {
  const dir = mkdtempSync(join(tmpdir(), 'quillmoor-seen-'));
  dirs.push(dir);
  const disk = { full: false };
  const open = () => {
    const db = openGuardDatabase(dir);
    failWritesWhen(db, () => disk.full);
    return { db, seen: new SeenSignatures(db, WINDOW, new StorageWatch(() => {})) };
  };
  return { disk, open };
}

describe('SeenSignatures', () => {
  // A generation lasts 600,000 ms here. Time 601,000 falls in generation 1, which still looks in
  // generation 0's table; 1,201,000 falls in generation 2, which empties that table before
  // inserting.
  it.each([
    ['at once', 1_000, 'taken'],
    ['a window later', 1_000 + WINDOW, 'taken'],
    ['two windows later, as a timestamp leading the clock by a window allows', 1_000 + 2 * WINDOW, 'taken'],
    ['once two generations of two windows have passed', 1_000 + 4 * WINDOW, 'new'],
  ])('a signature sent again %s: %s', (_name, later, outcome) => {
    const { seen } = memory().open();
    expect(seen.remember(sig(1), 1_000)).toBe('new');
    expect(seen.remember(sig(1), later)).toBe(outcome);
  });

  it('keeps no signature past two generations, however many went through', () => {
    const { seen } = memory().open();
    for (let i = 0; i < 5_000; i += 1) expect(seen.remember(sig(i), i)).toBe('new');
    expect(seen.size).toBe(5_000);
    // 1,210,000 is in generation 2, whose turn empties the table holding all 5,000 signatures of
    // generation 0.
    seen.remember(sig('last'), 4 * WINDOW + 10_000);
    expect(seen.size).toBe(1);
  });

  it('a restart forgets nothing inside the window', () => {
    const { open } = memory();
    const first = open();
    first.seen.remember(sig(7), 1_000);
    first.db.close();
    expect(open().seen.remember(sig(7), 1_000 + 2 * WINDOW)).toBe('taken');
  });

  it('on a full disk it still refuses what it took, and writes it down once there is room', () => {
    const { disk, open } = memory();
    const first = open();
    disk.full = true;
    expect(first.seen.remember(sig(8), 1_000)).toBe('unstored');
    // Answered from the process's own map, before any database write is tried.
    expect(first.seen.remember(sig(8), 1_500)).toBe('taken');
    disk.full = false;
    // This call first writes the held sig(8), then its own signature; the reopened database below
    // can know sig(8) only from that.
    expect(first.seen.remember(sig(9), 2_000)).toBe('new');
    first.db.close();
    expect(open().seen.remember(sig(8), 3_000)).toBe('taken');
  });
});

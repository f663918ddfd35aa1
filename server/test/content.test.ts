/*
 * Checks that `loadSeason` accepts the good season folders and refuses damaged ones with a
 * `ContentError` that points at the faulty spot. For a damaged season, `broken` copies the fixture
 * into a temporary folder, lets a callback change one JSON file and returns the path to load, so
 * the fixture itself is never touched. The temporary folders are noted in `copies` and deleted
 * after each test.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ContentError, loadSeason } from '../src/content/loader.js';
import { fixtureSeason } from './helpers.js';
import { serverRoot } from '../src/config.js';

const copies: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no folder is carried over to
  // the next test's cleanup.
  for (const dir of copies.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A copy of the fixture season with one file changed by `edit`. */
function broken(file: string, edit: (json: Record<string, unknown>) => void): string {
  // The inner folder has to be called `story`, because the test for invalid JSON expects that name
  // in the message.
  const dir = join(mkdtempSync(join(tmpdir(), 'quillmoor-content-')), 'story');
  // Notes the parent, which is the folder `mkdtempSync` made, and does so before copying, so that
  // even a failed copy is cleaned up.
  copies.push(resolve(dir, '..'));
  cpSync(fixtureSeason, dir, { recursive: true });
  const path = join(dir, file);
  const json = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  edit(json);
  writeFileSync(path, JSON.stringify(json));
  return dir;
}

type J = Record<string, unknown> & { moments: Record<string, unknown>[] };
const ep0 = (edit: (e: J) => void) => broken('episodes/00.json', (j) => edit(j as J));
/**
 * Returns the object inside the parsed tree and not a copy, so assigning to its fields changes
 * what `broken` writes back. An id that is not there gives `undefined`, and the edit then throws.
 */
const moment = (e: J, id: number) => e.moments.find((m) => m.id === id) as Record<string, unknown>;

describe('the content loader', () => {
  it('loads the fixture season with its episodes in order', () => {
    const season = loadSeason(fixtureSeason);
    expect(season.episodes.map((e) => e.number)).toEqual([0, 1, 2]);
    // Index 2 is the third line of the moment found, the same line whose price one of the cases
    // below spoils.
    expect(season.lineMoments.get(10023)?.lines[2].special).toEqual({ price: 2 });
  });

  // Each row holds a title, a function that makes the damaged folder and a part of the expected
  // message. The functions run inside the test, so the cleanup after it covers their folders.
  // Messages count moments and lines by position from zero: moment 1002 is the second, hence
  // `moments[1]`.
  it.each([
    [
      'a line leading nowhere',
      () => ep0((e) => ((moment(e, 1002).lines as { next: number }[])[0].next = 4242)),
      'episodes/00.json: moments[1].lines[0].next: no moment 4242',
    ],
    [
      'a line leading into another episode',
      () => ep0((e) => ((moment(e, 1002).lines as { next: number }[])[0].next = 2001)),
      'in another episode',
    ],
    [
      'two good lines',
      () => ep0((e) => ((moment(e, 1002).lines as { good: boolean }[])[1].good = true)),
      'at most one line is "good"',
    ],
    [
      'an unknown place',
      () => ep0((e) => (moment(e, 1001).place = 'place.nowhere')),
      'moments[0].place: no asset "place.nowhere"',
    ],
    [
      'a place of the wrong kind',
      () => ep0((e) => (moment(e, 1001).place = 'music.theme')),
      'is a soundMusic, not a place',
    ],
    [
      'an emotion the character lacks',
      () => ep0((e) => ((moment(e, 1001).actors as { emotion: string }[])[0].emotion = 'grin')),
      'has no emotion "grin"',
    ],
    ['a duplicate moment id', () => ep0((e) => (moment(e, 1002).id = 1001)), 'duplicate moment id 1001'],
    [
      'a special line without its question',
      () => ep0((e) => delete moment(e, 1002).specialQuestion),
      'needs its specialQuestion',
    ],
    [
      'a text without English',
      () => ep0((e) => ((moment(e, 1001).lines as { text: unknown }[])[0].text = { fr: 'Salut' })),
      'needs an "en" string',
    ],
    [
      'an unknown kind',
      () => ep0((e) => (moment(e, 1003).kind = 'video')),
      'must be "dialog", "place", "modifier" or "end"',
    ],
    [
      'an episode that runs off its end',
      () => ep0((e) => e.moments.splice(5, 2)),
      'must be an "end" moment or name its "next"',
    ],
    [
      'a price that is not a whole number',
      () =>
        ep0(
          (e) => ((moment(e, 1002).lines as { special?: { price: unknown } }[])[2].special = { price: 1.5 }),
        ),
      'must be an integer',
    ],
    ['a release date without zone', () => ep0((e) => (e.releaseDate = '2030-01-01T00:00:00')), 'ISO-8601'],
    [
      'an SMS that does not exist',
      () => ep0((e) => ((moment(e, 1001).unlocks as { sms: number[] }).sms = [6000])),
      'no SMS message 6000',
    ],
    ['an episode id other than its picture', () => ep0((e) => (e.id = 99)), "must equal the picture's id"],
    [
      'an asset with a bad security word',
      () => broken('assets.json', (j) => ((j.assets as { security: string }[])[0].security = '../x')),
      'must match [A-Za-z0-9_]+',
    ],
    [
      'a missing default style',
      () => broken('season.json', (j) => delete (j.povStyles as Record<string, unknown>).default),
      'needs a "default" style',
    ],
  ])('refuses %s, naming the file and field', (_name, make, message) => {
    // The folder is made once and loaded twice, because one `toThrow` checks the error's class and
    // the other looks for the text within its message.
    const dir = make();
    expect(() => loadSeason(dir)).toThrow(ContentError);
    expect(() => loadSeason(dir)).toThrow(message);
  });

  it('refuses a file that is not JSON', () => {
    // The edit does nothing, since `broken` can only write valid JSON; the next line replaces the
    // file with a text that stops in the middle of an array.
    const dir = broken('phone.json', () => {});
    writeFileSync(join(dir, 'phone.json'), '{ "contacts": [');
    expect(() => loadSeason(dir)).toThrow(/story\/phone.json: not valid JSON/);
  });

  it('loads the sample season shipped with the server', () => {
    const warnings: string[] = [];
    const season = loadSeason(join(serverRoot, 'content/story'), {
      assetsDir: join(serverRoot, 'content/assets'),
      // Warnings are collected so that the shipped season fails this test for a mere warning too,
      // and not only for an error.
      warn: (m) => warnings.push(m),
    });
    expect(season.episodes.length).toBeGreaterThan(0);
    expect(warnings).toEqual([]);
  });
});

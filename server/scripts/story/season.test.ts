/*
 * Checks the emitted content and assets on disk, without a server. The first group loads the
 * season and looks at its graph of moments, the kinds of step it uses and its texts; the second
 * holds the asset folder against the season's list and opens the Live2D archives. Each test that
 * needs the season loads it afresh through `loaded`, so none depends on another. Both folders must
 * have been generated before.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { loadSeason } from '../../src/content/loader';
import { KIND_FILES, LANGUAGES, type Moment, type Season, type Text } from '../../src/content/types';
import { ASSETS_DIR } from '../lib/assets';
import { STORY_DIR } from './emit';

/**
 * Goes down into folders and returns the paths of files only; a folder does not appear itself.
 */
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/**
 * Warnings are gathered instead of printed, which lets a test require that there are none.
 */
function loaded(): { season: Season; warnings: string[] } {
  const warnings: string[] = [];
  const season = loadSeason(STORY_DIR, { assetsDir: ASSETS_DIR, warn: (m) => warnings.push(m) });
  return { season, warnings };
}

/** Every text of the season that reaches a player's screen, with where it is. */
function playerTexts(season: Season): [string, Text][] {
  // The language test sees only what is pushed here, so a new kind of player text has to be added
  // to this list to be checked. The label beside each text is what a failure shows.
  const out: [string, Text][] = [];
  for (const c of season.characters) out.push([`character ${c.key}: name`, c.name]);
  for (const c of season.cinematics) out.push([`cinematic ${c.key}: name`, c.name]);
  for (const c of season.contacts) {
    out.push([`contact ${c.key}: name`, c.name], [`contact ${c.key}: description`, c.description]);
  }
  for (const m of season.messages) out.push([`sms ${m.id}`, m.text]);
  for (const q of season.questions) out.push([`support question ${q.id}`, q.question]);
  for (const e of season.episodes) {
    out.push(
      [`episode ${e.number}: label`, e.label],
      [`episode ${e.number}: name`, e.name],
      [`episode ${e.number}: description`, e.description],
    );
    for (const m of e.moments) {
      if (m.kind !== 'dialog' && m.kind !== 'place') continue;
      if (m.narrator) out.push([`moment ${m.id}: narrator`, m.narrator.name]);
      if (m.specialQuestion !== undefined) out.push([`moment ${m.id}: special question`, m.specialQuestion]);
      if (m.popup) {
        out.push([`moment ${m.id}: popup title`, m.popup.title]);
        m.popup.paragraphs.forEach((p, i) => out.push([`moment ${m.id}: popup paragraph ${i + 1}`, p]));
      }
      for (const l of m.lines) out.push([`line ${l.id}`, l.text]);
    }
  }
  return out;
}

/** Where a moment can lead: the lines' targets, a place's or modifier's follower; nothing after an end. */
function successors(season: Season, m: Moment): number[] {
  if (m.kind === 'end') return [];
  // One entry per line, so two lines with the same target give it twice; the walk that uses this
  // skips what it has seen.
  if (m.kind === 'dialog') return m.lines.map((l) => l.next);
  // Not every remaining kind declares next, hence the cast. Without one, the following moment of
  // the episode's list is taken, and for the last moment the result is empty, which the walk
  // reports as leading nowhere.
  const next = (m as { next?: number }).next;
  if (next !== undefined) return [next];
  const list = m.episode.moments;
  const i = list.indexOf(m);
  return i + 1 < list.length ? [list[i + 1].id] : [];
}

describe('the sample season', () => {
  it('loads with the server’s checks and every listed asset has its file', () => {
    const { season, warnings } = loaded();
    expect(warnings).toEqual([]);
    expect(season.episodes.map((e) => e.number)).toEqual([0, 1, 2, 3]);
  });

  it('reaches every moment from its episode’s start, and every road ends at the episode’s end', () => {
    const { season } = loaded();
    for (const episode of season.episodes) {
      // Walks the episode from its first moment with a stack. The seen set lets branches rejoin,
      // and even loop, without the walk running on for ever.
      const seen = new Set<number>();
      const stack = [episode.first.id];
      while (stack.length) {
        const id = stack.pop() as number;
        if (seen.has(id)) continue;
        seen.add(id);
        const m = season.moments.get(id);
        if (!m) throw new Error(`no moment ${id}`);
        const next = successors(season, m);
        if (m.kind !== 'end') expect(next.length, `moment ${id} leads nowhere`).toBeGreaterThan(0);
        // Compares the episode objects themselves, so a line that leads into another episode, or
        // to an id that does not exist, fails.
        for (const n of next) expect(season.moments.get(n)?.episode).toBe(episode);
        stack.push(...next);
      }
      // Both sides are sorted as strings, which is enough since only equality matters. A moment
      // that no line reaches is missing on the left and so comes to light.
      expect([...seen].sort()).toEqual(episode.moments.map((m) => m.id).sort());
      expect(episode.moments.filter((m) => m.kind === 'end')).toHaveLength(1);
    }
  });

  it('exercises every kind of story step', () => {
    const { season } = loaded();
    const moments = [...season.moments.values()];
    const scenes = moments.filter((m) => m.kind === 'dialog');
    // Passes the description on as the message, as a bare true or false would not tell which kind
    // of step is lacking.
    const has = (what: string, ok: boolean) => expect(ok, what).toBe(true);
    has(
      'one line',
      scenes.some((m) => m.kind === 'dialog' && m.lines.length === 1),
    );
    has(
      'a choice with one good line',
      scenes.some(
        (m) => m.kind === 'dialog' && m.lines.length > 1 && m.lines.filter((l) => l.good).length === 1,
      ),
    );
    has(
      'a special scene with its question and price',
      scenes.some(
        (m) =>
          m.kind === 'dialog' &&
          m.specialQuestion !== undefined &&
          m.lines.some((l) => (l.special?.price ?? 0) > 0),
      ),
    );
    has(
      'a point of view that is not the default one',
      scenes.some((m) => m.kind === 'dialog' && !m.pov.default),
    );
    has(
      'a place moment',
      moments.some((m) => m.kind === 'place'),
    );
    has(
      'a cinematic of several parts',
      scenes.some((m) => m.kind === 'dialog' && (m.cinematic?.parts.length ?? 0) > 1),
    );
    has(
      'a variable modifier',
      moments.some((m) => m.kind === 'modifier'),
    );
    has(
      'contacts and messages unlocked',
      scenes.some((m) => m.kind === 'dialog' && m.unlocks.contacts.length > 0 && m.unlocks.sms.length > 0),
    );
    has(
      'an episode with a countdown',
      season.episodes.some((e) => (e.releaseAfterSeconds ?? 0) > 0),
    );
    has(
      'two actors on stage',
      scenes.some((m) => m.kind === 'dialog' && m.actors.length === 2),
    );
    expect(season.questions.length).toBeGreaterThan(0);
  });

  it('gives every text a player reads in each language of the game, with the same marks', () => {
    const { season } = loaded();
    const faults = playerTexts(season).flatMap(([where, text]) => {
      // A plain string is reported once and the checks by language are skipped, as it has none to
      // look up.
      if (typeof text === 'string') return [`${where}: one text for every language`];
      // Picks out what stands in angle, square or curly brackets. Sorting allows a translation to
      // move its marks: '{name}, <b>hi</b>' and '<b>hi</b>, {name}' both give '</b> <b> {name}'. A
      // mark that is lost, doubled or altered still shows.
      const marks = (s: string) => (s.match(/<[^>]+>|\[[^\]]+\]|\{[^}]+\}/g) ?? []).sort().join(' ');
      return LANGUAGES.flatMap((lang) => {
        // Trimmed first, so a text of nothing but spaces counts as missing.
        const written = text[lang]?.trim();
        if (!written) return [`${where}: no ${lang}`];
        return marks(written) === marks(text.en)
          ? []
          : [`${where}: the ${lang} marks differ from the en ones`];
      });
    });
    expect(faults).toEqual([]);
  });
});

describe('the generated assets', () => {
  it('keep to the download budget: 25 MB in all, place pictures under 250 kB', () => {
    const all = files(ASSETS_DIR);
    const total = all.reduce((sum, f) => sum + statSync(f).size, 0);
    // The total is counted in binary units, 26,214,400 bytes, while the limit for a picture below
    // is a decimal 250,000.
    expect(total).toBeLessThan(25 * 1024 * 1024);
    for (const f of all.filter((p) => p.includes(`${KIND_FILES.place.folder}`.slice(1)))) {
      expect(statSync(f).size, f).toBeLessThan(250_000);
    }
  });

  it('hold no file that the season does not list', () => {
    const { season } = loaded();
    // Rebuilds each file's path from its record, so a changed id, security or version without a
    // matching file on disk shows up as a difference.
    const listed = new Set(
      season.assets.map(
        (a) => `${KIND_FILES[a.kind].folder}${a.id}-${a.security}~${a.version}${KIND_FILES[a.kind].ext}`,
      ),
    );
    // Model archives are not among season.assets; left out here, they would look like stray files.
    for (const c of season.characters) {
      for (const m of c.models) listed.add(`/npc/live2d/${c.id}-${c.security}/models/${m}~${c.version}.zip`);
    }
    const present = files(ASSETS_DIR).map((f) => '/' + relative(ASSETS_DIR, f));
    // Equality works both ways: it catches a file nobody lists as well as a listed file that is
    // absent. Sorting removes the effect of folder order.
    expect(present.sort()).toEqual([...listed].sort());
  });

  it.each(['elias', 'florian', 'maren'])('pack a complete Live2D model for %s', (key) => {
    const { season } = loaded();
    const c = season.characters.find((x) => x.key === key);
    if (!c) throw new Error(`no character ${key}`);
    const zip = unzipSync(
      readFileSync(
        join(ASSETS_DIR, `/npc/live2d/${c.id}-${c.security}/models/${c.models[0]}~${c.version}.zip`),
      ),
    );
    // The settings file is named after the model and sits at the root of the archive. The paths
    // inside it are used unchanged as archive entries below.
    const settings = JSON.parse(strFromU8(zip[`${c.models[0]}.model3.json`])) as {
      FileReferences: {
        Moc: string;
        Textures: string[];
        Motions: Record<string, { File: string }[]>;
        Expressions: { Name: string; File: string }[];
      };
    };
    const refs = settings.FileReferences;
    expect(strFromU8(zip[refs.Moc].slice(0, 4))).toBe('MOC3');
    // A PNG file begins with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    for (const t of refs.Textures) expect(zip[t].slice(1, 4)).toEqual(new Uint8Array([0x50, 0x4e, 0x47]));
    for (const group of Object.values(refs.Motions))
      for (const m of group) expect(JSON.parse(strFromU8(zip[m.File])).Version).toBe(3);
    // Every emotion's Live2D expression and motions are in the archive.
    for (const e of c.emotions) {
      expect(refs.Expressions.map((x) => x.Name)).toContain(e.live2d?.expression);
      // The motion 'idle' is looked for as motions/idle.motion3.json; an emotion without Live2D
      // data has already failed on its expression.
      for (const motion of e.live2d?.motions ?? [])
        expect(Object.keys(zip)).toContain(`motions/${motion}.motion3.json`);
    }
    // Ties the two counts together: the model carries one texture for each expression, so adding
    // an expression calls for a texture too.
    expect(refs.Textures).toHaveLength(refs.Expressions.length);
  });
});

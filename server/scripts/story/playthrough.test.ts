/*
 * Plays the emitted season over HTTP against one test server that all tests here share. playSeason
 * starts a new guest and answers each step according to its type, leaving the choice of line to
 * its caller. One test fetches the files met on the way, another repeats the season until the
 * lines of every choice are tried and compares the answers with the loaded content, and the last
 * checks the opening step in each language. Nothing here writes the content, so it must have been
 * emitted beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, newGuest, signed, startServer, type Guest, type TestServer } from '../../test/helpers.js';
import { loadSeason } from '../../src/content/loader';
import { KIND_FILES, LANGUAGES, type AssetKind, type Moment, type Text } from '../../src/content/types';
import { ASSETS_DIR } from '../lib/assets';
import { STORY_DIR } from './emit';

interface AssetJson {
  id: number;
  security: string;
  version: number;
  type?: string;
}
/**
 * One flat shape for all step types, holding just the fields read below. Which of the optional
 * ones are filled depends on type.
 */
interface StoryData {
  type: string;
  episode: { number: number };
  music?: AssetJson | null;
  ambiance?: AssetJson | null;
  sound?: AssetJson | null;
  moment: {
    scene?: { id: number; specialQuestion: string | null; actors?: { emotion: AssetJson }[] | null };
    dialogs?: { id: number; type: string; response: string; good: boolean; price: number | null }[];
    lastPlace?: AssetJson | null;
    cinematicAnimation?: { parts: { cinematicPart: AssetJson }[] } | null;
    upcomingEpisode?: (AssetJson & { number: number }) | null;
    locked?: boolean;
    currentDate?: string;
    releaseDate?: string | null;
    variableModifier?: { id: number };
    preload?: { models: { npc: AssetJson; models: string[] }[] };
  };
}

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ storyDir: STORY_DIR, assetsDir: ASSETS_DIR });
});
afterAll(() => server.close());

/**
 * A sound without a type, or with an unknown one, counts as an effect.
 */
const soundKind = (type?: string): AssetKind =>
  type === 'music' ? 'soundMusic' : type === 'ambiance' ? 'soundAmbiance' : 'soundEffect';
const url = (kind: AssetKind, a: AssetJson) =>
  `/assets-cdn${KIND_FILES[kind].folder}${a.id}-${a.security}~${Math.round(a.version)}${KIND_FILES[kind].ext}`;

/** The download addresses the client builds from one step, as the asset store would. */
function downloads(d: StoryData): string[] {
  const out: string[] = [];
  const m = d.moment;
  if (m.lastPlace) out.push(url('place', m.lastPlace));
  for (const p of m.cinematicAnimation?.parts ?? []) out.push(url('cinematicPart', p.cinematicPart));
  for (const a of m.scene?.actors ?? []) out.push(url('emotion', a.emotion));
  for (const s of [d.music, d.ambiance, d.sound]) if (s) out.push(url(soundKind(s.type), s));
  // Model archives lie under a folder of their character and not in one of KIND_FILES, so their
  // path is spelled out.
  for (const b of m.preload?.models ?? []) {
    for (const model of b.models)
      out.push(
        `/assets-cdn/npc/live2d/${b.npc.id}-${b.npc.security}/models/${model}~${Math.round(b.npc.version)}.zip`,
      );
  }
  // The episode picture counts as a download only while the player waits for the episode to open.
  if (m.upcomingEpisode && m.locked) out.push(url('episode', m.upcomingEpisode));
  return out;
}

type Line = NonNullable<StoryData['moment']['dialogs']>[number];

interface Played {
  steps: string[];
  files: Set<string>;
  countdown: number;
  last: StoryData;
}

/**
 * Plays a new guest from the prologue to the end of the story, choosing each line with `pick`; `answered`
 * hears every chosen line with the step the server answered it with.
 */
async function playSeason(
  pick: (lines: Line[]) => Line,
  answered: (line: Line, step: StoryData) => void = () => undefined,
): Promise<Played> {
  const g: Guest = await newGuest(server.base, false);
  // Set before the first step, so that the guest has points to spend on lines and special scenes.
  await control(server.base, 'action-points', { playerId: g.userId, daily: 100, stock: 100 });
  let res = await signed(server.base, 'POST', '/v2/story/storyline/start', g, { storylineId: null });
  let data = res.json.data as StoryData;
  const steps: string[] = [];
  const files = new Set<string>();
  let countdown = 0;
  try {
    // The bound keeps a story that loops back on itself from hanging the test: after 200 steps the
    // run simply stops, and last holds the step it had reached.
    for (let guard = 0; guard < 200; guard++) {
      // Checks the request sent at the end of the previous turn, so a refused answer fails here
      // with the server's text as the message.
      expect(res.status, res.text).toBe(200);
      data = res.json.data as StoryData;
      steps.push(`${data.episode.number}:${data.type}`);
      downloads(data).forEach((f) => files.add(f));
      if (data.type === 'Place') {
        // A place offers nothing to answer; reading the story again moves on from it.
        res = await signed(server.base, 'GET', '/v2/story', g);
      } else if (data.type === 'VariableModifier') {
        res = await signed(server.base, 'POST', '/v2/story/modifier/apply', g, {
          modifierId: data.moment.variableModifier?.id,
          choice: 'ok',
        });
      } else if (data.type === 'NullMoment') {
        // The end of an episode and the end of the story share this type. Only the latter has no
        // upcoming episode.
        if (!data.moment.upcomingEpisode) break;
        if (data.moment.locked) {
          // Both dates come from the server, so the test machine's clock plays no part. A wait of
          // 180,000 ms sets the offset to 181,000, one second past the release, and the step is
          // read again to see the lock gone before the episode is started.
          countdown = Date.parse(data.moment.releaseDate ?? '') - Date.parse(data.moment.currentDate ?? '');
          await control(server.base, 'clock', { offsetMs: countdown + 1000 });
          res = await signed(server.base, 'GET', '/v2/story', g);
          expect((res.json.data as StoryData).moment.locked).toBe(false);
        }
        res = await signed(server.base, 'POST', '/v2/story/episode/start', g, { storylineId: null });
      } else {
        // Any other type is taken to be a scene with lines.
        const line = pick(data.moment.dialogs ?? []);
        res = await signed(server.base, 'POST', '/v2/story/scene/talk', g, { dialogId: line.id });
        if (res.status === 200) answered(line, res.json.data as StoryData);
      }
    }
  } finally {
    // The server outlives this run, so the clock goes back even when an expectation above has
    // thrown; later runs would otherwise begin in the future.
    await control(server.base, 'clock', { offsetMs: 0 });
  }
  return { steps, files, countdown, last: data };
}

describe('the sample season played through the server', () => {
  it('goes from the prologue to the end of the story, buying both special scenes, every file on the way served', async () => {
    // A special offer comes before the good line and the good line before the first, which takes
    // the run through the paid scenes.
    const { steps, files, countdown, last } = await playSeason(
      (lines) => lines.find((l) => l.type === 'SceneToSpecial') ?? lines.find((l) => l.good) ?? lines[0],
    );
    expect(last.type).toBe('NullMoment');
    expect(last.moment.upcomingEpisode ?? null).toBeNull();
    expect(new Set(steps.map((s) => s.split(':')[0]))).toEqual(new Set(['0', '1', '2', '3']));
    expect(steps).toContain('1:Place');
    expect(steps.filter((s) => s.endsWith('VariableModifier'))).toHaveLength(3);
    // The emitted wait is in whole minutes, here 3, or 180,000 ms. Up to ten seconds may have
    // passed between reaching the episode's end and reading the dates. A season without a lock
    // would leave 0 and fail.
    expect(countdown).toBeGreaterThan(170_000);
    expect(countdown).toBeLessThanOrEqual(180_000);
    for (const f of files) {
      const r = await fetch(`${server.base}${f}`);
      expect(r.status, f).toBe(200);
    }
  });

  it('follows every answer of every choice with its own branch, and each branch rejoins the story', async () => {
    const season = loadSeason(STORY_DIR, { assetsDir: ASSETS_DIR, warn: () => undefined });
    // A special offer is a line like the others, so a moment with one plain line and an offer
    // counts as a choice.
    const choices = [...season.moments.values()].filter((m) => m.kind === 'dialog' && m.lines.length > 1);
    const untried = new Set(choices.flatMap((m) => (m.kind === 'dialog' ? m.lines.map((l) => l.id) : [])));
    // What the player was shown after each line: the moment, or for a place the place, as the answer says.
    const shown = new Map<number, string>();
    const expected = new Map<number, string>();
    // The labels made here from an answer and those stepTo makes from the content must be spelled
    // alike, since they are compared as strings. A place is known by its place id because the
    // answer is read for no moment id there.
    const stepOf = (d: StoryData) =>
      d.type === 'Place'
        ? `place ${d.moment.lastPlace?.id}`
        : d.type === 'DialogMoment'
          ? `moment ${d.moment.scene?.id}`
          : d.type;
    // An end and a missing moment both give 'NullMoment'.
    const stepTo = (m: Moment | undefined) =>
      m?.kind === 'place'
        ? `place ${m.place.id}`
        : m?.kind === 'dialog'
          ? `moment ${m.id}`
          : m?.kind === 'modifier'
            ? 'VariableModifier'
            : 'NullMoment';
    // A guest takes one line per choice, so a choice of three needs at least three runs. Eight is
    // the limit, and lines still untried after that are reported below.
    for (let run = 0; untried.size > 0 && run < 8; run++) {
      // Once its own lines are tried, a special offer is bought, so that the scene's choices are offered.
      const { last } = await playSeason(
        (lines) =>
          lines.find((l) => untried.has(l.id)) ?? lines.find((l) => l.type === 'SceneToSpecial') ?? lines[0],
        (line, step) => {
          // Called for single lines as well as choices. Both maps are filled in the same call, so
          // they hold the same line ids and can be compared whole.
          untried.delete(line.id);
          shown.set(line.id, stepOf(step));
          const owner = season.lineMoments.get(line.id);
          expected.set(
            line.id,
            stepTo(season.moments.get(owner?.lines.find((l) => l.id === line.id)?.next ?? 0)),
          );
        },
      );
      expect(last.moment.upcomingEpisode ?? null, `run ${run} ends the story`).toBeNull();
    }
    expect([...untried], 'lines never offered to the player').toEqual([]);
    expect(shown).toEqual(expected);
    // A set drops repeats: answers shown as moments 1105, 1106 and 1105 leave two entries for
    // three lines, and the choice is reported.
    const shared = choices.flatMap((m) => {
      const steps = m.kind === 'dialog' ? m.lines.map((l) => shown.get(l.id)) : [];
      return new Set(steps).size === steps.length ? [] : [`moment ${m.id}: ${steps.join(', ')}`];
    });
    expect(shared, 'choices whose answers lead to the same step').toEqual([]);
  });

  it.each(LANGUAGES.map((lang) => [lang]))(
    'tells the story in the language of the player (%s): lines, names, titles',
    async (lang) => {
      const season = loadSeason(STORY_DIR, { assetsDir: ASSETS_DIR, warn: () => undefined });
      const g = await newGuest(server.base, false);
      // XX is no region the texts know, so the server has to go by the language before the hyphen.
      // Should it fall back to English, the comparison fails wherever the texts differ.
      const res = await signed(
        server.base,
        'POST',
        '/v2/story/storyline/start',
        g,
        { storylineId: null },
        { headers: { 'Accept-Language': `${lang}-XX,en;q=0.5` } },
      );
      const first = season.episodes[0].first;
      if (first.kind !== 'dialog') throw new Error('the season opens on a line');
      const data = res.json.data as StoryData & { moment: { narrator?: { name: string } } };
      const notes = (res.json.meta as { notifications: Record<string, unknown>[] }).notifications;
      // A text may be one string for all languages or a record by language.
      const written = (text: Text) => (typeof text === 'string' ? text : text[lang]);
      expect({
        line: data.moment.dialogs?.[0].response,
        narrator: data.moment.narrator?.name,
        episode: notes.find((n) => n.type === 'StartEpisodeNotification')?.message,
        cinematic: notes.find((n) => n.type === 'CinematicNotification')?.message,
      }).toEqual({
        line: written(first.lines[0].text),
        narrator: written(first.narrator?.name ?? ''),
        episode: written(season.episodes[0].name),
        cinematic: written(first.cinematic?.name ?? ''),
      });
    },
  );
});

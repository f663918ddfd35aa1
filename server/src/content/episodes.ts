/*
 * Turns the JSON files of a season's episodes folder into linked objects: episodes, their moments,
 * and indexes by moment, line and modifier id. One shared reader takes the files in turn, parsing
 * the header and then walking the moments in written order while it carries the current place
 * forward. Names of assets, characters, contacts, messages and cinematics are resolved through the
 * lookups passed in, so those must be complete before reading starts. A "next" written in a file
 * is queued and checked in a final step, after which the episodes are sorted by number. A broken
 * value or reference throws and ends the read.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ContentError, Field, readJson, unique } from './field.js';
import type {
  Actor,
  AssetKind,
  AssetRecord,
  Character,
  Cinematic,
  Contact,
  Episode,
  Line,
  Moment,
  ModifierMoment,
  PovStyle,
  SceneMoment,
  SmsMessage,
  Unlocks,
} from './types.js';

/** What the episode files may name, read from the season's other files. */
export interface SeasonRefs {
  /**
   * Both lookups throw through the given field when the key is unknown or the asset is of another
   * kind. The optional one gives undefined when the field is absent or null.
   */
  asset(f: Field, kind: AssetKind): AssetRecord;
  optAsset(f: Field, kind: AssetKind): AssetRecord | undefined;
  character(f: Field): Character;
  povStyles: Map<string, PovStyle>;
  contacts: Map<string, Contact>;
  messages: Map<number, SmsMessage>;
  cinematics: Map<string, Cinematic>;
}

/**
 * The maps and the episodes share the same objects: a moment found by id is the very one in its
 * episode's list. `lineMoments` leads from a line's id to the scene that holds the line.
 */
export interface Story {
  episodes: Episode[];
  moments: Map<number, Moment>;
  lineMoments: Map<number, SceneMoment>;
  modifiers: Map<number, ModifierMoment>;
}

/** The episode being read and the place its scenes carry forward. */
interface EpisodeInProgress {
  episode: Episode;
  /**
   * The raw moments of the file, kept so that a moment can take the id of the one written after it
   * before that one is read.
   */
  items: Field[];
  /**
   * Undefined until the first scene names a place.
   */
  place?: AssetRecord;
}

/** Reads every file of the episodes folder, in file-name order, into one story. */
export function readEpisodes(dir: string, refs: SeasonRefs): Story {
  const episodesDir = join(dir, 'episodes');
  if (!existsSync(episodesDir))
    throw new ContentError(`${relative(join(dir, '..'), episodesDir)}: folder is missing`);
  // The sort compares strings, so "10.json" is read before "2.json". That decides which of two
  // clashing ids gets reported, not the final order of episodes with different numbers.
  const episodeFiles = readdirSync(episodesDir)
    .filter((n) => n.endsWith('.json'))
    .sort();
  if (episodeFiles.length === 0) throw new ContentError('episodes/: no episode file');
  const reader = new StoryReader(refs);
  for (const name of episodeFiles) reader.readEpisode(readJson(episodesDir, name));
  return reader.finish();
}

function readEpisodeHeader(f: Field, refs: SeasonRefs): Episode {
  const release = f.get('releaseDate').optString();
  let releaseDate: Date | undefined;
  if (release !== undefined) {
    // The zone is required because a date-time without one is parsed in the server's local time. A
    // time of 10:00:00+02:00 is accepted and means 08:00 UTC, while a bare 10:00:00 is refused.
    if (!/(Z|[+-]\d\d:\d\d)$/.test(release) || Number.isNaN(Date.parse(release))) {
      f.get('releaseDate').fail('must be an ISO-8601 date-time with a zone');
    }
    releaseDate = new Date(release);
  }
  // The client fetches an episode's picture by the episode's own id.
  const picture = refs.asset(f.get('picture'), 'episode');
  // The comparison is strict, so the right number written as a string fails too.
  if (f.has('id') && f.get('id').value !== picture.id) {
    f.get('id').fail(`must equal the picture's id (${picture.id}) or be left out`);
  }
  // `moments` and `first` are placeholders that `readEpisode` fills in; until then `first` is
  // undefined in spite of its type.
  return {
    id: picture.id,
    number: f.get('number').int(0),
    label: f.get('label').text(),
    name: f.get('name').text(),
    description: f.has('description') ? f.get('description').text() : '',
    type: f.get('type').optString() ?? 'episode',
    special: f.get('special').bool(false),
    bonus: f.get('bonus').bool(false),
    test: f.get('test').bool(false),
    picture,
    releaseDate,
    releaseAfterSeconds: f.get('releaseAfterSeconds').optInt(0),
    moments: [],
    first: undefined as unknown as Moment,
  };
}

function readModifier(m: Field): ModifierMoment['modifier'] {
  const mod = m.get('modifier');
  const set: Record<string, number> = {};
  if (mod.has('set')) {
    // Values may be negative or fractional, since `number()` asks just for a finite number.
    for (const k of Object.keys(mod.get('set').object())) set[k] = mod.get('set').get(k).number();
  }
  return {
    id: mod.get('id').int(),
    instruction: mod.get('instruction').optString() ?? '',
    type: mod.get('type').optString() ?? 'credits',
    set,
  };
}

/**
 * Groups that are not written stay empty arrays, so the result can be looped over without a test.
 * An unknown entry fails through its own element, with a path such as moments[3].unlocks.sms[0].
 */
function readUnlocks(m: Field, refs: SeasonRefs): Unlocks {
  const unlocks: Unlocks = { contacts: [], sms: [], cinematics: [] };
  if (!m.has('unlocks')) return unlocks;
  const u = m.get('unlocks');
  if (u.has('contacts')) {
    unlocks.contacts = u
      .get('contacts')
      .items()
      .map((c) => refs.contacts.get(c.string()) ?? c.fail(`no contact "${c.string()}"`));
  }
  if (u.has('sms')) {
    unlocks.sms = u
      .get('sms')
      .items()
      .map((s) => refs.messages.get(s.int()) ?? s.fail(`no SMS message ${s.int()}`));
  }
  if (u.has('cinematics')) {
    unlocks.cinematics = u
      .get('cinematics')
      .items()
      .map((c) => refs.cinematics.get(c.string()) ?? c.fail(`no cinematic "${c.string()}"`));
  }
  return unlocks;
}

/**
 * A narrator is written in one of two forms: a string is a character key that supplies id and
 * name, while an object gives both itself. The object form accepts id 0.
 */
function readNarrator(m: Field, refs: SeasonRefs): SceneMoment['narrator'] {
  if (!m.has('narrator')) return undefined;
  const n = m.get('narrator');
  if (typeof n.value === 'string') {
    const c = refs.character(n);
    return { id: c.id, name: c.name };
  }
  return { id: n.get('id').int(0), name: n.get('name').text() };
}

function readActors(m: Field, refs: SeasonRefs): Actor[] {
  if (!m.has('actors')) return [];
  return m
    .get('actors')
    .items()
    .map((a) => {
      const c = refs.character(a.get('character'));
      const emotionKey = a.get('emotion').string();
      // The search covers this character's own emotions, so an emotion that exists just on another
      // character is an error.
      const emotion =
        c.emotions.find((e) => e.key === emotionKey) ??
        a.get('emotion').fail(`${c.key} has no emotion "${emotionKey}"`);
      // `talk` and `staticMotion` keep three states: undefined means the file says nothing, which
      // stays distinct from a written false.
      return {
        character: c,
        emotion,
        x: a.get('x').number(),
        y: a.get('y').number(),
        zIndex: a.get('zIndex').optInt(0),
        talk: a.has('talk') ? a.get('talk').bool() : undefined,
        talkWait: a.get('talkWait').optInt(0),
        staticMotion: a.has('staticMotion') ? a.get('staticMotion').bool() : undefined,
      };
    });
}

function readPopup(m: Field): SceneMoment['popup'] {
  if (!m.has('popup')) return undefined;
  const p = m.get('popup');
  return {
    title: p.get('title').text(),
    paragraphs: p
      .get('paragraphs')
      .items()
      .map((x) => x.text()),
  };
}

/** Moment, line and modifier ids are unique across the whole season, so one reader keeps them all. */
class StoryReader {
  private readonly moments = new Map<number, Moment>();
  private readonly lineMoments = new Map<number, SceneMoment>();
  private readonly modifiers = new Map<number, ModifierMoment>();
  /**
   * For this map and the next two just the keys matter; the stored values are fillers for the
   * duplicate test.
   */
  private readonly lineIds = new Map<number, unknown>();
  private readonly episodeIds = new Map<number, unknown>();
  private readonly episodeNumbers = new Map<number, unknown>();
  // References to moments are checked once every moment of the episode is known.
  private readonly pendingNext: { field: Field; id: number; episode: Episode }[] = [];
  private readonly episodes: Episode[] = [];

  constructor(private readonly refs: SeasonRefs) {}

  /**
   * Moments are read strictly in order because a scene may need the place left by an earlier one.
   * They enter the shared maps as they are read, so after a throw the reader is half filled and
   * must not be used further.
   */
  readEpisode(f: Field): void {
    const episode = readEpisodeHeader(f, this.refs);
    // The id comes from the picture, so two episodes with the same picture fail here even when
    // neither writes an id.
    unique(this.episodeIds, episode.id, f.get('id'), 'episode id');
    unique(this.episodeNumbers, episode.number, f.get('number'), 'episode number');
    const items = f.get('moments').items();
    if (items.length === 0) f.get('moments').fail('needs at least one moment');
    const progress: EpisodeInProgress = { episode, items };
    items.forEach((m, index) => this.readMoment(m, index, progress));
    // There is a first moment here, because an empty list was refused above and each item either
    // adds a moment or throws.
    episode.first = episode.moments[0];
    this.episodes.push(episode);
  }

  /**
   * Must run after the last `readEpisode`. With the moments of all files known, it can tell an id
   * that exists nowhere from one that belongs to another episode; both are errors.
   */
  finish(): Story {
    for (const { field, id, episode } of this.pendingNext) {
      const target = this.moments.get(id) ?? field.fail(`no moment ${id}`);
      if (target.episode !== episode) field.fail(`moment ${id} is in another episode`);
    }
    this.episodes.sort((a, b) => a.number - b.number);
    const { episodes, moments, lineMoments, modifiers } = this;
    return { episodes, moments, lineMoments, modifiers };
  }

  /** A "next" written in the file, kept for checking once the episode is read. */
  private explicitNext(owner: Field, episode: Episode): number {
    // `int()` shows just that the id is a whole number from 1 up. The target may be written later
    // in the file, so its existence is left to `finish`.
    const next = owner.get('next').int();
    this.pendingNext.push({ field: owner.get('next'), id: next, episode });
    return next;
  }

  /** Where a moment leads: its own "next", or else the moment written after it. */
  private impliedNext(m: Field, index: number, progress: EpisodeInProgress): number {
    if (m.has('next')) return this.explicitNext(m, progress.episode);
    // With ids 10, 20 and 30, the moment at index 0 leads to 20, while the one at index 2 has
    // nothing after it and fails. The id needs no queued check, since it comes from an item of
    // this same episode.
    const following = progress.items[index + 1];
    if (!following) m.fail('the last moment of an episode must be an "end" moment or name its "next"');
    return following.get('id').int();
  }

  private readMoment(m: Field, index: number, progress: EpisodeInProgress): void {
    const { episode } = progress;
    const id = m.get('id').int();
    if (this.moments.has(id)) m.get('id').fail(`duplicate moment id ${id}`);
    const kind = m.get('kind').string();
    // A function and not a value, so that the following moment is looked up just when needed. A
    // dialog whose lines all name their own "next" never calls it, and can therefore be the last
    // moment without an error.
    const implied = (): number => this.impliedNext(m, index, progress);
    let moment: Moment | undefined;
    if (kind === 'end') {
      if (m.has('next')) m.get('next').fail('an end moment has no next');
      moment = { id, episode, kind: 'end' };
    } else if (kind === 'modifier') {
      const modifier = readModifier(m);
      // Modifier ids are counted apart from moment ids, so modifier 5 may sit in moment 5 or in
      // another.
      if (this.modifiers.has(modifier.id))
        m.get('modifier').get('id').fail(`duplicate modifier id ${modifier.id}`);
      moment = { id, episode, kind: 'modifier', modifier, next: implied() };
      this.modifiers.set(modifier.id, moment);
    } else if (kind === 'dialog' || kind === 'place') {
      moment = this.readScene(m, id, kind, progress, implied);
    }
    // An unknown kind leaves `moment` unset and stops here, before anything is stored.
    if (!moment) return m.get('kind').fail('must be "dialog", "place", "modifier" or "end"');
    this.moments.set(id, moment);
    episode.moments.push(moment);
  }

  /**
   * Builds the parts both kinds share, then completes the scene by kind: a place moment gets a
   * single `next` of its own, while a dialog gets lines that each carry one.
   */
  private readScene(
    m: Field,
    id: number,
    kind: SceneMoment['kind'],
    progress: EpisodeInProgress,
    implied: () => number,
  ): SceneMoment {
    const { refs } = this;
    // `ownPlace` is what the moment itself writes and `place` is what is in force. If moment 1
    // writes a kitchen and moment 2 writes nothing, moment 2 has the kitchen as `place` and no
    // `ownPlace`.
    const ownPlace = refs.optAsset(m.get('place'), 'place');
    const place =
      ownPlace ??
      progress.place ??
      m.get('place').fail('the first dialog or place moment of an episode needs a place');
    // Carried to the following scenes of this episode; the next file starts again with none.
    progress.place = place;
    const povKey = m.get('pov').optString() ?? 'default';
    const pov = refs.povStyles.get(povKey) ?? m.get('pov').fail(`no point-of-view style "${povKey}"`);
    const unlocks = readUnlocks(m, refs);
    let cinematic: Cinematic | undefined;
    if (m.has('cinematic')) {
      const key = m.get('cinematic').string();
      cinematic = refs.cinematics.get(key) ?? m.get('cinematic').fail(`no cinematic "${key}"`);
    }
    const narrator = readNarrator(m, refs);
    const actors = readActors(m, refs);
    const popup = readPopup(m);
    const scene: SceneMoment = {
      id,
      episode: progress.episode,
      kind,
      place,
      ownPlace,
      music: refs.optAsset(m.get('music'), 'soundMusic'),
      ambiance: refs.optAsset(m.get('ambiance'), 'soundAmbiance'),
      sound: refs.optAsset(m.get('sound'), 'soundEffect'),
      cinematic,
      popup,
      unlocks,
      narrator,
      pov,
      actors,
      lines: [],
      specialQuestion: m.has('specialQuestion') ? m.get('specialQuestion').text() : undefined,
    };
    if (kind === 'place') {
      // Tests `ownPlace`, because `place` may have been inherited from an earlier scene.
      if (!ownPlace) m.get('place').fail('a place moment needs its place');
      if (m.has('lines')) m.get('lines').fail('a place moment has no lines');
      scene.next = implied();
    } else {
      this.readLines(m, scene, implied);
    }
    return scene;
  }

  private readLines(m: Field, scene: SceneMoment, implied: () => number): void {
    const lineFields = m.get('lines').items();
    if (lineFields.length === 0) m.get('lines').fail('needs at least one line');
    // Lines without a "next" of their own all lead where the moment itself would.
    let fallback: number | undefined;
    const nextOf = (l: Field): number => {
      if (l.has('next')) return this.explicitNext(l, scene.episode);
      // Worked out once per moment, so a "next" written on the moment is queued a single time
      // however many lines share it.
      fallback ??= implied();
      return fallback;
    };
    scene.lines = lineFields.map((l, i): Line => {
      const special = l.has('special') ? { price: l.get('special').get('price').int(1) } : undefined;
      if (special && !l.has('next')) l.fail('a special scene line needs its "next"');
      // A line without an id derives one from its moment: the third line of moment 12 has i = 2
      // and gets 12 * 10 + 2 + 1 = 123. An eleventh line would get 131, the same as the first
      // derived id of moment 13, and the duplicate test below stops such a clash.
      return {
        id: l.get('id').optInt() ?? scene.id * 10 + i + 1,
        text: l.get('text').text(),
        good: l.get('good').bool(false),
        style: l.get('style').optString(),
        special,
        next: nextOf(l),
      };
    });
    if (scene.lines.filter((l) => l.good).length > 1) m.get('lines').fail('at most one line is "good"');
    if (scene.lines.some((l) => l.special) && !scene.specialQuestion) {
      m.get('specialQuestion').fail('a moment with a special scene needs its specialQuestion');
    }
    // Written and derived ids go through the same test, against the lines of this moment and of
    // all moments read before it.
    scene.lines.forEach((line, i) => {
      if (this.lineIds.has(line.id)) lineFields[i].get('id').fail(`duplicate line id ${line.id}`);
      this.lineIds.set(line.id, true);
      this.lineMoments.set(line.id, scene);
    });
  }
}

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import {
  ASSET_KINDS,
  KIND_FILES,
  type Actor,
  type AssetKind,
  type AssetRecord,
  type Character,
  type Cinematic,
  type Contact,
  type Economy,
  type Emotion,
  type Episode,
  type Line,
  type Moment,
  type ModifierMoment,
  type PovStyle,
  type SceneMoment,
  type Season,
  type SmsMessage,
  type SupportQuestion,
  type Text,
  type Unlocks,
} from './types.js';

/** A broken content file: the message names the file and the field. */
export class ContentError extends Error {}

const KEY = /^[A-Za-z0-9_.-]+$/;
const SECURITY = /^[A-Za-z0-9_]+$/;
const MODEL = /^[A-Za-z0-9_-]+$/;
const COLOR = /^#([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/;
const ANIMATIONS = ['slide-l2r', 'slide-r2l', 'slide-t2b', 'slide-b2t', 'zoom-k2f', 'zoom-f2k'];

type Json = unknown;

/** Walks one JSON file, keeping the path of the field being read for the error message. */
class Field {
  constructor(
    readonly file: string,
    readonly path: string,
    readonly value: Json,
  ) {}

  fail(message: string): never {
    throw new ContentError(`${this.file}: ${this.path || '(root)'}: ${message}`);
  }

  get(name: string): Field {
    const obj = this.object();
    return new Field(this.file, this.path ? `${this.path}.${name}` : name, obj[name]);
  }

  has(name: string): boolean {
    const v = this.object()[name];
    return v !== undefined && v !== null;
  }

  object(): Record<string, Json> {
    if (typeof this.value !== 'object' || this.value === null || Array.isArray(this.value)) {
      this.fail('must be an object');
    }
    return this.value as Record<string, Json>;
  }

  items(): Field[] {
    if (!Array.isArray(this.value)) this.fail('must be an array');
    return (this.value as Json[]).map((v, i) => new Field(this.file, `${this.path}[${i}]`, v));
  }

  string(): string {
    if (typeof this.value !== 'string') this.fail('must be a string');
    return this.value as string;
  }

  optString(): string | undefined {
    return this.value === undefined || this.value === null ? undefined : this.string();
  }

  key(): string {
    const s = this.string();
    if (!KEY.test(s)) this.fail(`"${s}" is not a key ([A-Za-z0-9_.-]+)`);
    return s;
  }

  int(min = 1): number {
    if (typeof this.value !== 'number' || !Number.isInteger(this.value)) this.fail('must be an integer');
    if ((this.value as number) < min) this.fail(`must be at least ${min}`);
    return this.value as number;
  }

  optInt(min = 1): number | undefined {
    return this.value === undefined || this.value === null ? undefined : this.int(min);
  }

  number(): number {
    if (typeof this.value !== 'number' || !Number.isFinite(this.value)) this.fail('must be a number');
    return this.value as number;
  }

  bool(fallback?: boolean): boolean {
    if ((this.value === undefined || this.value === null) && fallback !== undefined) return fallback;
    if (typeof this.value !== 'boolean') this.fail('must be true or false');
    return this.value as boolean;
  }

  text(): Text {
    if (typeof this.value === 'string') return this.value;
    const obj = this.object();
    if (typeof obj.en !== 'string') this.fail('a translated text needs an "en" string');
    for (const [lang, v] of Object.entries(obj)) {
      if (typeof v !== 'string') this.get(lang).fail('must be a string');
    }
    return obj as Record<string, string>;
  }
}

function readJson(dir: string, name: string): Field {
  const full = join(dir, name);
  const label = relative(join(dir, '..'), full);
  if (!existsSync(full)) throw new ContentError(`${label}: file is missing`);
  try {
    return new Field(label, '', JSON.parse(readFileSync(full, 'utf8')));
  } catch (error) {
    throw new ContentError(`${label}: not valid JSON (${(error as Error).message})`);
  }
}

function unique<T>(seen: Map<T, unknown>, value: T, field: Field, what: string): void {
  if (seen.has(value)) field.fail(`duplicate ${what} ${String(value)}`);
  seen.set(value, true);
}

export interface LoadOptions {
  /** Folder of the asset files, to warn about listed assets that have no file. */
  assetsDir?: string;
  warn?: (message: string) => void;
}

/** Reads and checks a season folder; throws `ContentError` on the first problem found. */
export function loadSeason(dir: string, options: LoadOptions = {}): Season {
  const seasonFile = readJson(dir, 'season.json');
  const povStyles = new Map<string, PovStyle>();
  for (const [k] of Object.entries(seasonFile.get('povStyles').object())) {
    const f = seasonFile.get('povStyles').get(k);
    const color = f.get('color').string();
    if (!COLOR.test(color)) f.get('color').fail('must be #RRGGBB or #AARRGGBB');
    povStyles.set(k, { color, font: f.get('font').string(), default: f.get('default').bool() });
  }
  if (!povStyles.has('default')) seasonFile.get('povStyles').fail('needs a "default" style');
  const sl = seasonFile.get('storyline');
  const eco = seasonFile.get('economy');
  const economy: Economy = {
    maxDailyActionPoints: eco.get('maxDailyActionPoints').int(1),
    dailyGain: eco.get('dailyGain').int(0),
    initialBonus: eco.get('initialBonus').int(0),
    maxPubReward: eco.get('maxPubReward').int(0),
    pubRewardGainOverride: eco.get('pubRewardGainOverride').int(0),
    freeLevel: eco.get('freeLevel').optInt(1),
    doubledLevels: eco.has('doubledLevels')
      ? eco
          .get('doubledLevels')
          .items()
          .map((i) => i.int(1))
      : [],
  };

  // Assets.
  const assets = new Map<string, AssetRecord>();
  const assetIds = new Map<string, unknown>();
  for (const f of readJson(dir, 'assets.json').get('assets').items()) {
    const kind = f.get('kind').string() as AssetKind;
    if (!ASSET_KINDS.includes(kind)) f.get('kind').fail(`unknown kind "${kind}"`);
    const security = f.get('security').string();
    if (!SECURITY.test(security)) f.get('security').fail('must match [A-Za-z0-9_]+');
    const record: AssetRecord = {
      key: f.get('key').key(),
      kind,
      id: f.get('id').int(),
      security,
      version: f.get('version').int(),
      name: f.get('name').optString(),
    };
    unique(assets as Map<string, unknown>, record.key, f.get('key'), 'asset key');
    unique(assetIds, `${kind}:${record.id}`, f.get('id'), `${kind} id`);
    assets.set(record.key, record);
  }
  const asset = (f: Field, kind: AssetKind): AssetRecord => {
    const key = f.string();
    const found = assets.get(key);
    if (!found) f.fail(`no asset "${key}"`);
    if (found.kind !== kind) f.fail(`asset "${key}" is a ${found.kind}, not a ${kind}`);
    return found;
  };
  const optAsset = (f: Field, kind: AssetKind): AssetRecord | undefined =>
    f.value === undefined || f.value === null ? undefined : asset(f, kind);

  // Characters.
  const characters = new Map<string, Character>();
  const characterIds = new Map<number, unknown>();
  for (const f of readJson(dir, 'characters.json').get('characters').items()) {
    const security = f.get('security').string();
    if (!SECURITY.test(security)) f.get('security').fail('must match [A-Za-z0-9_]+');
    const models = f
      .get('models')
      .items()
      .map((m) => {
        const name = m.string();
        if (!MODEL.test(name)) m.fail('must match [A-Za-z0-9_-]+');
        return name;
      });
    const emotions: Emotion[] = f
      .get('emotions')
      .items()
      .map((e) => {
        let live2d: Emotion['live2d'];
        if (e.has('live2d')) {
          const l = e.get('live2d');
          const model = l.get('model').string();
          if (!models.includes(model)) l.get('model').fail(`"${model}" is not one of the character's models`);
          live2d = {
            model,
            expression: l.get('expression').optString(),
            motions: l.has('motions')
              ? l
                  .get('motions')
                  .items()
                  .map((m) => m.string())
              : [],
          };
        }
        return {
          key: e.get('key').key(),
          asset: asset(e.get('asset'), 'emotion'),
          name: e.get('name').string(),
          live2d,
        };
      });
    const c: Character = {
      key: f.get('key').key(),
      id: f.get('id').int(),
      name: f.get('name').text(),
      type: f.get('type').optString() ?? 'npc',
      security,
      version: f.get('version').int(),
      models,
      emotions,
    };
    unique(characters as Map<string, unknown>, c.key, f.get('key'), 'character key');
    unique(characterIds, c.id, f.get('id'), 'character id');
    characters.set(c.key, c);
  }
  const character = (f: Field): Character => {
    const key = f.string();
    const c = characters.get(key);
    if (!c) f.fail(`no character "${key}"`);
    return c;
  };

  // Cinematics.
  const cinematics = new Map<string, Cinematic>();
  for (const f of readJson(dir, 'cinematics.json').get('cinematics').items()) {
    const animationType = f.get('animationType').string();
    if (!ANIMATIONS.includes(animationType))
      f.get('animationType').fail(`must be one of ${ANIMATIONS.join(', ')}`);
    const pos = (p: Field) => ({
      x: p.has('x') ? p.get('x').number() : 0,
      y: p.has('y') ? p.get('y').number() : 0,
      z: p.has('z') ? p.get('z').number() : 0,
    });
    // The diary fetches a cinematic's thumbnail by the cinematic's own id, security word and version.
    const thumbnail = asset(f.get('thumbnail'), 'cinematicThumbnail');
    for (const field of ['id', 'security', 'version'] as const) {
      if (f.has(field) && f.get(field).value !== thumbnail[field]) {
        f.get(field).fail(`must equal the thumbnail's ${field} (${thumbnail[field]}) or be left out`);
      }
    }
    const c: Cinematic = {
      key: f.get('key').key(),
      id: thumbnail.id,
      name: f.get('name').text(),
      security: thumbnail.security,
      version: thumbnail.version,
      special: f.get('special').bool(false),
      animationType,
      animationDuration: f.get('animationDuration').int(1),
      thumbnail,
      parts: f
        .get('parts')
        .items()
        .map((p) => ({
          asset: asset(p.get('asset'), 'cinematicPart'),
          order: p.get('order').int(0),
          start: p.has('start') ? pos(p.get('start')) : { x: 0, y: 0, z: 0 },
          end: p.has('end') ? pos(p.get('end')) : { x: 0, y: 0, z: 0 },
        })),
    };
    if (c.parts.length === 0) f.get('parts').fail('needs at least one part');
    unique(cinematics as Map<string, unknown>, c.key, f.get('key'), 'cinematic key');
    cinematics.set(c.key, c);
  }

  // Phone.
  const phone = readJson(dir, 'phone.json');
  const contacts = new Map<string, Contact>();
  for (const f of phone.get('contacts').items()) {
    const ch = character(f.get('character'));
    const c: Contact = {
      key: f.get('key').key(),
      character: ch,
      avatar: asset(f.get('avatar'), 'npcContact'),
      name: f.has('name') ? f.get('name').text() : ch.name,
      description: f.has('description') ? f.get('description').text() : '',
    };
    unique(contacts as Map<string, unknown>, c.key, f.get('key'), 'contact key');
    contacts.set(c.key, c);
  }
  const messages = new Map<number, SmsMessage>();
  const conversationOf = new Map<string, unknown>();
  for (const f of phone.get('conversations').items()) {
    const key = f.get('contact').string();
    const contact = contacts.get(key) ?? f.get('contact').fail(`no contact "${key}"`);
    unique(conversationOf, key, f.get('contact'), 'conversation of contact');
    f.get('messages')
      .items()
      .forEach((m, i) => {
        const picture = optAsset(m.get('picture'), 'sms');
        const message: SmsMessage = {
          id: m.get('id').int(),
          contact,
          order: i + 1,
          text: m.get('text').text(),
          fromPlayer: m.get('fromPlayer').bool(false),
          type: m.get('type').optString() ?? (picture ? 'picture' : 'text'),
          picture,
        };
        if (messages.has(message.id)) m.get('id').fail(`duplicate message id ${message.id}`);
        messages.set(message.id, message);
      });
  }

  const questions: SupportQuestion[] = [];
  const questionIds = new Map<number, unknown>();
  for (const f of readJson(dir, 'support.json').get('questions').items()) {
    const q = { id: f.get('id').int(), question: f.get('question').text() };
    unique(questionIds, q.id, f.get('id'), 'question id');
    questions.push(q);
  }

  // Episodes and moments.
  const episodesDir = join(dir, 'episodes');
  if (!existsSync(episodesDir))
    throw new ContentError(`${relative(join(dir, '..'), episodesDir)}: folder is missing`);
  const episodeFiles = readdirSync(episodesDir)
    .filter((n) => n.endsWith('.json'))
    .sort();
  if (episodeFiles.length === 0) throw new ContentError('episodes/: no episode file');
  const moments = new Map<number, Moment>();
  const lineMoments = new Map<number, SceneMoment>();
  const modifiers = new Map<number, ModifierMoment>();
  const lineIds = new Map<number, unknown>();
  const episodeIds = new Map<number, unknown>();
  const episodeNumbers = new Map<number, unknown>();
  // References to moments are checked once every moment of the episode is known.
  const pendingNext: { field: Field; id: number; episode: Episode }[] = [];
  const episodes: Episode[] = [];

  for (const name of episodeFiles) {
    const f = readJson(episodesDir, name);
    const release = f.get('releaseDate').optString();
    let releaseDate: Date | undefined;
    if (release !== undefined) {
      if (!/(Z|[+-]\d\d:\d\d)$/.test(release) || Number.isNaN(Date.parse(release))) {
        f.get('releaseDate').fail('must be an ISO-8601 date-time with a zone');
      }
      releaseDate = new Date(release);
    }
    // The client fetches an episode's picture by the episode's own id.
    const picture = asset(f.get('picture'), 'episode');
    if (f.has('id') && f.get('id').value !== picture.id) {
      f.get('id').fail(`must equal the picture's id (${picture.id}) or be left out`);
    }
    const episode: Episode = {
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
    unique(episodeIds, episode.id, f.get('id'), 'episode id');
    unique(episodeNumbers, episode.number, f.get('number'), 'episode number');

    const items = f.get('moments').items();
    if (items.length === 0) f.get('moments').fail('needs at least one moment');
    let currentPlace: AssetRecord | undefined;
    items.forEach((m, index) => {
      const id = m.get('id').int();
      if (moments.has(id)) m.get('id').fail(`duplicate moment id ${id}`);
      const kind = m.get('kind').string();
      const implied = (): number => {
        if (m.has('next')) {
          const next = m.get('next').int();
          pendingNext.push({ field: m.get('next'), id: next, episode });
          return next;
        }
        const following = items[index + 1];
        if (!following) m.fail('the last moment of an episode must be an "end" moment or name its "next"');
        return following.get('id').int();
      };
      let moment: Moment | undefined;
      if (kind === 'end') {
        if (m.has('next')) m.get('next').fail('an end moment has no next');
        moment = { id, episode, kind: 'end' };
      } else if (kind === 'modifier') {
        const mod = m.get('modifier');
        const set: Record<string, number> = {};
        if (mod.has('set')) {
          for (const k of Object.keys(mod.get('set').object())) set[k] = mod.get('set').get(k).number();
        }
        const modifier = {
          id: mod.get('id').int(),
          instruction: mod.get('instruction').optString() ?? '',
          type: mod.get('type').optString() ?? 'credits',
          set,
        };
        if (modifiers.has(modifier.id)) mod.get('id').fail(`duplicate modifier id ${modifier.id}`);
        moment = { id, episode, kind: 'modifier', modifier, next: implied() };
        modifiers.set(modifier.id, moment);
      } else if (kind === 'dialog' || kind === 'place') {
        const ownPlace = optAsset(m.get('place'), 'place');
        currentPlace =
          ownPlace ??
          currentPlace ??
          m.get('place').fail('the first dialog or place moment of an episode needs a place');
        const povKey = m.get('pov').optString() ?? 'default';
        const pov = povStyles.get(povKey) ?? m.get('pov').fail(`no point-of-view style "${povKey}"`);
        const unlocks: Unlocks = { contacts: [], sms: [], cinematics: [] };
        if (m.has('unlocks')) {
          const u = m.get('unlocks');
          if (u.has('contacts')) {
            unlocks.contacts = u
              .get('contacts')
              .items()
              .map((c) => {
                return contacts.get(c.string()) ?? c.fail(`no contact "${c.string()}"`);
              });
          }
          if (u.has('sms')) {
            unlocks.sms = u
              .get('sms')
              .items()
              .map((s) => {
                return messages.get(s.int()) ?? s.fail(`no SMS message ${s.int()}`);
              });
          }
          if (u.has('cinematics')) {
            unlocks.cinematics = u
              .get('cinematics')
              .items()
              .map((c) => {
                return cinematics.get(c.string()) ?? c.fail(`no cinematic "${c.string()}"`);
              });
          }
        }
        let cinematic: Cinematic | undefined;
        if (m.has('cinematic')) {
          const key = m.get('cinematic').string();
          cinematic = cinematics.get(key) ?? m.get('cinematic').fail(`no cinematic "${key}"`);
        }
        let narrator: SceneMoment['narrator'];
        if (m.has('narrator')) {
          const n = m.get('narrator');
          if (typeof n.value === 'string') {
            const c = character(n);
            narrator = { id: c.id, name: c.name };
          } else {
            narrator = { id: n.get('id').int(0), name: n.get('name').text() };
          }
        }
        const actors: Actor[] = m.has('actors')
          ? m
              .get('actors')
              .items()
              .map((a) => {
                const c = character(a.get('character'));
                const emotionKey = a.get('emotion').string();
                const emotion =
                  c.emotions.find((e) => e.key === emotionKey) ??
                  a.get('emotion').fail(`${c.key} has no emotion "${emotionKey}"`);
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
              })
          : [];
        let popup: SceneMoment['popup'];
        if (m.has('popup')) {
          const p = m.get('popup');
          popup = {
            title: p.get('title').text(),
            paragraphs: p
              .get('paragraphs')
              .items()
              .map((x) => x.text()),
          };
        }
        const scene: SceneMoment = {
          id,
          episode,
          kind,
          place: currentPlace,
          ownPlace,
          music: optAsset(m.get('music'), 'soundMusic'),
          ambiance: optAsset(m.get('ambiance'), 'soundAmbiance'),
          sound: optAsset(m.get('sound'), 'soundEffect'),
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
          if (!ownPlace) m.get('place').fail('a place moment needs its place');
          if (m.has('lines')) m.get('lines').fail('a place moment has no lines');
          scene.next = implied();
        } else {
          const lineFields = m.get('lines').items();
          if (lineFields.length === 0) m.get('lines').fail('needs at least one line');
          let fallback: number | undefined;
          const nextOf = (l: Field): number => {
            if (l.has('next')) {
              const next = l.get('next').int();
              pendingNext.push({ field: l.get('next'), id: next, episode });
              return next;
            }
            fallback ??= implied();
            return fallback;
          };
          scene.lines = lineFields.map((l, i): Line => {
            const special = l.has('special') ? { price: l.get('special').get('price').int(1) } : undefined;
            if (special && !l.has('next')) l.fail('a special scene line needs its "next"');
            return {
              id: l.get('id').optInt() ?? id * 10 + i + 1,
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
          scene.lines.forEach((line, i) => {
            if (lineIds.has(line.id)) lineFields[i].get('id').fail(`duplicate line id ${line.id}`);
            lineIds.set(line.id, true);
            lineMoments.set(line.id, scene);
          });
        }
        moment = scene;
      }
      if (!moment) return m.get('kind').fail('must be "dialog", "place", "modifier" or "end"');
      moments.set(id, moment);
      episode.moments.push(moment);
    });
    episode.first = episode.moments[0];
    episodes.push(episode);
  }
  for (const { field, id, episode } of pendingNext) {
    const target = moments.get(id) ?? field.fail(`no moment ${id}`);
    if (target.episode !== episode) field.fail(`moment ${id} is in another episode`);
  }
  episodes.sort((a, b) => a.number - b.number);

  if (options.assetsDir && options.warn) {
    for (const a of assets.values()) {
      const { folder, ext } = KIND_FILES[a.kind];
      const file = join(options.assetsDir, `${folder}${a.id}-${a.security}~${a.version}${ext}`);
      if (!existsSync(file)) options.warn(`asset ${a.key} has no file ${relative(options.assetsDir, file)}`);
    }
  }

  return {
    id: seasonFile.get('id').string(),
    name: seasonFile.get('name').string(),
    storyline: {
      id: sl.get('id').int(),
      name: sl.get('name').string(),
      dialogPrice: sl.get('dialogPrice').int(0),
      spinOffPrice: sl.has('spinOffPrice') ? sl.get('spinOffPrice').int(0) : 0,
    },
    economy,
    tosVersion: seasonFile.get('tosVersion').int(1),
    smsPageSize: seasonFile.has('smsPageSize') ? seasonFile.get('smsPageSize').int(1) : 10,
    assets: [...assets.values()],
    characters: [...characters.values()],
    cinematics: [...cinematics.values()],
    contacts: [...contacts.values()],
    messages: [...messages.values()],
    questions,
    episodes,
    moments,
    lineMoments,
    modifiers,
  };
}

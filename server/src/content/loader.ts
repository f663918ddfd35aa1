/*
 * Loads a season folder into one Season value, checking the files as it goes. Maps built from the
 * earlier files are wrapped in small lookup functions, and these go to the later readers, so that
 * a key written in one file becomes a direct link to an object read from another. Episodes come
 * last among the content files, since they name assets, characters, contacts, messages and
 * cinematics. An optional pass then reports listed assets that have no file on disk, through a
 * callback and without failing the load.
 */
import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { readEpisodes, type SeasonRefs } from './episodes.js';
import { type Field, readJson, unique } from './field.js';
import {
  ASSET_KINDS,
  KIND_FILES,
  type AssetKind,
  type AssetRecord,
  type Character,
  type Cinematic,
  type Contact,
  type Economy,
  type Emotion,
  type PovStyle,
  type Season,
  type SmsMessage,
  type SupportQuestion,
} from './types.js';

export { ContentError } from './field.js';

/**
 * One or more letters, digits or underscores, so an empty word fails and so does one with a
 * hyphen, dot or slash.
 */
const SECURITY = /^[A-Za-z0-9_]+$/;
const MODEL = /^[A-Za-z0-9_-]+$/;
/**
 * Six or eight hex digits; a short form such as #fff is refused.
 */
const COLOR = /^#([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/;
const ANIMATIONS = ['slide-l2r', 'slide-r2l', 'slide-t2b', 'slide-b2t', 'zoom-k2f', 'zoom-f2k'];

export interface LoadOptions {
  /** Folder of the asset files, to warn about listed assets that have no file. */
  assetsDir?: string;
  /**
   * The check for missing files runs just when both this and `assetsDir` are given.
   */
  warn?: (message: string) => void;
}

/**
 * Reads and checks a season folder; throws `ContentError` on the first problem found.
 * Files are read in the order they refer to one another, so each reference is checked against what is already known.
 */
export function loadSeason(dir: string, options: LoadOptions = {}): Season {
  const seasonFile = readJson(dir, 'season.json');
  const povStyles = readPovStyles(seasonFile);
  const sl = seasonFile.get('storyline');
  const economy = readEconomy(seasonFile.get('economy'));
  // Assets come before characters, cinematics and the phone, because all of these resolve asset
  // keys while they are being read.
  const assets = readAssets(dir);
  const { asset, optAsset } = assetLookup(assets);
  const characters = readCharacters(dir, asset);
  // Closes over the finished map, so contacts, narrators and actors all point to the same
  // Character objects.
  const character = (f: Field): Character => {
    const key = f.string();
    const c = characters.get(key);
    if (!c) f.fail(`no character "${key}"`);
    return c;
  };
  const cinematics = readCinematics(dir, asset);
  const phone = readJson(dir, 'phone.json');
  // Contacts and conversations share phone.json; contacts are read first because each conversation
  // names one.
  const contacts = readContacts(phone, asset, character);
  const messages = readMessages(phone, contacts, optAsset);
  const questions = readQuestions(dir);
  const refs: SeasonRefs = { asset, optAsset, character, povStyles, contacts, messages, cinematics };
  const { episodes, moments, lineMoments, modifiers } = readEpisodes(dir, refs);
  if (options.assetsDir && options.warn) warnOfMissingFiles(assets, options.assetsDir, options.warn);

  // The arrays made from maps keep the order in which the entries were written, since a Map
  // iterates in insertion order.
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

function readPovStyles(seasonFile: Field): Map<string, PovStyle> {
  const povStyles = new Map<string, PovStyle>();
  for (const [k] of Object.entries(seasonFile.get('povStyles').object())) {
    const f = seasonFile.get('povStyles').get(k);
    const color = f.get('color').string();
    if (!COLOR.test(color)) f.get('color').fail('must be #RRGGBB or #AARRGGBB');
    povStyles.set(k, { color, font: f.get('font').string(), default: f.get('default').bool() });
  }
  // A scene without a "pov" falls back to this style, so a season that lacks it is stopped here
  // and not at the first such scene.
  if (!povStyles.has('default')) seasonFile.get('povStyles').fail('needs a "default" style');
  return povStyles;
}

/**
 * Gains, bonuses and rewards may be 0, but the daily maximum must be at least 1. `freeLevel` stays
 * undefined when it is not written, while missing `doubledLevels` become an empty list.
 */
function readEconomy(eco: Field): Economy {
  return {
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
}

/**
 * Shared by assets and characters. An asset's word becomes part of its file name between "-" and
 * "~", and the pattern keeps both of those signs out of it.
 */
function securityWord(f: Field): string {
  const security = f.get('security').string();
  if (!SECURITY.test(security)) f.get('security').fail('must match [A-Za-z0-9_]+');
  return security;
}

function readAssets(dir: string): Map<string, AssetRecord> {
  const assets = new Map<string, AssetRecord>();
  const assetIds = new Map<string, unknown>();
  for (const f of readJson(dir, 'assets.json').get('assets').items()) {
    const kind = f.get('kind').string() as AssetKind;
    // The cast above proves nothing at run time; this test does, and the later lookup in
    // `KIND_FILES` relies on it.
    if (!ASSET_KINDS.includes(kind)) f.get('kind').fail(`unknown kind "${kind}"`);
    const security = securityWord(f);
    const record: AssetRecord = {
      key: f.get('key').key(),
      kind,
      id: f.get('id').int(),
      security,
      version: f.get('version').int(),
      name: f.get('name').optString(),
    };
    // `unique` leaves `true` under the key for a moment, and the `set` below replaces it with the
    // record. The two must stay together, or the map would hold a value that is no asset.
    unique(assets as Map<string, unknown>, record.key, f.get('key'), 'asset key');
    // Ids need to be unique just within a kind: `place:7` and `sms:7` can stand side by side, but
    // a second `place:7` fails. Keys, in contrast, are unique across all kinds.
    unique(assetIds, `${kind}:${record.id}`, f.get('id'), `${kind} id`);
    assets.set(record.key, record);
  }
  return assets;
}

/**
 * Gives two functions over the same map, so the readers can resolve keys without seeing the map
 * itself.
 */
function assetLookup(assets: Map<string, AssetRecord>): Pick<SeasonRefs, 'asset' | 'optAsset'> {
  const asset = (f: Field, kind: AssetKind): AssetRecord => {
    const key = f.string();
    const found = assets.get(key);
    if (!found) f.fail(`no asset "${key}"`);
    // A key that exists but has the wrong kind is an error, so a sound can't end up where a place
    // is expected.
    if (found.kind !== kind) f.fail(`asset "${key}" is a ${found.kind}, not a ${kind}`);
    return found;
  };
  // Just an absent or null field gives undefined; a key that is written but unknown still throws.
  const optAsset = (f: Field, kind: AssetKind): AssetRecord | undefined =>
    f.value === undefined || f.value === null ? undefined : asset(f, kind);
  return { asset, optAsset };
}

/**
 * The character's models are passed in because a live2d entry may name just one of those. An
 * emotion without such an entry keeps `live2d` undefined, but the picture asset is required either
 * way.
 */
function readEmotion(e: Field, models: string[], asset: SeasonRefs['asset']): Emotion {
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
}

function readCharacters(dir: string, asset: SeasonRefs['asset']): Map<string, Character> {
  const characters = new Map<string, Character>();
  const characterIds = new Map<number, unknown>();
  for (const f of readJson(dir, 'characters.json').get('characters').items()) {
    const security = securityWord(f);
    // Read before the emotions, which are checked against this list.
    const models = f
      .get('models')
      .items()
      .map((m) => {
        const name = m.string();
        if (!MODEL.test(name)) m.fail('must match [A-Za-z0-9_-]+');
        return name;
      });
    const emotions = f
      .get('emotions')
      .items()
      .map((e) => readEmotion(e, models, asset));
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
    // As with assets, the filler left by `unique` is overwritten by the `set` that follows. Key
    // and id are tested separately, since either one alone may clash.
    unique(characters as Map<string, unknown>, c.key, f.get('key'), 'character key');
    unique(characterIds, c.id, f.get('id'), 'character id');
    characters.set(c.key, c);
  }
  return characters;
}

function readCinematic(f: Field, asset: SeasonRefs['asset']): Cinematic {
  const animationType = f.get('animationType').string();
  if (!ANIMATIONS.includes(animationType))
    f.get('animationType').fail(`must be one of ${ANIMATIONS.join(', ')}`);
  // A missing axis counts as 0, so a position with just x = 5 becomes (5, 0, 0).
  const pos = (p: Field) => ({
    x: p.has('x') ? p.get('x').number() : 0,
    y: p.has('y') ? p.get('y').number() : 0,
    z: p.has('z') ? p.get('z').number() : 0,
  });
  // The diary fetches a cinematic's thumbnail by the cinematic's own id, security word and version.
  const thumbnail = asset(f.get('thumbnail'), 'cinematicThumbnail');
  // Each of the three may be left out, but one that is written must be strictly equal to the
  // thumbnail's. The result below takes all three from the thumbnail, so the two can't drift
  // apart.
  for (const field of ['id', 'security', 'version'] as const) {
    if (f.has(field) && f.get(field).value !== thumbnail[field]) {
      f.get(field).fail(`must equal the thumbnail's ${field} (${thumbnail[field]}) or be left out`);
    }
  }
  return {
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
}

function readCinematics(dir: string, asset: SeasonRefs['asset']): Map<string, Cinematic> {
  const cinematics = new Map<string, Cinematic>();
  for (const f of readJson(dir, 'cinematics.json').get('cinematics').items()) {
    const c = readCinematic(f, asset);
    // An empty array passes `items()`, so this case needs a test of its own.
    if (c.parts.length === 0) f.get('parts').fail('needs at least one part');
    unique(cinematics as Map<string, unknown>, c.key, f.get('key'), 'cinematic key');
    cinematics.set(c.key, c);
  }
  return cinematics;
}

/**
 * A contact without a name of its own takes its character's name, and a missing description
 * becomes an empty string. The avatar has to be an asset of kind `npcContact`.
 */
function readContacts(
  phone: Field,
  asset: SeasonRefs['asset'],
  character: SeasonRefs['character'],
): Map<string, Contact> {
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
  return contacts;
}

function readMessages(
  phone: Field,
  contacts: Map<string, Contact>,
  optAsset: SeasonRefs['optAsset'],
): Map<number, SmsMessage> {
  // Keyed by message id over all conversations, because an episode unlocks a message by its id
  // alone.
  const messages = new Map<number, SmsMessage>();
  const conversationOf = new Map<string, unknown>();
  for (const f of phone.get('conversations').items()) {
    const key = f.get('contact').string();
    const contact = contacts.get(key) ?? f.get('contact').fail(`no contact "${key}"`);
    // A contact may have one conversation at most; a second entry for the same contact fails
    // instead of being merged, which would give two messages the same `order`.
    unique(conversationOf, key, f.get('contact'), 'conversation of contact');
    f.get('messages')
      .items()
      .forEach((m, i) => {
        const picture = optAsset(m.get('picture'), 'sms');
        // `order` counts from 1 within each conversation, so the third message of any contact has
        // i = 2 and order 3. A type that is not written follows from the picture: "picture" when
        // there is one, otherwise "text".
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
  return messages;
}

/**
 * Questions are kept as a list in file order; the map serves just to find repeated ids.
 */
function readQuestions(dir: string): SupportQuestion[] {
  const questions: SupportQuestion[] = [];
  const questionIds = new Map<number, unknown>();
  for (const f of readJson(dir, 'support.json').get('questions').items()) {
    const q = { id: f.get('id').int(), question: f.get('question').text() };
    unique(questionIds, q.id, f.get('id'), 'question id');
    questions.push(q);
  }
  return questions;
}

/**
 * Looks for each asset under the name built from its own record and warns once per file not found,
 * so one call lists all the gaps.
 */
function warnOfMissingFiles(
  assets: Map<string, AssetRecord>,
  assetsDir: string,
  warn: (message: string) => void,
): void {
  for (const a of assets.values()) {
    const { folder, ext } = KIND_FILES[a.kind];
    // Id 12 with word ab and version 3 gives 12-ab~3 between the folder and extension of its kind.
    // Raising the version therefore changes the expected file name. The folder is put in front
    // without a separator, so `KIND_FILES` has to supply one where it is needed.
    const file = join(assetsDir, `${folder}${a.id}-${a.security}~${a.version}${ext}`);
    if (!existsSync(file)) warn(`asset ${a.key} has no file ${relative(assetsDir, file)}`);
  }
}

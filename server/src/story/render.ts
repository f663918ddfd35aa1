/*
 * Turns season records into the JSON shapes sent to the client, with texts picked for one
 * language. The functions are pure and nest: larger shapes such as actors, episodes and the
 * preload list are built from the smaller ones. Several records come in a fuller and a smaller
 * shape, the fuller one carrying its season or storyline, so choose by what the receiving message
 * holds. preloadJson also walks the graph of moments ahead of the player to list the files needed
 * soon.
 */
import type {
  Actor,
  AssetRecord,
  Character,
  Cinematic,
  Contact,
  Emotion,
  Episode,
  Language,
  Moment,
  Season,
  SmsMessage,
} from '../content/types.js';
import { tr } from '../content/texts.js';

/** JSON of the server's records as the client decodes them. Versions are whole numbers. */

const soundType = (a: AssetRecord) =>
  a.kind === 'soundMusic' ? 'music' : a.kind === 'soundAmbiance' ? 'ambiance' : 'effect';

/**
 * Sound kinds are shortened, so soundMusic becomes music, and a sound that is neither music nor
 * ambiance becomes effect. Other kinds pass through unchanged. An asset without a name shows its
 * key.
 */
export function assetJson(a: AssetRecord) {
  return {
    id: a.id,
    name: a.name ?? a.key,
    version: a.version,
    security: a.security,
    type: a.kind.startsWith('sound') ? soundType(a) : a.kind,
  };
}

export function seasonJson(season: Season) {
  return { id: season.id, name: season.name };
}

function soundJson(a: AssetRecord, season: Season) {
  return {
    id: a.id,
    name: a.name ?? a.key,
    type: soundType(a),
    version: a.version,
    security: a.security,
    season: seasonJson(season),
  };
}

/** The storyline without its season, as the notification of its start carries it. */
export function storylineOwnJson(season: Season) {
  // The lowest number is read from the first episode, which relies on the list being in ascending
  // order; a season without episodes gives 0.
  const s = season.storyline;
  return {
    id: s.id,
    name: s.name,
    spinOff: false,
    dialogPrice: s.dialogPrice,
    spinOffPrice: s.spinOffPrice,
    minEpisodeNumber: season.episodes[0]?.number ?? 0,
  };
}

export function storylineJson(season: Season) {
  return { ...storylineOwnJson(season), season: seasonJson(season) };
}

/**
 * The version and security word are those of the episode's picture, not of the episode itself,
 * because the client needs them to address that file.
 */
export function episodeJson(e: Episode, season: Season, lang: Language) {
  return {
    version: e.picture.version,
    special: e.special,
    test: e.test,
    bonus: e.bonus,
    id: e.id,
    number: e.number,
    label: tr(e.label, lang),
    name: tr(e.name, lang),
    description: tr(e.description, lang),
    type: e.type,
    security: e.picture.security,
    storyline: storylineJson(season),
  };
}

/** The smaller episode record, of the diary's replays and of the notification that an episode started. */
export function diaryEpisodeJson(e: Episode, lang: Language) {
  return {
    version: e.picture.version,
    special: e.special,
    test: e.test,
    id: e.id,
    number: e.number,
    label: tr(e.label, lang),
    name: tr(e.name, lang),
    description: tr(e.description, lang),
    type: e.type,
    security: e.picture.security,
  };
}

/** A contact of the phone, as the notification of its arrival carries it. */
export function npcContactJson(c: Contact, lang: Language) {
  // Here id is the avatar's and npcId the character's; version and security go with the avatar.
  return {
    version: c.avatar.version,
    npcId: c.character.id,
    id: c.avatar.id,
    name: tr(c.name, lang),
    description: tr(c.description, lang),
    security: c.avatar.security,
  };
}

/** One message of a conversation: in the conversation's page, and in the notification of its arrival. */
export function smsContentJson(m: SmsMessage, lang: Language) {
  // A message without a picture still needs a whole number as its version, so it gets 1, with null
  // for security.
  return {
    version: m.picture?.version ?? 1,
    id: m.id,
    type: m.type,
    text: tr(m.text, lang),
    fromPlayer: m.fromPlayer,
    order: m.order,
    security: m.picture?.security ?? null,
  };
}

function npcJson(c: Character, season: Season, lang: Language) {
  return {
    version: c.version,
    id: c.id,
    name: tr(c.name, lang),
    type: c.type,
    security: c.security,
    season: seasonJson(season),
  };
}

export function npcAssetJson(c: Character, lang: Language) {
  return { id: c.id, name: tr(c.name, lang), version: c.version, security: c.security, type: c.type };
}

/**
 * The id, version and security word are those of the emotion's asset. Model, expression and motion
 * names are each wrapped in an object, and an emotion without live2d data sends null.
 */
function emotionJson(e: Emotion, c: Character, season: Season, lang: Language) {
  return {
    version: e.asset.version,
    id: e.asset.id,
    npc: npcJson(c, season, lang),
    name: e.name,
    live2d: e.live2d
      ? {
          model: { name: e.live2d.model },
          expression: e.live2d.expression ? { name: e.live2d.expression } : null,
          motions: e.live2d.motions.map((name) => ({ name })),
        }
      : null,
    live2dLoaded: false,
    security: e.asset.security,
  };
}

/**
 * The id is the character's. The ?? operator replaces only missing values, so a zIndex of 0 or a
 * talk of false is sent as it is.
 */
export function actorJson(a: Actor, season: Season, lang: Language) {
  return {
    id: a.character.id,
    x: a.x,
    y: a.y,
    emotion: emotionJson(a.emotion, a.character, season, lang),
    zIndex: a.zIndex ?? null,
    talk: a.talk ?? null,
    talkWait: a.talkWait ?? null,
    staticMotion: a.staticMotion ?? null,
  };
}

/**
 * The parts are copied before sorting, because sort works in place and would reorder the season's
 * shared record.
 */
export function cinematicAnimationJson(c: Cinematic, lang: Language) {
  return {
    cinematic: {
      version: c.version,
      id: c.id,
      name: tr(c.name, lang),
      special: c.special,
      animationType: c.animationType,
      animationDuration: c.animationDuration,
      security: c.security,
    },
    parts: [...c.parts]
      .sort((a, b) => a.order - b.order)
      .map((p) => ({
        cinematicPart: {
          version: p.asset.version,
          id: p.asset.id,
          order: p.order,
          security: p.asset.security,
        },
        startPosition: p.start,
        endPosition: p.end,
      })),
  };
}

/** The moments the player may reach within a few steps, for the client to download ahead. */
function reachable(season: Season, from: Moment, depth = 3): Moment[] {
  // A breadth-first walk, one step per round. In a chain A, B, C, D, E it gives B, C and D from A.
  // The start is marked as seen, so a loop back does not list it again.
  const seen = new Set<number>([from.id]);
  const found: Moment[] = [];
  let frontier: Moment[] = [from];
  for (let d = 0; d < depth; d += 1) {
    const next: Moment[] = [];
    for (const m of frontier) {
      const targets =
        m.kind === 'dialog' ? m.lines.map((l) => l.next) : m.kind === 'end' ? [] : m.next ? [m.next] : [];
      for (const id of targets) {
        if (seen.has(id)) continue;
        // Marked before the lookup, so two lines that lead to the same moment add it once.
        seen.add(id);
        const target = season.moments.get(id);
        if (target) {
          found.push(target);
          next.push(target);
        }
      }
    }
    frontier = next;
  }
  return found;
}

export function preloadJson(season: Season, moment: Moment, lang: Language) {
  const moments = [moment, ...reachable(season, moment)];
  const places = new Map<number, AssetRecord>();
  // The key joins kind and id, so a music and an effect that share a number do not replace each
  // other.
  const sounds = new Map<string, AssetRecord>();
  const emotions = new Map<number, AssetRecord>();
  const characters = new Map<number, Character>();
  for (const m of moments) {
    // Modifiers and episode ends have no files of their own, but reachable still walks through
    // modifiers, so the scenes behind them are included.
    if (m.kind !== 'dialog' && m.kind !== 'place') continue;
    places.set(m.place.id, m.place);
    for (const s of [m.music, m.ambiance, m.sound]) if (s) sounds.set(`${s.kind}:${s.id}`, s);
    for (const a of m.actors) {
      emotions.set(a.emotion.asset.id, a.emotion.asset);
      characters.set(a.character.id, a.character);
    }
  }
  // npcs and models come from the same map, so both lists hold the same characters in the same
  // order.
  return {
    places: [...places.values()].map(assetJson),
    sounds: [...sounds.values()].map((s) => soundJson(s, season)),
    npcs: [...characters.values()].map((c) => npcAssetJson(c, lang)),
    models: [...characters.values()].map((c) => ({ npc: npcAssetJson(c, lang), models: c.models })),
    emotions: [...emotions.values()].map(assetJson),
  };
}

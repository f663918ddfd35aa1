import type { AssetKind, AssetRecord } from '../src/content/types';
import { securityOf } from './lib/assets';

export interface NpcRecord {
  key: string;
  id: number;
  security: string;
  version: number;
  model: string;
  /** Emotion key to emotion picture id, in the order of the character's emotions. */
  emotions: Record<string, number>;
}

const VERSION = 1;

/**
 * A generated asset of the season, with the id, security word and version under which the server names it. The
 * story content refers to assets by these keys; the generators draw them under these names.
 */
function record(kind: AssetKind, key: string, id: number): AssetRecord {
  return { key, kind, id, security: securityOf(kind, id), version: VERSION };
}

const PLACE_IDS: Record<string, number> = {
  harbour: 11,
  lighthouse: 12,
  library: 13,
  bindery: 14,
  cliffs: 15,
  tideCave: 16,
  lanternRoom: 17,
  square: 18,
};

const NPC_LIST: readonly Omit<NpcRecord, 'security' | 'version'>[] = [
  {
    key: 'elias',
    id: 101,
    model: 'elias',
    emotions: { neutral: 1011, smile: 1012, sad: 1013, angry: 1014 },
  },
  {
    key: 'florian',
    id: 102,
    model: 'florian',
    emotions: { neutral: 1021, laugh: 1022, surprised: 1023, thoughtful: 1024 },
  },
  {
    key: 'maren',
    id: 103,
    model: 'maren',
    emotions: { neutral: 1031, joy: 1032, worried: 1033, surprised: 1034 },
  },
];

export const NPCS: readonly NpcRecord[] = NPC_LIST.map((n) => ({
  ...n,
  security: securityOf('npc', n.id),
  version: VERSION,
}));

/** Cinematic ids; each part's picture id is the cinematic id times ten plus its rank. */
export const CINEMATIC_IDS: Record<string, number> = { crossing: 201, letter: 202, tide: 203 };

const EPISODE_PICTURE_IDS: Record<string, number> = { ep0: 1, ep1: 2, ep2: 3, ep3: 4 };

const SOUND_IDS: Record<string, number> = {
  themeQuillmoor: 301,
  themeTide: 302,
  themeWaltz: 303,
  sea: 311,
  wind: 312,
  library: 313,
  cave: 314,
  harbour: 315,
  pageTurn: 321,
  quill: 322,
  chime: 323,
  foghorn: 324,
  door: 325,
  waveCrash: 326,
};

/** Contact avatars: one per character, the contact id being the avatar's asset id. */
const CONTACT_IDS: Record<string, number> = { elias: 401, florian: 402, maren: 403 };

export function placeAsset(key: string): AssetRecord {
  return record('place', key, PLACE_IDS[key]);
}

export function emotionAsset(npc: NpcRecord, emotion: string): AssetRecord {
  return record('emotion', `${npc.key}.${emotion}`, npc.emotions[emotion]);
}

export function cinematicPartAsset(cinematic: string, rank: number): AssetRecord {
  return record('cinematicPart', `${cinematic}.${rank}`, CINEMATIC_IDS[cinematic] * 10 + rank);
}

export function cinematicThumbnailAsset(cinematic: string): AssetRecord {
  return record('cinematicThumbnail', cinematic, CINEMATIC_IDS[cinematic]);
}

export function episodeAsset(key: string): AssetRecord {
  return record('episode', key, EPISODE_PICTURE_IDS[key]);
}

export function soundAsset(key: string, kind: 'music' | 'ambiance' | 'effect'): AssetRecord {
  const assetKind: AssetKind =
    kind === 'music' ? 'soundMusic' : kind === 'ambiance' ? 'soundAmbiance' : 'soundEffect';
  return record(assetKind, key, SOUND_IDS[key]);
}

export function contactAsset(key: string): AssetRecord {
  return record('npcContact', key, CONTACT_IDS[key]);
}

/** A cinematic is addressed like its thumbnail (the diary fetches the thumbnail by the cinematic's own id). */
export function cinematicSecurity(cinematic: string): string {
  return cinematicThumbnailAsset(cinematic).security;
}

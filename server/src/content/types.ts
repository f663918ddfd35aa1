/** A translatable text: one string for every language, or strings by language code ("en" always present). */
export type Text = string | Readonly<Record<string, string>>;

/**
 * The tuple is the single source of the codes: `Language` is derived from it, so a code added here
 * widens the union too. `Text` is keyed by plain strings, so the compiler will not report a
 * translation missing for the new code.
 */
export const LANGUAGES = ['en', 'fr', 'ru', 'de', 'pt', 'es'] as const;
export type Language = (typeof LANGUAGES)[number];

export const ASSET_KINDS = [
  'place',
  'emotion',
  'cinematicPart',
  'cinematicThumbnail',
  'episode',
  'sms',
  'soundAmbiance',
  'soundEffect',
  'soundMusic',
  'npcContact',
] as const;
/**
 * Derived from the array above, and `KIND_FILES` is a Record over it, so a kind added there does
 * not compile until it has a folder and an extension.
 */
export type AssetKind = (typeof ASSET_KINDS)[number];

/** The download folder and extension of each kind, as the client builds its addresses. */
export const KIND_FILES: Record<AssetKind, { folder: string; ext: string }> = {
  place: { folder: '/place/web/high/', ext: '.jpg' },
  emotion: { folder: '/emotion/web/high/', ext: '.png' },
  cinematicPart: { folder: '/cinematic/web/high/', ext: '.png' },
  cinematicThumbnail: { folder: '/cinematic/web/thumbnail/', ext: '.jpg' },
  episode: { folder: '/episode/web/hd/', ext: '.jpg' },
  sms: { folder: '/sms/web/high/', ext: '.jpg' },
  soundAmbiance: { folder: '/sound/ambiance/', ext: '.mp3' },
  soundEffect: { folder: '/sound/effect/', ext: '.mp3' },
  soundMusic: { folder: '/sound/music/', ext: '.mp3' },
  npcContact: { folder: '/npccontact/web/thumbnail/', ext: '.png' },
};

export interface AssetRecord {
  key: string;
  kind: AssetKind;
  id: number;
  security: string;
  version: number;
  name?: string;
}

interface Live2DFiles {
  model: string;
  expression?: string;
  motions: string[];
}

export interface Emotion {
  key: string;
  asset: AssetRecord;
  name: string;
  live2d?: Live2DFiles;
}

export interface Character {
  key: string;
  id: number;
  name: Text;
  type: string;
  security: string;
  version: number;
  models: string[];
  emotions: Emotion[];
}

interface Position {
  x: number;
  y: number;
  z: number;
}

interface CinematicPart {
  asset: AssetRecord;
  order: number;
  start: Position;
  end: Position;
}

export interface Cinematic {
  key: string;
  id: number;
  name: Text;
  security: string;
  version: number;
  special: boolean;
  animationType: string;
  animationDuration: number;
  thumbnail: AssetRecord;
  parts: CinematicPart[];
}

export interface Contact {
  key: string;
  character: Character;
  avatar: AssetRecord;
  name: Text;
  description: Text;
}

export interface SmsMessage {
  id: number;
  contact: Contact;
  /** Position within its conversation, from 1. */
  order: number;
  text: Text;
  fromPlayer: boolean;
  type: string;
  picture?: AssetRecord;
}

export interface SupportQuestion {
  id: number;
  question: Text;
}

export interface PovStyle {
  color: string;
  font: string;
  default: boolean;
}

export interface Actor {
  character: Character;
  emotion: Emotion;
  x: number;
  y: number;
  zIndex?: number;
  talk?: boolean;
  talkWait?: number;
  staticMotion?: boolean;
}

export interface Line {
  id: number;
  text: Text;
  good: boolean;
  style?: string;
  next: number;
  special?: { price: number };
}

/**
 * All three lists are required, so a scene that unlocks nothing carries empty arrays and readers
 * need no undefined check.
 */
export interface Unlocks {
  contacts: Contact[];
  sms: SmsMessage[];
  cinematics: Cinematic[];
}

/**
 * Each moment points back to its episode while the episode lists its moments, so the graph is
 * cyclic: JSON.stringify throws on either, and answers must be built from picked fields.
 */
interface MomentBase {
  id: number;
  episode: Episode;
}

/**
 * Dialog and place moments share this shape, so narrowing on `kind` does not make `next` certain:
 * it stays optional for both.
 */
export interface SceneMoment extends MomentBase {
  kind: 'dialog' | 'place';
  /** The place shown: the moment's own, or the one it keeps from the moment before. */
  place: AssetRecord;
  /**
   * Left out when the moment brings no place of its own; `place` is then the one carried over, so
   * read `place` for what is shown.
   */
  ownPlace?: AssetRecord;
  music?: AssetRecord;
  ambiance?: AssetRecord;
  sound?: AssetRecord;
  cinematic?: Cinematic;
  popup?: { title: Text; paragraphs: Text[] };
  unlocks: Unlocks;
  narrator?: { id: number; name: Text };
  pov: PovStyle;
  actors: Actor[];
  lines: Line[];
  specialQuestion?: Text;
  /** For a place moment: where the player goes once it is delivered. */
  next?: number;
}

export interface ModifierMoment extends MomentBase {
  kind: 'modifier';
  modifier: { id: number; instruction: string; type: string; set: Record<string, number> };
  next: number;
}

interface EndMoment extends MomentBase {
  kind: 'end';
}

/**
 * Narrow on `kind` before reading further: only scenes have `lines`, a modifier has a required
 * `next`, and an end has neither.
 */
export type Moment = SceneMoment | ModifierMoment | EndMoment;

export interface Episode {
  id: number;
  number: number;
  label: Text;
  name: Text;
  description: Text;
  type: string;
  special: boolean;
  bonus: boolean;
  test: boolean;
  picture: AssetRecord;
  releaseDate?: Date;
  releaseAfterSeconds?: number;
  moments: Moment[];
  first: Moment;
}

export interface Economy {
  /**
   * The start-of-day refill caps at the player row's own max_daily_pa and does not read this
   * value.
   */
  maxDailyActionPoints: number;
  /**
   * Added to the daily pool on the first request of a UTC day, up to the player's cap, and never
   * lowering the pool. With a gain of 20 and a cap of 60, a pool of 50 becomes 60, while one
   * already at 70 stays at 70.
   */
  dailyGain: number;
  initialBonus: number;
  maxPubReward: number;
  pubRewardGainOverride: number;
  freeLevel?: number;
  doubledLevels: number[];
}

export interface Season {
  id: string;
  name: string;
  storyline: { id: number; name: string; dialogPrice: number; spinOffPrice: number };
  economy: Economy;
  /**
   * Compared with the version stored for the player: at 3 here, a player at 2 is reminded and one
   * at 3 is not, so raising it reminds everyone below.
   */
  tosVersion: number;
  smsPageSize: number;
  assets: AssetRecord[];
  characters: Character[];
  cinematics: Cinematic[];
  contacts: Contact[];
  messages: SmsMessage[];
  questions: SupportQuestion[];
  /** Ordered by number. */
  episodes: Episode[];
  moments: Map<number, Moment>;
  /** Line id to the moment that holds it. */
  lineMoments: Map<number, SceneMoment>;
  modifiers: Map<number, ModifierMoment>;
}

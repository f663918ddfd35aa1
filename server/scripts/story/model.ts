import type { Language } from '../../src/content/types';

/**
 * The season as its author writes it: episodes of moments with texts in every language of the game. The
 * emitter turns this into the server's content files, filling in what carries over from one moment to the
 * next (place, music, ambiance) so that each moment stands alone in the files.
 */
/** A text a player reads: written out in every language, so that none falls back to another. */
export type Text = Readonly<Record<Language, string>>;

export type NpcKey = 'elias' | 'florian' | 'maren';
export type Speaker = NpcKey | 'wren' | 'letter';

export interface ActorOnStage {
  npc: NpcKey;
  emotion: string;
  /** Left edge in percent of the 13:6 stage. */
  x: number;
  /** Top edge in percent of the place picture's height. */
  y: number;
}

/** What is said in answer to one line of a choice, before the story goes on. */
export interface Reply {
  speaker: Speaker;
  actors?: readonly ActorOnStage[];
  text: Text;
}

export interface Choice {
  text: Text;
  good?: boolean;
  /** Moment key the story goes on with; the next moment of the episode when absent. */
  goto?: string;
  /** The answer's own reply, shown before the story goes on. */
  reply?: Reply;
}

interface SpecialChoice {
  question: Text;
  text: Text;
  price: number;
  /** First moment of the special scene. */
  goto: string;
}

interface SmsMessage {
  text: Text;
  fromPlayer?: boolean;
}

export interface MomentSpec {
  key: string;
  kind: 'dialog' | 'place' | 'modifier' | 'end';
  place?: string;
  cinematic?: string | null;
  music?: string | null;
  ambiance?: string | null;
  sound?: string;
  speaker?: Speaker;
  actors?: readonly ActorOnStage[];
  /** One line, or several choices. */
  lines?: readonly Choice[];
  special?: SpecialChoice;
  /** Where the moment leads when its lines do not say (the end of a special scene rejoins the story). */
  next?: string;
  /** Contacts that this moment unlocks, with the messages they send. */
  unlocks?: readonly { contact: NpcKey; messages: readonly SmsMessage[] }[];
  modifier?: { instruction: string; type: string; set?: Record<string, number> };
  popup?: { title: Text; paragraphs: readonly Text[] };
}

export interface EpisodeSpec {
  key: string;
  number: number;
  label: Text;
  name: Text;
  description: Text;
  /** Minutes after the player reaches the end of the previous episode when the episode opens; 0: released. */
  releaseAfterMinutes: number;
  moments: readonly MomentSpec[];
}

/*
 * Turns the season's specs into the JSON content under STORY_DIR. emitStory drives the run: it
 * clears old output, writes the season-wide files, then writes one file per episode. Files refer
 * to assets by strings of the form kind.key, while moments and messages are referred to by number.
 * The message map is built once and handed to both the phone file and the episodes, so an episode
 * unlocks the same ids that the phone file lists.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CINEMATICS } from '../art/cinematics';
import { CHARACTERS } from '../art/characters';
import { PLACES } from '../art/places';
import {
  cinematicPartAsset,
  cinematicSecurity,
  cinematicThumbnailAsset,
  CINEMATIC_IDS,
  contactAsset,
  emotionAsset,
  episodeAsset,
  NPCS,
  placeAsset,
  soundAsset,
} from '../catalog';
import type { AssetRecord } from '../../src/content/types';
import { ASSETS_DIR } from '../lib/assets';
import { SOUNDS } from '../sound/tracks';
import { ActorOnStage, MomentSpec, NpcKey, Speaker } from './model';
import {
  CINEMATIC_NAMES,
  CONTACT_DESCRIPTIONS,
  EPISODES,
  NAMES,
  SEASON_NAME,
  SPEAKERS,
  STORYLINE_NAME,
  SUPPORT_QUESTIONS,
} from './season';

/** Writes the season's content files (season, assets, characters, cinematics, phone, support, episodes). */
export const STORY_DIR = join(ASSETS_DIR, '..', 'story');

const SEASON_ID = 's1';
/**
 * The kind is part of the name, so a place and a cinematic may share a key without clashing.
 * assets.json lists its entries under this string and the other files refer to them by it, so both
 * sides have to go through here.
 */
const key = (a: AssetRecord): string => `${a.kind}.${a.key}`;
/**
 * An unknown sound throws, which stops the run before a reference that assets.json does not list
 * can be written.
 */
const soundKind = (k: string): 'music' | 'ambiance' | 'effect' => {
  const s = SOUNDS.find((x) => x.key === k);
  if (!s) throw new Error(`no sound ${k}`);
  return s.kind;
};
const soundKey = (k: string): string => key(soundAsset(k, soundKind(k)));

/**
 * The name may hold a folder, as in episodes/01-x.json. Creating the parent on each call is what
 * brings the episodes folder back after emitStory has removed it.
 */
function write(name: string, data: unknown): void {
  const file = join(STORY_DIR, name);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, JSON.stringify(data, null, 2) + '\n');
}

/**
 * A cinematic part is identified by its position in c.parts. cinematicsFile counts the same way,
 * and the two have to stay in step for its references to be listed here.
 */
function assetsFile(): unknown {
  const list: AssetRecord[] = [
    ...PLACES.map((p) => placeAsset(p.key)),
    ...NPCS.flatMap((npc) => Object.keys(npc.emotions).map((e) => emotionAsset(npc, e))),
    ...NPCS.map((npc) => contactAsset(npc.key)),
    ...CINEMATICS.flatMap((c) => [
      cinematicThumbnailAsset(c.key),
      ...c.parts.map((_, rank) => cinematicPartAsset(c.key, rank)),
    ]),
    ...EPISODES.map((e) => episodeAsset(e.key)),
    ...SOUNDS.map((s) => soundAsset(s.key, s.kind)),
  ];
  return {
    assets: list.map((a) => ({
      key: key(a),
      kind: a.kind,
      id: a.id,
      security: a.security,
      version: a.version,
    })),
  };
}

/**
 * Emotions are taken from the drawing, whereas assetsFile lists those of npc.emotions. The two
 * sets must agree for each reference made here to have its entry in assets.json.
 */
function charactersFile(): unknown {
  return {
    characters: NPCS.map((npc) => {
      const spec = CHARACTERS.find((c) => c.key === npc.key);
      if (!spec) throw new Error(`no drawing for ${npc.key}`);
      return {
        key: npc.key,
        id: npc.id,
        name: NAMES[npc.key as NpcKey],
        type: 'main',
        security: npc.security,
        version: npc.version,
        models: [npc.model],
        emotions: spec.emotions.map((e) => ({
          key: e.key,
          asset: key(emotionAsset(npc, e.key)),
          name: e.key,
          live2d: { model: npc.model, expression: e.key, motions: ['idle', 'talk'] },
        })),
      };
    }),
  };
}

function cinematicsFile(): unknown {
  return {
    cinematics: CINEMATICS.map((c) => ({
      key: c.key,
      id: CINEMATIC_IDS[c.key],
      name: CINEMATIC_NAMES[c.key],
      security: cinematicSecurity(c.key),
      version: 1,
      special: c.key === 'tide',
      animationType: c.animationType,
      animationDuration: c.durationMs,
      thumbnail: key(cinematicThumbnailAsset(c.key)),
      parts: c.parts.map((p, rank) => ({
        asset: key(cinematicPartAsset(c.key, rank)),
        order: p.order,
        start: p.start,
        end: p.end,
      })),
    })),
  };
}

/**
 * These two speakers are not NPCs and have no entry in characters.json to point to, so their name
 * is written in place under id 0. An NPC is given by its key alone.
 */
function narrator(speaker: Speaker): unknown {
  if (speaker === 'wren' || speaker === 'letter') return { id: 0, name: NAMES[speaker] };
  return speaker;
}

/** The messages of every conversation, numbered in the order the story sends them. */
function collectMessages(): Map<MomentSpec, number[]> & { conversations: Map<NpcKey, unknown[]> } {
  // The cast declares the extra conversations property before it exists; the assignment below must
  // come before the loops use it.
  const ids = new Map<MomentSpec, number[]>() as Map<MomentSpec, number[]> & {
    conversations: Map<NpcKey, unknown[]>;
  };
  ids.conversations = new Map();
  // The count runs on through all episodes. If the first unlocking moment sends two messages they
  // become 5001 and 5002, and the next one starts at 5003, so a message inserted early shifts the
  // ids of those after it.
  let next = 5001;
  for (const ep of EPISODES) {
    for (const m of ep.moments) {
      for (const u of m.unlocks ?? []) {
        const list = ids.conversations.get(u.contact) ?? [];
        for (const msg of u.messages) {
          const id = next++;
          list.push({ id, text: msg.text, fromPlayer: msg.fromPlayer ?? false });
          // The spec object itself is the map key, so episodeFile finds the ids only by asking
          // with the same object from EPISODES. Appending keeps the messages of several unlocks in
          // one moment together.
          ids.set(m, [...(ids.get(m) ?? []), id]);
        }
        // Stored after the loop, so a contact unlocked without messages still gets a conversation,
        // with an empty list.
        ids.conversations.set(u.contact, list);
      }
    }
  }
  return ids;
}

/**
 * Contacts cover every NPC, but conversations cover only those that some moment unlocks, in the
 * order of their first unlock.
 */
function phoneFile(messages: ReturnType<typeof collectMessages>): unknown {
  return {
    contacts: NPCS.map((npc) => ({
      key: npc.key,
      character: npc.key,
      avatar: key(contactAsset(npc.key)),
      description: CONTACT_DESCRIPTIONS[npc.key as NpcKey],
    })),
    conversations: [...messages.conversations.entries()].map(([contact, list]) => ({
      contact,
      messages: list,
    })),
  };
}

/** The speaker, point of view and stage of a dialog moment. */
function sceneOf(speaker: Speaker, actors: readonly ActorOnStage[]): Record<string, unknown> {
  // Point of view 'default' stands for wren here and in the povStyles of emitStory; the two
  // renamings must change together. Actors are layered in the order given, the first at zIndex 1
  // and later ones above it.
  return {
    narrator: narrator(speaker),
    pov: speaker === 'wren' ? 'default' : speaker,
    actors: actors.map((a, z) => ({
      character: a.npc,
      emotion: a.emotion,
      x: a.x,
      y: a.y,
      zIndex: z + 1,
      // Only the one who speaks moves their lips.
      talk: a.npc === speaker,
      talkWait: 0,
      staticMotion: false,
    })),
  };
}

function episodeFile(index: number, messages: ReturnType<typeof collectMessages>): unknown {
  const ep = EPISODES[index];
  // Episode 1 has base 1100 and its moments start at 1101. With 12 moments the first reply is
  // 1113. Moments and replies together may number at most 100, since episode 2 starts at 1201.
  const base = (10 + ep.number) * 100;
  // Numbered before any moment is written, so that a goto can point forward as well as back.
  const idOf = new Map(ep.moments.map((m, i) => [m.key, base + i + 1]));
  // Replies are numbered after the written moments, so that these keep their ids whatever is added.
  let replyId = base + ep.moments.length;
  const ref = (k: string): number => {
    const id = idOf.get(k);
    if (id === undefined) throw new Error(`${ep.key}: no moment ${k}`);
    return id;
  };
  // Place, music and ambiance carry over from one moment to the next in the order they are written, so
  // that every moment names them again and the client keeps them playing.
  let music: string | null = null;
  let ambiance: string | null = null;
  let cinematic: string | null = null;
  // Reads the variables when called, so replies built during a moment get that moment's values.
  // What is null is left out of the object.
  const carried = (): Record<string, unknown> => ({
    ...(music ? { music: soundKey(music) } : {}),
    ...(ambiance ? { ambiance: soundKey(ambiance) } : {}),
    ...(cinematic ? { cinematic } : {}),
  });
  const moments = ep.moments.flatMap((m, i) => {
    const out: Record<string, unknown> = { id: ref(m.key), kind: m.kind };
    if (m.kind === 'modifier') {
      out.modifier = {
        id: index,
        instruction: m.modifier?.instruction,
        type: m.modifier?.type,
        set: m.modifier?.set,
      };
      return [out];
    }
    if (m.kind === 'end') return [out];
    if (m.place) out.place = key(placeAsset(m.place));
    // Absent and null differ: a moment without music keeps what was playing, while null stops it
    // until a later moment names another. This has to happen before carried() is called for the
    // moment.
    if (m.music !== undefined) music = m.music;
    if (m.ambiance !== undefined) ambiance = m.ambiance;
    if (m.cinematic !== undefined) cinematic = m.cinematic;
    Object.assign(out, carried());
    if (m.sound) out.sound = soundKey(m.sound);
    if (m.popup) out.popup = m.popup;
    // A contact named by two unlock entries is listed once, though the messages of both are kept.
    const contacts = [...new Set((m.unlocks ?? []).map((u) => u.contact))];
    const sms = messages.get(m) ?? [];
    if (contacts.length || sms.length) out.unlocks = { contacts, sms };
    if (m.kind !== 'dialog') {
      if (m.next) out.next = ref(m.next);
      return [out];
    }
    Object.assign(out, sceneOf(m.speaker ?? 'wren', m.actors ?? []));
    // A reply stands right after its choice in the file, on the same place, and goes on where its line
    // would have gone. Behind a reply the next moment of the file is no longer the next of the story, so
    // every line of such a choice names where it leads.
    const replies: Record<string, unknown>[] = [];
    const replied = (m.lines ?? []).some((l) => l.reply);
    const lines: Record<string, unknown>[] = (m.lines ?? []).map((l) => {
      const line: Record<string, unknown> = { text: l.text, style: 'default' };
      if (l.good) line.good = true;
      // The line's own goto wins over the moment's next. The following written moment is named
      // only if some line has a reply: with lines A and B where only A has one, B would otherwise
      // run into A's reply, which stands next in the file.
      const to = l.goto ?? m.next ?? (replied ? ep.moments[i + 1]?.key : undefined);
      if (l.reply) {
        if (!to) throw new Error(`${ep.key}: the reply to ${m.key} leads nowhere`);
        // The line leads to its reply, and the reply's only line takes over the target. In an
        // episode's last moment there is no following one to fall back on, hence the throw above.
        line.next = ++replyId;
        replies.push({
          id: replyId,
          kind: 'dialog',
          ...carried(),
          ...sceneOf(l.reply.speaker, l.reply.actors ?? []),
          lines: [{ text: l.reply.text, style: 'default', next: ref(to) }],
        });
      } else if (to) line.next = ref(to);
      return line;
    });
    if (m.special) {
      lines.push({
        text: m.special.text,
        style: 'default',
        special: { price: m.special.price },
        next: ref(m.special.goto),
      });
      out.specialQuestion = m.special.question;
    }
    out.lines = lines;
    return [out, ...replies];
  });
  const episode: Record<string, unknown> = {
    number: ep.number,
    label: ep.label,
    name: ep.name,
    description: ep.description,
    type: 'main',
    special: false,
    bonus: false,
    picture: key(episodeAsset(ep.key)),
  };
  // Zero leaves the field out; 3 minutes become 180 seconds.
  if (ep.releaseAfterMinutes > 0) episode.releaseAfterSeconds = ep.releaseAfterMinutes * 60;
  episode.moments = moments;
  return episode;
}

export function emitStory(): void {
  // File names contain the episode's number and key, so renaming an episode would leave its old
  // file beside the new one. With force, a first run with nothing to remove passes too.
  rmSync(join(STORY_DIR, 'episodes'), { recursive: true, force: true });
  rmSync(join(STORY_DIR, 'catalog.json'), { force: true });
  const povStyles: Record<string, unknown> = {};
  for (const [k, s] of Object.entries(SPEAKERS)) {
    povStyles[k === 'wren' ? 'default' : k] = { color: s.color, font: s.font, default: s.default };
  }
  write('season.json', {
    id: SEASON_ID,
    name: SEASON_NAME.en,
    storyline: { id: 1, name: STORYLINE_NAME.en, dialogPrice: 1, spinOffPrice: 0 },
    economy: {
      maxDailyActionPoints: 20,
      dailyGain: 20,
      initialBonus: 10,
      maxPubReward: 6,
      pubRewardGainOverride: 20,
      freeLevel: 5,
      doubledLevels: [60],
    },
    tosVersion: 3,
    smsPageSize: 10,
    povStyles,
  });
  write('assets.json', assetsFile());
  write('characters.json', charactersFile());
  write('cinematics.json', cinematicsFile());
  const messages = collectMessages();
  write('phone.json', phoneFile(messages));
  write('support.json', { questions: SUPPORT_QUESTIONS.map((question, i) => ({ id: i + 1, question })) });
  // Padding to two digits makes 02 sort before 10, so the files list in episode order.
  EPISODES.forEach((ep, i) =>
    write(`episodes/${String(ep.number).padStart(2, '0')}-${ep.key}.json`, episodeFile(i, messages)),
  );
}

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, newGuest, signed, startServer, type Guest, type TestServer } from '../../test/helpers.js';
import { ASSETS_DIR, KIND_FILES, type AssetKind } from '../lib/assets';
import { STORY_DIR } from './emit';

interface AssetJson {
  id: number;
  security: string;
  version: number;
  type?: string;
}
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
  for (const b of m.preload?.models ?? []) {
    for (const model of b.models)
      out.push(
        `/assets-cdn/npc/live2d/${b.npc.id}-${b.npc.security}/models/${model}~${Math.round(b.npc.version)}.zip`,
      );
  }
  if (m.upcomingEpisode && m.locked) out.push(url('episode', m.upcomingEpisode));
  return out;
}

describe('the sample season played through the server', () => {
  it('goes from the prologue to the end of the story, buying both special scenes, every file on the way served', async () => {
    const g: Guest = await newGuest(server.base, false);
    await control(server.base, 'action-points', { playerId: g.userId, daily: 100, stock: 100 });
    let res = await signed(server.base, 'POST', '/v2/story/storyline/start', g, { storylineId: null });
    let data = res.json.data as StoryData;
    const steps: string[] = [];
    const files = new Set<string>();
    let countdown = 0;
    try {
      for (let guard = 0; guard < 200; guard++) {
        expect(res.status, res.text).toBe(200);
        data = res.json.data as StoryData;
        steps.push(`${data.episode.number}:${data.type}`);
        downloads(data).forEach((f) => files.add(f));
        if (data.type === 'Place') {
          res = await signed(server.base, 'GET', '/v2/story', g);
        } else if (data.type === 'VariableModifier') {
          res = await signed(server.base, 'POST', '/v2/story/modifier/apply', g, {
            modifierId: data.moment.variableModifier?.id,
            choice: 'ok',
          });
        } else if (data.type === 'NullMoment') {
          if (!data.moment.upcomingEpisode) break;
          if (data.moment.locked) {
            countdown = Date.parse(data.moment.releaseDate ?? '') - Date.parse(data.moment.currentDate ?? '');
            await control(server.base, 'clock', { offsetMs: countdown + 1000 });
            res = await signed(server.base, 'GET', '/v2/story', g);
            expect((res.json.data as StoryData).moment.locked).toBe(false);
          }
          res = await signed(server.base, 'POST', '/v2/story/episode/start', g, { storylineId: null });
        } else {
          const lines = data.moment.dialogs ?? [];
          const pick =
            lines.find((l) => l.type === 'SceneToSpecial') ?? lines.find((l) => l.good) ?? lines[0];
          res = await signed(server.base, 'POST', '/v2/story/scene/talk', g, { dialogId: pick.id });
        }
      }
    } finally {
      await control(server.base, 'clock', { offsetMs: 0 });
    }
    expect(data.type).toBe('NullMoment');
    expect(data.moment.upcomingEpisode ?? null).toBeNull();
    expect(new Set(steps.map((s) => s.split(':')[0]))).toEqual(new Set(['0', '1', '2', '3']));
    expect(steps).toContain('1:Place');
    expect(steps.filter((s) => s.endsWith('VariableModifier'))).toHaveLength(3);
    expect(countdown).toBeGreaterThan(170_000);
    expect(countdown).toBeLessThanOrEqual(180_000);
    for (const f of files) {
      const r = await fetch(`${server.base}${f}`);
      expect(r.status, f).toBe(200);
    }
  });

  it('tells the story in French to a French player', async () => {
    const g = await newGuest(server.base, false);
    const res = await signed(
      server.base,
      'POST',
      '/v2/story/storyline/start',
      g,
      { storylineId: null },
      { headers: { 'Accept-Language': 'fr-FR' } },
    );
    expect((res.json.data as StoryData).moment.dialogs?.[0].response).toMatch(/^Le ferry fend le brouillard/);
  });
});

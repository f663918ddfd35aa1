/*
 * Plays the shipped season from start to end as one guest, against a server running on the real
 * content instead of the fixtures. Each answer's type decides the next request, and the places and
 * sounds it names are downloaded before moving on. Control routes supply action points and move
 * the clock, so neither costs nor waiting times stop the run.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverRoot } from '../src/config.js';
import { control, newGuest, signed, startServer, type TestServer } from './helpers.js';

const storyDir = join(serverRoot, 'content/story');
const assetsDir = join(serverRoot, 'content/assets');

interface Asset {
  id: number;
  security: string;
  version: number;
  type: string;
}
/**
 * Folder and extension for each asset type. A music asset with id 12, security abc and version 3
 * is fetched as /sound/music/12-abc~3.mp3. A type not listed here makes the lookup below throw,
 * which fails the test.
 */
const FOLDERS: Record<string, [string, string]> = {
  place: ['/place/web/high/', '.jpg'],
  music: ['/sound/music/', '.mp3'],
  ambiance: ['/sound/ambiance/', '.mp3'],
  effect: ['/sound/effect/', '.mp3'],
};

describe('the sample season shipped with the server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ storyDir, assetsDir });
  });
  afterAll(() => server.close());

  it('is played to the end of the story, every shown place and sound downloadable on the way', async () => {
    // The guest must not have started the story, because the test sends the start request itself
    // to get the first moment.
    const g = await newGuest(server.base, false);
    await control(server.base, 'action-points', { playerId: g.userId, daily: 9999, stock: 9999 });
    let res = await signed(server.base, 'POST', '/v2/story/storyline/start', g, { storylineId: null });
    const kinds = new Set<string>();
    let ended = false;
    try {
      // The limit of 1000 steps ends a story that goes in circles. `ended` is then still false and
      // the check after the loop fails.
      for (let step = 0; step < 1000 && !ended; step += 1) {
        // Checks the answer to the request of the previous step, with its text as the failure
        // message.
        expect(res.status, res.text).toBe(200);
        const d = res.json.data as {
          type: string;
          music?: Asset | null;
          ambiance?: Asset | null;
          sound?: Asset | null;
          moment: {
            lastPlace?: Asset;
            dialogs?: { id: number; type: string }[];
            variableModifier?: { id: number };
            upcomingEpisode?: { id: number } | null;
            locked?: boolean;
          };
        };
        kinds.add(d.type);
        for (const a of [d.moment.lastPlace, d.music, d.ambiance, d.sound]) {
          if (!a) continue;
          const [folder, ext] = FOLDERS[a.type];
          const file = await fetch(
            `${server.base}/assets-cdn${folder}${a.id}-${a.security}~${a.version}${ext}`,
          );
          expect(file.status, `${a.type} ${a.id}`).toBe(200);
          // Read to its end, as a download is: a file left unread holds its connection open.
          expect((await file.arrayBuffer()).byteLength).toBeGreaterThan(0);
        }
        if (d.type === 'DialogMoment') {
          // A line leading to a special scene is preferred, so that scene is played too. Otherwise
          // the first line is taken.
          const line = d.moment.dialogs!.find((l) => l.type === 'SceneToSpecial') ?? d.moment.dialogs![0];
          res = await signed(server.base, 'POST', '/v2/story/scene/talk', g, { dialogId: line.id });
        } else if (d.type === 'Place') {
          // A place asks for no choice, so fetching the story again moves on to the next moment.
          res = await signed(server.base, 'GET', '/v2/story', g);
        } else if (d.type === 'VariableModifier') {
          res = await signed(server.base, 'POST', '/v2/story/modifier/apply', g, {
            modifierId: d.moment.variableModifier!.id,
            choice: 'ok',
          });
        } else if (!d.moment.upcomingEpisode) {
          ended = true;
        } else {
          // A locked episode waits for a later time, so the server's clock is set 400 days ahead
          // (86_400_000 ms is one day).
          if (d.moment.locked) await control(server.base, 'clock', { offsetMs: 400 * 86_400_000 });
          res = await signed(server.base, 'POST', '/v2/story/episode/start', g, { storylineId: null });
        }
      }
    } finally {
      // The clock is put back even when a step fails.
      await control(server.base, 'clock', { offsetMs: 0 });
    }
    expect(ended).toBe(true);
    // Each of the four kinds has to turn up, so a season that no longer reaches one of the
    // branches above fails here.
    expect([...kinds].sort()).toEqual(['DialogMoment', 'NullMoment', 'Place', 'VariableModifier']);
  });
});

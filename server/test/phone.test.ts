/*
 * Plays the phone, diary and support parts of the API as guests on one shared server with the
 * fixture season. The tests first move a guest through the story with signed requests, then read
 * what that unlocked: contacts, conversations, cinematics and replays. Expected ids and texts are
 * those of the fixtures, so a change there has to be followed here. Each test makes its own guest,
 * because reading a conversation or talking in a scene changes that player's state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newGuest, signed, startServer, type Guest, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * The parts of a conversation these tests read. smsList may be null, which is why it is read with
 * `?.` below.
 */
interface Sms {
  contact: { npcId: number; id: number; name: string };
  lastSmsContent: string;
  read: boolean;
  paginationOffset: number;
  smsList: { id: number; text: string; fromPlayer: boolean }[] | null;
}
/**
 * A signed GET for a guest. Without `lang` no Accept-Language header is passed, and the texts come
 * back in English.
 */
const get = (g: Guest, path: string, lang?: string) =>
  signed(server.base, 'GET', path, g, undefined, lang ? { headers: { 'Accept-Language': lang } } : {});

describe('contacts and SMS conversations', () => {
  it('gives the contacts and messages that the moments unlocked', async () => {
    // With false the guest has no contacts or messages yet. The default guest used further down
    // already has both.
    const fresh = await newGuest(server.base, false);
    expect((await get(fresh, '/v2/npc-contact')).json.data).toEqual([]);
    expect((await get(fresh, '/v2/sms')).json.data).toEqual([]);

    const g = await newGuest(server.base);
    const contacts = (await get(g, '/v2/npc-contact', 'fr')).json.data;
    // The whole list is compared, so a second contact or an extra field would fail. Asking in
    // French translates the description and leaves the name alone.
    expect(contacts).toEqual([
      {
        version: 1,
        npcId: 101,
        id: 401,
        name: 'Elias Thorne',
        description: 'Gardien du phare',
        security: 'sec401',
        pathImage: null,
      },
    ]);
    const list = (await get(g, '/v2/sms')).json.data as Sms[];
    expect(list).toHaveLength(1);
    // toMatchObject looks at these fields alone. The conversation is still unread here, since
    // listing it does not count as opening it.
    expect(list[0]).toMatchObject({ lastSmsContent: 'Please.', read: false, contact: { npcId: 101 } });
  });

  it('pages a conversation newest first and marks it read once opened', async () => {
    const g = await newGuest(server.base);
    const page = async (offset: number) =>
      (await get(g, `/v2/sms/101?paginationOffset=${offset}`)).json.data as Sms;
    const first = await page(0);
    // The answer shows the state from before this request: it still says unread, although this
    // very request marks the conversation read. The list fetched further down shows the change.
    expect(first.read).toBe(false);
    expect(first.paginationOffset).toBe(0);
    // A page holds two messages and the offset counts messages, not pages. The five messages 5005
    // to 5001 come as two at offset 0, two at offset 2 and one at offset 4.
    expect(first.smsList?.map((m) => m.id)).toEqual([5005, 5004]);
    expect((await page(2)).smsList?.map((m) => m.id)).toEqual([5003, 5002]);
    expect((await page(4)).smsList?.map((m) => m.id)).toEqual([5001]);
    // An offset past the end gives an empty list and not an error.
    expect((await page(6)).smsList).toEqual([]);
    expect(((await get(g, '/v2/sms')).json.data as Sms[])[0].read).toBe(true);
    // Leaving the offset out means starting from 0.
    const noOffset = (await get(g, '/v2/sms/101')).json.data as Sms;
    expect(noOffset.paginationOffset).toBe(0);
  });

  // A character without a conversation and one that does not exist get the same 404. A malformed
  // id or a negative offset is a 400 instead.
  it.each([
    ['a character without conversation', '/v2/sms/103', 404, '404DNHNF:01'],
    ['an unknown character', '/v2/sms/999', 404, '404DNHNF:01'],
    ['an id that is not a number', '/v2/sms/abc', 400, '400DNHVAL:01'],
    ['an offset that is not a number', '/v2/sms/101?paginationOffset=-1', 400, '400DNHVAL:01'],
  ])('%s is refused', async (_name, path, status, code) => {
    const g = await newGuest(server.base);
    const res = await get(g, path);
    expect([res.status, res.json.error?.code]).toEqual([status, code]);
  });
});

describe('the diary', () => {
  it('lists the cinematics of the episodes reached, unlocked once seen', async () => {
    const g = await newGuest(server.base);
    const before = (await get(g, '/v2/diary/cinematics')).json.data as {
      cinematics: { unlocked: boolean }[];
    }[];
    // The one episode reached is listed from the start, with its cinematic still locked.
    expect(before).toHaveLength(1);
    expect(before[0].cinematics[0].unlocked).toBe(false);
    // The order matters: the two dialogs lead up to the cinematic, and the story request after
    // them returns its notification.
    await signed(server.base, 'POST', '/v2/story/scene/talk', g, { dialogId: 10011 });
    await signed(server.base, 'POST', '/v2/story/scene/talk', g, { dialogId: 10021 });
    const moved = await get(g, '/v2/story');
    // Other notifications may come along, so this looks for one that fits. animationDuration is a
    // string, not a number.
    expect(moved.json.meta?.notifications).toContainEqual(
      expect.objectContaining({
        type: 'CinematicNotification',
        cinematic: expect.objectContaining({ id: 201, animationDuration: '6000' }),
      }),
    );
    const after = (await get(g, '/v2/diary/cinematics')).json.data as {
      episode: { id: number; bonus: boolean };
      cinematics: { unlocked: boolean; cinematicAnimation: { parts: unknown[] } }[];
    }[];
    expect(after[0].episode).toMatchObject({ id: 1, bonus: false });
    expect(after[0].cinematics[0]).toMatchObject({ unlocked: true });
    expect(after[0].cinematics[0].cinematicAnimation.parts).toHaveLength(1);
  });

  it('replays only a finished episode, moving the player to its start', async () => {
    const g = await newGuest(server.base);
    // Episode 1 exists but is not finished yet, hence 403. Episode 77 does not exist, hence 404.
    const early = await signed(server.base, 'POST', '/v2/diary/replays/start', g, { episodeId: 1 });
    expect(early.status).toBe(403);
    const unknown = await signed(server.base, 'POST', '/v2/diary/replays/start', g, { episodeId: 77 });
    expect(unknown.status).toBe(404);
    // The steps from here to the start of the next episode finish episode 1 and must run in this
    // order, one after another. Their answers are not checked, so a step that stops working shows
    // up as a wrong replay list below.
    for (const id of [10011, 10022])
      await signed(server.base, 'POST', '/v2/story/scene/talk', g, { dialogId: id });
    await get(g, '/v2/story');
    await signed(server.base, 'POST', '/v2/story/scene/talk', g, { dialogId: 10041 });
    await signed(server.base, 'POST', '/v2/story/modifier/apply', g, { modifierId: 7, choice: 'ok' });
    // Starts the next episode, after which episode 1 is expected in the list of replays.
    await signed(server.base, 'POST', '/v2/story/episode/start', g, { storylineId: null });
    const replays = (await get(g, '/v2/diary/replays')).json.data;
    expect(replays).toEqual([
      {
        episode: {
          version: 1,
          special: false,
          test: false,
          id: 1,
          number: 0,
          label: 'Prologue',
          name: 'The lantern',
          description: 'Where it begins.',
          type: 'episode',
          security: 'secep1',
        },
        specialScenePlayed: false,
      },
    ]);
    const start = await signed(server.base, 'POST', '/v2/diary/replays/start', g, { episodeId: 1 });
    expect(start.status).toBe(200);
    // Scene 1001 is where a new guest begins, so the replay has put the player back at the start
    // of the episode.
    const story = (await get(g, '/v2/story')).json.data as { moment: { scene: { id: number } } };
    expect(story.moment.scene.id).toBe(1001);
  });
});

describe('support', () => {
  it('lists the questions and files a ticket', async () => {
    const g = await newGuest(server.base);
    // Question 2 comes back as Other even though French was asked for.
    expect((await get(g, '/v2/support/questions', 'fr')).json.data).toEqual([
      { id: 1, question: "J'ai perdu ma progression" },
      { id: 2, question: 'Other' },
    ]);
    // The accents and the Chinese character take more than one byte each in UTF-8, so signing and
    // reading the body must agree on the encoding.
    const ok = await signed(server.base, 'POST', '/v2/support/ticket/1', g, {
      questionId: 1,
      content: 'Où est Élodie ? 猫',
      email: '',
    });
    expect(ok.status).toBe(200);
  });

  // In the first row questions 1 and 2 both exist, so the refusal is about the two ids not
  // agreeing. In the second they agree on 9, which is unknown, hence 404. A content of spaces
  // counts as empty.
  it.each([
    [
      'another id in the body than in the address',
      '/v2/support/ticket/1',
      { questionId: 2, content: 'x', email: '' },
      400,
      '400DNHVAL:01',
    ],
    [
      'an unknown question',
      '/v2/support/ticket/9',
      { questionId: 9, content: 'x', email: '' },
      404,
      '404DNHNF:01',
    ],
    [
      'an empty text',
      '/v2/support/ticket/1',
      { questionId: 1, content: '   ', email: '' },
      400,
      '400DNHVAL:01',
    ],
    [
      'a bad address',
      '/v2/support/ticket/1',
      { questionId: 1, content: 'x', email: 'nope' },
      400,
      '400DNHVAL:01',
    ],
    ['a missing field', '/v2/support/ticket/1', { questionId: 1, content: 'x' }, 400, '400DNHVAL:01'],
  ])('refuses %s', async (_name, path, body, status, code) => {
    const g = await newGuest(server.base);
    const res = await signed(server.base, 'POST', path, g, body);
    expect([res.status, res.json.error?.code]).toEqual([status, code]);
  });
});

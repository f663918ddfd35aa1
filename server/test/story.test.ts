/*
 * Plays the sample season through the HTTP routes and checks what each step returns, charges and
 * remembers. Moves go through talk, the resulting state is read back with story and user, and
 * control sets action points or the clock from outside the game. The tests share one server, but
 * each makes its own guest, so one test's progress does not show in another. The clock offset
 * belongs to the whole server, so a test that moves it sets it back to 0 in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, newGuest, signed, startServer, types, type Guest, type TestServer } from './helpers.js';

/**
 * One shape for the several kinds of step, which is why nearly all of moment is optional: type
 * says which kind came back. Answers are cast to it without a run-time check, so a missing field
 * shows up only as a failed expectation.
 */
interface StoryData {
  type: string;
  episode: { id: number; number: number };
  moment: {
    scene?: { id: number; specialQuestion: string | null };
    dialogs?: {
      id: number;
      type: string;
      response: string;
      good: boolean;
      unlocked: boolean | null;
      price: number | null;
    }[];
    lastPlace?: { id: number };
    place?: { id: number } | null;
    povStyle?: { default: boolean };
    cinematicAnimation?: { cinematic: { id: number } } | null;
    variableModifier?: { id: number };
    endEpisode?: { number: number };
    upcomingEpisode?: { id: number; number: number } | null;
    locked?: boolean;
    currentDate?: string;
    releaseDate?: string | null;
    preload?: { places: { id: number }[]; models: { npc: { id: number }; models: string[] }[] };
  };
}

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Not a pure read: when the story stands on a Place step, this fetch moves it on to the next one.
 * Calling it there once more than needed changes what a test sees.
 */
const story = async (g: Guest) => {
  const res = await signed(server.base, 'GET', '/v2/story', g);
  expect(res.status).toBe(200);
  return res.json.data as StoryData;
};
/**
 * Returns the whole answer without checking the status, because many tests expect a refusal.
 * Without lang, no Accept-Language is passed on.
 */
const talk = (g: Guest, dialogId: number | null, lang?: string) =>
  signed(
    server.base,
    'POST',
    '/v2/story/scene/talk',
    g,
    { dialogId },
    lang ? { headers: { 'Accept-Language': lang } } : {},
  );
/**
 * Reads both point pools through the player route. Like any signed request of a guest, it can be
 * the first of a new day and so trigger the daily refill.
 */
const user = async (g: Guest) =>
  (
    (await signed(server.base, 'GET', '/v2/player/user', g)).json.data as {
      user: { player: { dailyActionPoints: number; stockActionPoints: number } };
    }
  ).user.player;

describe('a guest plays the opening episode by its lines', () => {
  it('goes from the first line to the end of the story, with every kind of step on the way', async () => {
    const g = await newGuest(server.base, false);
    const start = await signed(server.base, 'POST', '/v2/story/storyline/start', g, { storylineId: null });
    // The check ignores order and allows further notifications.
    expect(types(start)).toEqual(
      expect.arrayContaining([
        'StartStorylineNotification',
        'StartEpisodeNotification',
        'NpcContactNotification',
        'SmsNotification',
        'ParagraphPopupNotification',
      ]),
    );
    let data = start.json.data as StoryData;
    expect(data.type).toBe('DialogMoment');
    expect(data.episode.number).toBe(0);
    expect(data.moment.dialogs).toHaveLength(1);
    expect(data.moment.lastPlace?.id).toBe(11);
    expect(data.moment.preload?.models[0]).toEqual({
      npc: expect.objectContaining({ id: 101 }),
      models: ['elias'],
    });

    // One line: read and sent on, free of charge.
    let res = await talk(g, 10011);
    data = res.json.data as StoryData;
    expect(types(res)).not.toContain('ActionPointNotification');
    expect(data.moment.dialogs?.map((d) => d.type)).toEqual([
      'SceneToScene',
      'SceneToScene',
      'SceneToSpecial',
    ]);
    expect(data.moment.dialogs?.filter((d) => d.good)).toHaveLength(1);
    expect(data.moment.scene?.specialQuestion).toBe('Follow him?');
    // This scene sets no place of its own, so lastPlace still holds 11 from the scene before.
    expect(data.moment.place).toBeNull();
    expect(data.moment.lastPlace?.id).toBe(11);

    // A choice among several costs the dialogue price and reports the new amounts.
    res = await talk(g, 10021);
    // A choice costs 1 and the daily pool pays first: 3 - 1 leaves 2, and the stock stays at 2.
    expect(res.json.meta?.notifications).toContainEqual(
      expect.objectContaining({ type: 'ActionPointNotification', newDailyAmount: 2, newStockAmount: 2 }),
    );
    data = res.json.data as StoryData;
    expect(data.type).toBe('Place');
    expect(data.moment.lastPlace?.id).toBe(13);

    // The place has nothing to send: the next fetch moves past it.
    data = await story(g);
    expect(data.type).toBe('DialogMoment');
    expect(data.moment.scene?.id).toBe(1004);
    expect(data.moment.povStyle?.default).toBe(false);
    expect(data.moment.cinematicAnimation?.cinematic.id).toBe(201);
    expect(data.moment.lastPlace?.id).toBe(13);

    // Scene 1004 leads to a modifier, which is not a line: it has to be applied through its own
    // route before the story goes on.
    res = await talk(g, 10041);
    data = res.json.data as StoryData;
    expect(data.type).toBe('VariableModifier');
    expect(data.moment.variableModifier?.id).toBe(7);

    res = await signed(server.base, 'POST', '/v2/story/modifier/apply', g, { modifierId: 7, choice: 'ok' });
    data = res.json.data as StoryData;
    // NullMoment marks the end of an episode. Here the next one is already open, so locked is
    // false and it can be started at once.
    expect(data.type).toBe('NullMoment');
    expect(data.moment.endEpisode?.number).toBe(0);
    expect(data.moment.upcomingEpisode?.number).toBe(1);
    expect(data.moment.locked).toBe(false);

    res = await signed(server.base, 'POST', '/v2/story/episode/start', g, { storylineId: null });
    expect(types(res)).toContain('StartEpisodeNotification');
    data = res.json.data as StoryData;
    expect(data.episode.number).toBe(1);

    res = await talk(g, 20011);
    data = res.json.data as StoryData;
    // Episode 2 comes out an hour after the player finished episode 1: a countdown.
    expect(data.type).toBe('NullMoment');
    expect(data.moment.upcomingEpisode?.number).toBe(2);
    expect(data.moment.locked).toBe(true);
    // Both dates come from the same answer, so the clock of the test machine plays no part. The
    // full hour is 3,600,000 ms; the lower bound allows 100 seconds between finishing the episode
    // and this answer.
    const wait = Date.parse(data.moment.releaseDate!) - Date.parse(data.moment.currentDate!);
    expect(wait).toBeGreaterThan(3500_000);
    expect(wait).toBeLessThanOrEqual(3600_000);

    // Asking for the locked episode changes nothing.
    res = await signed(server.base, 'POST', '/v2/story/episode/start', g, { storylineId: null });
    expect((res.json.data as StoryData).moment.locked).toBe(true);

    // 3601 seconds puts the server one second past the hour of waiting, so the countdown is over
    // without a real wait.
    await control(server.base, 'clock', { offsetMs: 3601_000 });
    try {
      data = await story(g);
      expect(data.moment.locked).toBe(false);
      res = await signed(server.base, 'POST', '/v2/story/episode/start', g, { storylineId: null });
      expect((res.json.data as StoryData).episode.number).toBe(2);
      res = await talk(g, 30011);
      data = res.json.data as StoryData;
      // The last episode's end: no upcoming episode, the end of the story.
      expect(data.type).toBe('NullMoment');
      expect(data.moment.upcomingEpisode).toBeNull();
    } finally {
      // Runs even when an expectation above fails; otherwise later tests on this server would run
      // an hour ahead.
      await control(server.base, 'clock', { offsetMs: 0 });
    }
  });

  it('answers in the language asked, English for the others', async () => {
    const g = await newGuest(server.base);
    const fr = await signed(server.base, 'GET', '/v2/story', g, undefined, {
      headers: { 'Accept-Language': 'fr-FR,fr;q=0.9' },
    });
    expect((fr.json.data as StoryData).moment.dialogs?.[0].response).toBe('Tu es revenue.');
    // The story text has no German here, so the line falls back to English.
    const de = await signed(server.base, 'GET', '/v2/story', g, undefined, {
      headers: { 'Accept-Language': 'de' },
    });
    expect((de.json.data as StoryData).moment.dialogs?.[0].response).toBe('You came back.');
  });

  it('a line sent again after its answer was lost gives the same step without a new charge', async () => {
    const g = await newGuest(server.base);
    await talk(g, 10011);
    const first = await talk(g, 10022);
    // By now the story has left the choice, so the server must recognise the line it has just
    // played and answer with the current step. One charge in all: 3 - 1 = 2 daily points.
    const again = await talk(g, 10022);
    expect(again.status).toBe(200);
    expect(types(again)).not.toContain('ActionPointNotification');
    expect((again.json.data as StoryData).type).toBe((first.json.data as StoryData).type);
    expect((await user(g)).dailyActionPoints).toBe(2);
  });

  it.each([
    ['a line of another moment', 10041],
    ['an unknown line', 99999],
    ['no line', null],
  ])('refuses %s and stays where it was', async (_name, dialogId) => {
    const g = await newGuest(server.base);
    const res = await talk(g, dialogId);
    expect(res.status).toBe(400);
    expect(res.json.error?.code).toBe('400DNHVAL:01');
    expect((await story(g)).moment.scene?.id).toBe(1001);
  });

  // Refusal messages do exist in German, unlike the story line tested above; Italian gets the
  // English text. The code is the same in each language, so a client can rely on it.
  it.each([
    ['fr-FR,fr;q=0.9', 'Ce choix n’est plus proposé : l’histoire a avancé.'],
    ['de', 'Diese Wahl gibt es nicht mehr: Die Geschichte ist weitergegangen.'],
    ['it', 'This choice is no longer offered: the story has moved on.'],
  ])('refuses a line the story has left in the language asked (%s), with its code', async (lang, text) => {
    const g = await newGuest(server.base);
    const res = await talk(g, 10041, lang);
    expect(res.status).toBe(400);
    expect(res.json.error).toEqual({ code: '400DNHVAL:01', message: text });
  });

  it('lists the character models of the current episode', async () => {
    const g = await newGuest(server.base);
    const res = await signed(server.base, 'GET', '/v2/story/episode/npc-models', g);
    // The id and security word together form the folder name in the asset address, as in
    // 101-secnpc101, and the model name is the file within it.
    expect(res.json.data).toEqual([
      { npc: expect.objectContaining({ id: 101, security: 'secnpc101' }), models: ['elias'] },
    ]);
  });
});

describe('action points as the server keeps them', () => {
  it('charges each choice, daily pool first then stock, and refuses when short', async () => {
    const g = await newGuest(server.base);
    // The opening line is free, so it is played first to reach the choice, where the empty pools
    // matter.
    await talk(g, 10011);
    await control(server.base, 'action-points', { playerId: g.userId, daily: 0, stock: 0 });
    const refused = await talk(g, 10021);
    expect(refused.status).toBe(400);
    expect(refused.json.error?.code).toBe('400DNHCO0302:05');
    // Nothing written: still on the choice, nothing taken.
    expect((await story(g)).moment.scene?.id).toBe(1002);
    expect(await user(g)).toMatchObject({ dailyActionPoints: 0, stockActionPoints: 0 });

    await control(server.base, 'action-points', { playerId: g.userId, daily: 0, stock: 1 });
    const paid = await talk(g, 10021);
    expect(paid.status).toBe(200);
    // With the daily pool at 0 the choice takes its 1 point from the stock: 1 - 1 = 0.
    expect(await user(g)).toMatchObject({ dailyActionPoints: 0, stockActionPoints: 0 });
  });

  it('a special scene costs its price from the stock once, then stays unlocked', async () => {
    const g = await newGuest(server.base);
    await talk(g, 10011);
    // Four points in all would cover the price of 2, but a special scene draws on the stock alone,
    // and 1 is too few.
    await control(server.base, 'action-points', { playerId: g.userId, daily: 3, stock: 1 });
    const short = await talk(g, 10023);
    expect(short.json.error?.code).toBe('400DNHCO0302:05');

    await control(server.base, 'action-points', { playerId: g.userId, daily: 3, stock: 2 });
    const bought = await talk(g, 10023);
    expect(bought.status).toBe(200);
    // The stock goes from 2 to 0 and the 3 daily points are untouched.
    expect(await user(g)).toMatchObject({ dailyActionPoints: 3, stockActionPoints: 0 });
    expect((bought.json.data as StoryData).moment.scene?.id).toBe(1010);

    // Replayed, the special line shows as unlocked and costs nothing more.
    const done = await talk(g, 10101);
    // The special scene rejoins the main path at 1004, so the usual line and modifier can finish
    // the episode. It has to be finished before it is listed for replay.
    expect((done.json.data as StoryData).moment.scene?.id).toBe(1004);
    await talk(g, 10041);
    await signed(server.base, 'POST', '/v2/story/modifier/apply', g, { modifierId: 7, choice: 'ok' });
    const replays = await signed(server.base, 'GET', '/v2/diary/replays', g);
    expect(replays.json.data).toEqual([
      { episode: expect.objectContaining({ id: 1 }), specialScenePlayed: true },
    ]);
    await signed(server.base, 'POST', '/v2/diary/replays/start', g, { episodeId: 1 });
    await talk(g, 10011);
    const again = await story(g);
    expect(again.moment.dialogs?.find((d) => d.id === 10023)).toMatchObject({ unlocked: true, price: 2 });
    // The stock is still 0 here, so a second charge would be refused as it was for the short stock
    // above.
    const free = await talk(g, 10023);
    expect(free.status).toBe(200);
    expect((await user(g)).stockActionPoints).toBe(0);
  });

  it('refills the daily pool on the first request of a new day and says so once', async () => {
    const g = await newGuest(server.base);
    // Emptied first, so the 3 reported below can come only from the refill.
    await control(server.base, 'action-points', { playerId: g.userId, daily: 0 });
    // 86,400,000 ms is 24 hours, which reaches the next day whatever the hour of the run.
    await control(server.base, 'clock', { offsetMs: 86_400_000 });
    try {
      const first = await signed(server.base, 'GET', '/v2/player/user', g);
      expect(first.json.meta?.notifications).toContainEqual(
        expect.objectContaining({ type: 'FirstConnectionNotification', dailyActionPointsNewAmount: 3 }),
      );
      // The day the guest was created counts as the first, so the next one makes 2.
      expect((first.json.data as { connectionDaysCount: number }).connectionDaysCount).toBe(2);
      const second = await signed(server.base, 'GET', '/v2/player/user', g);
      expect(types(second)).not.toContain('FirstConnectionNotification');
    } finally {
      await control(server.base, 'clock', { offsetMs: 0 });
    }
  });
});

describe('notifications of a refused request', () => {
  it("the day's first connection reaches the next answer when the request that earned it is refused", async () => {
    const g = await newGuest(server.base);
    await talk(g, 10011);
    await control(server.base, 'action-points', { playerId: g.userId, daily: 0, stock: 0 });
    await control(server.base, 'clock', { offsetMs: 86_400_000 });
    try {
      await control(server.base, 'action-points', { playerId: g.userId, daily: 0, stock: 0, maxDaily: 1 });
      // The first player request of the new day, and an invalid one: it earns the notification but
      // ends in a refusal, so the notice must be kept for later.
      const refused = await talk(g, 99999);
      expect(refused.status).toBe(400);
      // A route unrelated to the story is asked next, which shows that the kept notice goes out
      // with whichever answer follows.
      const next = await signed(server.base, 'GET', '/v2/npc-contact', g);
      expect(types(next)).toContain('FirstConnectionNotification');
    } finally {
      await control(server.base, 'clock', { offsetMs: 0 });
    }
  });
});

/*
 * Switches a running server's disk between full and free through the shared `disk` flag, and
 * compares database snapshots taken around the requests. Server, player and log are set up once
 * for all the tests, so their order matters: the check of the log counts on the refusals made
 * before it. Wherever a test turns the flag on, a `finally` turns it off again, since a flag left
 * on would fail the tests that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  control,
  databaseSnapshot,
  newGuest,
  preLogin,
  send,
  signRequest,
  startServer,
  type Guest,
  type RawRequest,
  type TestServer,
} from './helpers.js';

// The data folder's disk filled by someone else, or by a flood the limits let through: the database answers every
// write with SQLITE_FULL, as SQLite does on a disk with no room (a test seam of the data layer stands in for the
// disk here). Reads are answered, writes are refused with their own code, nothing written before is lost, and
// once there is room again the server writes as before.

let server: TestServer;
let player: Guest;
const disk = { full: false };
const log: string[] = [];
beforeAll(async () => {
  // `diskFull` is a closure that looks at the flag whenever it is called, so setting `disk.full`
  // in a test takes effect without a restart.
  server = await startServer({ diskFull: () => disk.full, storageLog: (line) => log.push(line) });
  player = await newGuest(server.base);
  await control(server.base, 'moment', { playerId: player.userId, momentId: 1002 });
});
afterAll(() => server.close());

/**
 * The outer call only stores the path; signing waits until the inner function runs. The tables of
 * `it.each` are built before `beforeAll` has set `server` and `player`, so signing there would
 * fail.
 */
const get = (path: string) => () => signRequest(server.base, 'GET', path, player);
const post = (path: string, body: unknown) => () => signRequest(server.base, 'POST', path, player, body);

describe('on a full disk', () => {
  it.each<[string, () => RawRequest]>([
    ['the account', get('/v2/player/user')],
    ['the story', get('/v2/story')],
    ['the contacts', get('/v2/npc-contact')],
    ['the conversations', get('/v2/sms')],
    ['the bank offer', get('/v2/marketing/bank')],
    ['the support questions', get('/v2/support/questions')],
  ])('a read of %s is answered', async (_name, make) => {
    disk.full = true;
    try {
      const before = databaseSnapshot(server.dataDir);
      const res = await send(server.base, make());
      expect(res.status, res.text).toBe(200);
      expect(databaseSnapshot(server.dataDir)).toEqual(before);
    } finally {
      disk.full = false;
    }
  });

  it.each<[string, () => RawRequest]>([
    ['a choice of line', post('/v2/story/scene/talk', { dialogId: 10021 })],
    ['a rewarded video', post('/v2/marketing/reward', { amount: 4 })],
    ['a support ticket', post('/v2/support/ticket/1', { questionId: 1, content: 'help', email: '' })],
    ['the terms accepted', post('/v2/profile/accept-latest-tos', { tosVersion: 99 })],
    [
      'a guest sign-up',
      () => signRequest(server.base, 'POST', '/v2/session/signin/fast', preLogin, { playerGroup: null }),
    ],
    [
      'an e-mail sign-up',
      () =>
        signRequest(server.base, 'POST', '/v2/session/login/email', preLogin, {
          email: 'full-disk@example.org',
          password: 'full-disk',
          playerGroup: null,
        }),
    ],
  ])('%s is refused with 507, writes nothing, and goes through once there is room', async (_name, make) => {
    disk.full = true;
    const before = databaseSnapshot(server.dataDir);
    let refused;
    try {
      refused = await send(server.base, make());
    } finally {
      disk.full = false;
    }
    expect([refused.status, refused.error?.code]).toEqual([507, '507DNHSRV:01']);
    expect(refused.error?.message).toMatch(/no room/);
    expect(databaseSnapshot(server.dataDir)).toEqual(before);
    const again = await send(server.base, make());
    expect(again.status, again.text).toBe(200);
  });

  it('the operator is told once, not once per refused write', () => {
    // The whole array is compared, so a second line would fail the test: six writes refused above,
    // one line logged. Those tests have to run first.
    expect(log).toEqual([expect.stringMatching(/disk of the data folder is full/)]);
  });

  it('what a read left undone is done once there is room: the messages read, the queue taken', async () => {
    const pending = () => databaseSnapshot(server.dataDir).pending_notifications.length;
    const unread = () =>
      (databaseSnapshot(server.dataDir).sms as { player_id: number; read: number }[]).filter(
        (m) => m.player_id === player.userId && m.read === 0,
      ).length;
    // The contact's id is looked up before the notification is queued, because an answer to this
    // player can take the queue with it, as the last read below does.
    const npcId = ((await send(server.base, get('/v2/sms')())).text.match(/"npcId":(\d+)/) ?? [])[1];
    await control(server.base, 'notification', { playerId: player.userId, notification: { type: 'Queued' } });
    disk.full = true;
    try {
      expect((await send(server.base, get(`/v2/sms/${npcId}`)())).status).toBe(200);
    } finally {
      disk.full = false;
    }
    // The count covers the whole table, so this 1 is the notification queued above: the read on
    // the full disk was answered but left it in place.
    expect(pending()).toBe(1);
    expect(unread()).toBeGreaterThan(0);
    const answer = await send(server.base, get(`/v2/sms/${npcId}`)());
    expect(answer.text).toContain('"type":"Queued"');
    expect(pending()).toBe(0);
    expect(unread()).toBe(0);
  });
});

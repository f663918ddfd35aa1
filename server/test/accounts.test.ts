/*
 * Drives login and account linking over HTTP against one server that all tests here share: e-mail
 * with password, password reset, Facebook, Apple and the older app token. Requests go through
 * `post`, which signs them with the pre-login keys unless a session's own keys are passed.
 * Accounts made by one test are still there for the next, so the tests that create accounts use
 * different e-mail addresses and identities. Whether two logins reached the same account is judged
 * by comparing the `user.id` in their answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeToken } from '../src/standins/tokens.js';
import {
  newGuest,
  preLogin,
  settings,
  signed,
  startServer,
  type KeyPair,
  type TestServer,
} from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * The cast to this type is not checked at run time, so a field the server leaves out shows up only
 * as `undefined` in an assertion.
 */
interface UserData {
  user: { id: number; hasPassword: boolean; hasFacebookId: boolean; hasAppleId: boolean };
  userSession: { publicKey: string; privateKey: string };
  mainStory: unknown;
}
/**
 * Turns a login answer into signing keys, so that a later call can be made as that very session
 * instead of with `preLogin`.
 */
const keysOf = (d: UserData): KeyPair => ({
  publicKey: d.userSession.publicKey,
  privateKey: d.userSession.privateKey,
});
/**
 * The choice of `keys` decides who is asking: `preLogin` belongs to no player, while a guest's
 * keys make the login or link act on that guest's account.
 */
const post = (path: string, body: unknown, keys: KeyPair = preLogin) =>
  signed(server.base, 'POST', path, keys, body);
/**
 * A function rather than a constant, so that the hour counts from the moment each token is made.
 */
const hour = () => Date.now() + 3600_000;

describe('e-mail accounts', () => {
  it('signs up on first login, logs in again with the password, refuses a wrong one', async () => {
    // The capitals matter: the next login writes the same address in lower case and must still
    // find this account.
    const first = await post('/v2/session/login/email', {
      email: 'Ann@Example.org',
      password: 'secret-1',
      playerGroup: 'default',
    });
    expect(first.status).toBe(200);
    const data = first.json.data as UserData;
    expect(data.user.hasPassword).toBe(true);
    expect(data.mainStory).toBeNull();
    const again = await post('/v2/session/login/email', {
      email: 'ann@example.org',
      password: 'secret-1',
      playerGroup: null,
    });
    // Equal ids show that the second call logged in; a sign-up under a differently written address
    // would give a new id.
    expect((again.json.data as UserData).user.id).toBe(data.user.id);
    // Each login opens its own session; the first one still signs.
    expect((await signed(server.base, 'GET', '/v2/player/user', keysOf(data))).status).toBe(200);
    // This password is long enough to pass validation, so the refusal is a 401 from the password
    // check and not the 400 that a malformed body gets.
    const wrong = await post('/v2/session/login/email', {
      email: 'ann@example.org',
      password: 'nope-nope',
      playerGroup: null,
    });
    expect(wrong.status).toBe(401);
    expect(wrong.json.error?.code).toBe('401DNHLOG:01');
  });

  it('a guest who logs in with a new e-mail keeps the progress', async () => {
    const g = await newGuest(server.base);
    // Signed with the guest's keys `g`; this is what ties the new e-mail to the existing player,
    // whose id must stay the same.
    const res = await post(
      '/v2/session/login/email',
      { email: 'guest@example.org', password: 'secret-2', playerGroup: null },
      g,
    );
    expect((res.json.data as UserData).user.id).toBe(g.userId);
  });

  // Each row spoils the body in its own way. The numeric password has eight digits, so it is
  // refused for its type and not for being short, and the last row leaves `email` out altogether.
  it.each([
    [{ email: 'not-an-address', password: 'secret-1', playerGroup: null }],
    [{ email: 'b@example.org', password: 'short', playerGroup: null }],
    [{ email: 'b@example.org', password: 12345678, playerGroup: null }],
    [{ email: null, password: 'secret-1', playerGroup: null }],
    [{ password: 'secret-1' }],
  ])('refuses %j', async (body) => {
    const res = await post('/v2/session/login/email', body);
    expect(res.status).toBe(400);
    expect(res.json.error?.code).toBe('400DNHVAL:01');
  });

  it('a password reset writes a mail with a code that sets a new password, and says nothing of unknown addresses', async () => {
    // Creates the account whose password is reset below; a first login with a new address signs
    // up.
    await post('/v2/session/login/email', {
      email: 'reset@example.org',
      password: 'first-pass',
      playerGroup: null,
    });
    const unknown = await post('/v2/session/forgotten-password', {
      email: 'nobody@example.org',
      password: null,
      playerGroup: null,
    });
    const known = await post('/v2/session/forgotten-password', {
      email: 'reset@example.org',
      password: null,
      playerGroup: null,
    });
    expect(unknown.status).toBe(200);
    expect(known.status).toBe(200);
    // Comparing the raw text, and not only the status, makes sure that the answer does not reveal
    // which addresses have an account.
    expect(unknown.text).toBe(known.text);
    const outbox = (await (await fetch(`${server.base}/dev/control/outbox`)).json()) as {
      recipient: string;
      body: string;
    }[];
    // Picks the mail by recipient; if none was written, the next line throws and the test fails
    // there.
    const mail = outbox.find((m) => m.recipient === 'reset@example.org')!;
    // Group 1 is the code alone, the run of lower-case hex digits after "code: ".
    const token = /code: ([0-9a-f]+)/.exec(mail.body)![1];
    // Sent with plain `fetch` and no signature: the player has no session here, so the code from
    // the mail is the only proof.
    const reset = await fetch(`${server.base}/account/reset-password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token, password: 'second-pass' }),
    });
    expect(reset.status).toBe(200);
    const login = await post('/v2/session/login/email', {
      email: 'reset@example.org',
      password: 'second-pass',
      playerGroup: null,
    });
    expect(login.status).toBe(200);
    // The code was used up by the reset above, so a second use is refused even with an acceptable
    // new password.
    const reused = await fetch(`${server.base}/account/reset-password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token, password: 'third-pass' }),
    });
    expect(reused.status).toBe(400);
  });
});

describe('logins with the stand-ins credentials', () => {
  it('Facebook: the same Facebook user finds the same player; a forged or expired token is refused', async () => {
    const accessToken = makeToken(settings.standinsKey, {
      kind: 'facebook',
      userId: 'fb-1',
      issuedAt: Date.now(),
      expiresAt: hour(),
    });
    // Both logins send the same token, so a token can be used again until it expires. The first
    // creates the player and the second must find it.
    const a = await post('/v2/session/login/facebook', {
      facebookId: 'fb-1',
      accessToken,
      playerGroup: 'default',
    });
    const b = await post('/v2/session/login/facebook', {
      facebookId: 'fb-1',
      accessToken,
      playerGroup: 'default',
    });
    expect(a.status).toBe(200);
    expect((a.json.data as UserData).user.hasFacebookId).toBe(true);
    expect((b.json.data as UserData).user.id).toBe((a.json.data as UserData).user.id);

    // In order: signed with the wrong key, issued to another user than the `facebookId` sent,
    // expired one millisecond ago, the right id but of kind `apple`, and no token at all. The
    // account for fb-1 already exists, so a 401 is about the token and not about an unknown user.
    const cases = [
      makeToken('another-key', { kind: 'facebook', userId: 'fb-1', expiresAt: hour() }),
      makeToken(settings.standinsKey, { kind: 'facebook', userId: 'fb-2', expiresAt: hour() }),
      makeToken(settings.standinsKey, { kind: 'facebook', userId: 'fb-1', expiresAt: Date.now() - 1 }),
      makeToken(settings.standinsKey, { kind: 'apple', userId: 'fb-1', expiresAt: hour() }),
      'garbage',
    ];
    for (const token of cases) {
      const res = await post('/v2/session/login/facebook', {
        facebookId: 'fb-1',
        accessToken: token,
        playerGroup: null,
      });
      expect(res.status).toBe(401);
    }
  });

  it('Apple and the older app token', async () => {
    const code = makeToken(settings.standinsKey, { kind: 'apple', sub: 'apple-1', expiresAt: hour() });
    const apple = await post('/v2/session/login/apple', { appleId: 'apple-1', code, playerGroup: null });
    expect((apple.json.data as UserData).user.hasAppleId).toBe(true);
    // This kind of token carries no `expiresAt` and must still log in, both times to the same
    // player.
    const legacy = makeToken(settings.standinsKey, { kind: 'legacy', legacyUserId: 'legacy-7', issuedAt: 1 });
    const one = await post('/v2/session/login-legacy-token', { tarvaneToken: legacy, playerGroup: null });
    const two = await post('/v2/session/login-legacy-token', { tarvaneToken: legacy, playerGroup: null });
    expect((one.json.data as UserData).user.id).toBe((two.json.data as UserData).user.id);
    // Keeps the length and replaces the last two characters, so the token is no longer the one
    // that was signed.
    const forged = await post('/v2/session/login-legacy-token', {
      tarvaneToken: `${legacy.slice(0, -2)}00`,
      playerGroup: null,
    });
    expect(forged.status).toBe(401);
  });

  it('links Facebook to the current account, refusing an identity that another account holds', async () => {
    const g = await newGuest(server.base);
    const token = (id: string) =>
      makeToken(settings.standinsKey, { kind: 'facebook', userId: id, expiresAt: hour() });
    const linked = await post(
      '/v2/facebook/link',
      { facebookId: 'fb-link', accessToken: token('fb-link'), playerGroup: null },
      g,
    );
    expect(linked.status).toBe(200);
    // Reads the user again instead of relying on the link's answer, which shows that the link was
    // stored.
    const user = (await signed(server.base, 'GET', '/v2/player/user', g)).json.data as UserData;
    expect(user.user.hasFacebookId).toBe(true);
    const other = await newGuest(server.base);
    // The token itself is valid here, so the answer is 409 for an identity already held and not
    // 401 for bad credentials.
    const taken = await post(
      '/v2/facebook/link',
      { facebookId: 'fb-link', accessToken: token('fb-link'), playerGroup: null },
      other,
    );
    expect(taken.status).toBe(409);
    // Logging in with the pre-login keys leads to the guest's player: the link became a way into
    // that account, and the refused attempt did not move it.
    const login = await post('/v2/session/login/facebook', {
      facebookId: 'fb-link',
      accessToken: token('fb-link'),
      playerGroup: null,
    });
    expect((login.json.data as UserData).user.id).toBe(g.userId);
  });
});

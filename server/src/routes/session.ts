import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { answer, noteOutdatedTos, playerOf, type Context } from '../context.js';
import { ApiError, Codes, badInput } from '../http/envelope.js';
import { addressKey, clientKey } from '../http/rate_limits.js';
import { checkPassword, hashPassword, type NewPlayer, type PlayerRow } from '../players/players.js';
import { userData } from '../players/user_data.js';
import { verifyToken } from '../standins/tokens.js';
import { resetMail } from '../pages/reset_page.js';
import { isEmailAddress } from '../players/email_address.js';
import type { Language } from '../content/types.js';

/** A text field of at most `max` characters: what the field can hold, far below what a flood would send. */
const text = (max: number) => ({ type: ['string', 'null'], maxLength: max }) as const;
/** A player group is a short name the remote configuration gives ("default"). */
const group = text(64);
const email = text(254);
const password = text(200);
const outsideId = text(200);
/** A credential of an outside service, checked and never kept. */
const credential = text(4096);
const body = (required: string[], properties: Record<string, unknown>) => ({
  body: { type: 'object', required, properties },
});
const prelogin = { prelogin: true };

const nonEmpty = (value: unknown, name: string): string => {
  if (typeof value !== 'string' || value.length === 0) throw badInput(`${name} is required`);
  return value;
};

type PlayerGroupBody = { playerGroup?: string | null };
type FacebookBody = { facebookId: string | null; accessToken: string | null };
type AppleBody = { appleId: string | null; code: string | null };

const facebookSchema = body(['facebookId', 'accessToken'], {
  facebookId: outsideId,
  accessToken: credential,
  playerGroup: group,
});
const appleSchema = body(['appleId', 'code'], { appleId: outsideId, code: credential, playerGroup: group });

/** The Facebook id of a body, once its access token proves it. */
function facebookId(ctx: Context, b: FacebookBody): string {
  const id = nonEmpty(b.facebookId, 'facebookId');
  const token = verifyToken(
    ctx.settings.standinsKey,
    nonEmpty(b.accessToken, 'accessToken'),
    'facebook',
    ctx.clock.now(),
  );
  if (!token || token.userId !== id)
    throw new ApiError(401, Codes.wrongCredentials, 'Facebook login refused');
  return id;
}

/** The Apple id of a body, once its code proves it. */
function appleId(ctx: Context, b: AppleBody): string {
  const id = nonEmpty(b.appleId, 'appleId');
  const token = verifyToken(ctx.settings.standinsKey, nonEmpty(b.code, 'code'), 'apple', ctx.clock.now());
  if (!token || token.sub !== id)
    throw new ApiError(401, Codes.wrongCredentials, 'Sign in with Apple refused');
  return id;
}

/** What every login route does once it knows its player. */
interface Logins {
  /** A new account, counted against its client's limit: one client does not fill the disk with players. */
  newPlayer(request: FastifyRequest, player: NewPlayer): PlayerRow;
  /** The player already signed in on this request, when the login came with a session key pair. */
  signedInPlayer(request: FastifyRequest): PlayerRow | undefined;
  /** Opens a session for the player and gives the login's answer. */
  login(request: FastifyRequest, player: PlayerRow, type: string): ReturnType<typeof userData>;
}

function logins(ctx: Context): Logins {
  const { attempts, players, season } = ctx;
  return {
    newPlayer(request, player) {
      attempts.check(request, 'newAccountPerClient', clientKey(request));
      return players.create(player, ctx.clock.now());
    },
    signedInPlayer: (request) => (request.auth?.kind === 'session' ? request.auth.player : undefined),
    login(request, player, type) {
      const now = ctx.clock.now();
      const session = players.openSession(player.id, type, now);
      const fresh = players.get(player.id) as PlayerRow;
      noteOutdatedTos(ctx, request, fresh);
      return userData(season, fresh, session, now, request.turn.lang);
    },
  };
}

/** Sign-up, the logins, linking and the password reset. */
export function registerSessionRoutes(app: FastifyInstance, ctx: Context): void {
  const accounts = logins(ctx);
  registerGuestAndEmailLogins(app, ctx, accounts);
  registerOutsideLogins(app, ctx, accounts);
  registerPasswordReset(app, ctx);
  registerLinksAndUser(app, ctx);
}

function registerGuestAndEmailLogins(app: FastifyInstance, ctx: Context, accounts: Logins): void {
  const { players, attempts } = ctx;
  const { newPlayer, signedInPlayer, login } = accounts;
  // Password guessing is slowed per e-mail address and per client; the client's count comes first, before the
  // signature check, so that a flood costs nothing past it.
  const loginLimits = {
    onRequest: attempts.hook('loginPerClient', clientKey),
    preHandler: attempts.hook('loginPerAddress', addressKey),
  };

  app.post(
    '/v2/session/signin/fast',
    { config: { ...prelogin, sameFromEveryone: true }, schema: body([], { playerGroup: group }) },
    async (request, reply) => {
      const { playerGroup } = request.body as PlayerGroupBody;
      const signUp = ctx.db.transaction(() =>
        login(request, newPlayer(request, { type: 'fast', group: playerGroup ?? null }), 'fast'),
      );
      return answer(ctx, request, reply, signUp());
    },
  );

  /** The answer of a login to an existing e-mail account: its password decides. */
  const passwordLogin = async (request: FastifyRequest, player: PlayerRow, password: string) => {
    if (!player.password_hash || !(await checkPassword(password, player.password_hash))) {
      throw new ApiError(401, Codes.wrongCredentials, 'Wrong e-mail or password');
    }
    return login(request, player, 'email');
  };

  /**
   * Gives an unknown address to the guest signing the request, or to a new player, and logs in, unless another
   * request took it (or gave this guest another address) while the password was being hashed; then nothing is
   * written.
   */
  const claimAddress = ctx.db.transaction(
    (request: FastifyRequest, email: string, passwordHash: string, group: string | null) => {
      if (players.findBy('email', email)) return undefined;
      const signedIn = signedInPlayer(request);
      if (signedIn && signedIn.email === null) {
        const current = players.get(signedIn.id);
        if (!current || current.email !== null) return undefined;
        players.setCredentials(current.id, { email, password_hash: passwordHash });
        return login(request, current, 'email');
      }
      return login(request, newPlayer(request, { type: 'email', group, email, passwordHash }), 'email');
    },
  );

  app.post(
    '/v2/session/login/email',
    {
      config: prelogin,
      schema: body(['email', 'password'], { email, password, playerGroup: group }),
      ...loginLimits,
    },
    async (request, reply) => {
      const b = request.body as { email: string | null; password: string | null } & PlayerGroupBody;
      const email = nonEmpty(b.email, 'email').trim().toLowerCase();
      const password = nonEmpty(b.password, 'password');
      if (!isEmailAddress(email) || email.length > 254) throw badInput('email is not an e-mail address');
      if (password.length > 200) throw badInput('password is too long');
      const known = players.findBy('email', email);
      if (known) return answer(ctx, request, reply, await passwordLogin(request, known, password));
      if (password.length < 6) throw badInput('password needs at least 6 characters');
      const passwordHash = await hashPassword(password);
      // An IMMEDIATE transaction: the check and the write hold together against another process on the file too.
      const claimed = claimAddress.immediate(request, email, passwordHash, b.playerGroup ?? null);
      if (claimed) return answer(ctx, request, reply, claimed);
      const owner = players.findBy('email', email);
      if (owner) return answer(ctx, request, reply, await passwordLogin(request, owner, password));
      throw new ApiError(409, Codes.alreadyLinked, 'This account was given another e-mail address meanwhile');
    },
  );
}

function registerOutsideLogins(app: FastifyInstance, ctx: Context, accounts: Logins): void {
  const { players, settings } = ctx;
  const { newPlayer, signedInPlayer, login } = accounts;
  const outsideLoginLimits = { onRequest: ctx.attempts.hook('outsideLoginPerClient', clientKey) };

  /** Finds the player of an outside identity, or ties it to the guest signing this request, or makes a player. */
  const loginWith = ctx.db.transaction(
    (
      request: FastifyRequest,
      column: 'facebook_id' | 'apple_id' | 'legacy_id',
      value: string,
      type: NewPlayer['type'],
      group: string | null,
    ) => {
      const known = players.findBy(column, value);
      if (known) return login(request, known, type);
      const current = signedInPlayer(request);
      if (current && current[column] === null) {
        players.update(current.id, { [column]: value });
        return login(request, current, type);
      }
      const key = column === 'facebook_id' ? 'facebookId' : column === 'apple_id' ? 'appleId' : 'legacyId';
      return login(request, newPlayer(request, { type, group, [key]: value }), type);
    },
  );

  app.post(
    '/v2/session/login/facebook',
    { config: prelogin, schema: facebookSchema, ...outsideLoginLimits },
    async (request, reply) => {
      const b = request.body as FacebookBody & PlayerGroupBody;
      return answer(
        ctx,
        request,
        reply,
        loginWith(request, 'facebook_id', facebookId(ctx, b), 'facebook', b.playerGroup ?? null),
      );
    },
  );

  const appleLogin = { config: prelogin, schema: appleSchema, ...outsideLoginLimits };
  app.post('/v2/session/login/apple', appleLogin, async (request, reply) => {
    const b = request.body as AppleBody & PlayerGroupBody;
    return answer(
      ctx,
      request,
      reply,
      loginWith(request, 'apple_id', appleId(ctx, b), 'apple', b.playerGroup ?? null),
    );
  });

  app.post(
    '/v2/session/login-legacy-token',
    {
      config: prelogin,
      schema: body(['tarvaneToken'], { tarvaneToken: credential, playerGroup: group }),
      ...outsideLoginLimits,
    },
    async (request, reply) => {
      const b = request.body as { tarvaneToken: string | null } & PlayerGroupBody;
      const token = verifyToken(
        settings.standinsKey,
        nonEmpty(b.tarvaneToken, 'tarvaneToken'),
        'legacy',
        ctx.clock.now(),
      );
      const legacyId = token?.legacyUserId;
      if (typeof legacyId !== 'string' || legacyId.length === 0 || legacyId.length > 200) {
        throw new ApiError(401, Codes.wrongCredentials, 'Token refused');
      }
      return answer(
        ctx,
        request,
        reply,
        loginWith(request, 'legacy_id', legacyId, 'legacy', b.playerGroup ?? null),
      );
    },
  );
}

function registerPasswordReset(app: FastifyInstance, ctx: Context): void {
  const { players, attempts } = ctx;
  const resetLimits = {
    onRequest: attempts.hook('resetPerClient', clientKey),
    preHandler: attempts.hook('resetPerAddress', addressKey),
  };
  const resetCodeLimits = { onRequest: attempts.hook('resetCodePerClient', clientKey) };
  const insertReset = ctx.db.prepare(
    'INSERT INTO password_resets (token_hash, player_id, expires_at) VALUES (?, ?, ?)',
  );
  const insertMail = ctx.db.prepare(
    'INSERT INTO mail_outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)',
  );
  /** A reset code and the mail that carries it, both or neither. */
  const sendResetCode = ctx.db.transaction((player: PlayerRow, email: string, lang: Language) => {
    const token = randomBytes(24).toString('hex');
    const now = ctx.clock.now();
    insertReset.run(createHash('sha256').update(token).digest('hex'), player.id, now + 3600_000);
    const mail = resetMail(app, lang, token);
    insertMail.run(email, mail.subject, mail.body, now);
  });

  // Answers the same whether or not the address has an account, so that it tells nobody which addresses exist.
  app.post(
    '/v2/session/forgotten-password',
    {
      config: prelogin,
      schema: body(['email'], { email, password, playerGroup: group }),
      ...resetLimits,
    },
    async (request, reply) => {
      const email = nonEmpty((request.body as { email: string | null }).email, 'email')
        .trim()
        .toLowerCase();
      if (!isEmailAddress(email)) throw badInput('email is not an e-mail address');
      const known = players.findBy('email', email);
      if (known) sendResetCode(known, email, request.turn.lang);
      return answer(ctx, request, reply, {});
    },
  );

  // The page of the reset mail posts here with the code and the new password.
  app.post(
    '/account/reset-password',
    {
      ...resetCodeLimits,
      schema: {
        body: {
          type: 'object',
          required: ['token', 'password'],
          properties: {
            token: { type: 'string', maxLength: 200 },
            password: { type: 'string', minLength: 6, maxLength: 200 },
          },
        },
      },
    },
    async (request, reply) => {
      const b = request.body as { token: string; password: string };
      const tokenHash = createHash('sha256').update(b.token).digest('hex');
      const row = ctx.db
        .prepare('SELECT player_id, expires_at FROM password_resets WHERE token_hash = ?')
        .get(tokenHash) as { player_id: number; expires_at: number } | undefined;
      if (!row || row.expires_at < ctx.clock.now())
        throw new ApiError(400, Codes.badResetCode, 'Unknown or expired code');
      const hash = await hashPassword(b.password);
      // The reset ends the sessions opened before it: one of them may be why the password was changed.
      ctx.db.transaction(() => {
        // The code is spent once: a second use sent while the first was hashing finds it gone.
        const spent = ctx.db.prepare('DELETE FROM password_resets WHERE player_id = ?').run(row.player_id);
        if (spent.changes === 0) throw new ApiError(400, Codes.badResetCode, 'Unknown or expired code');
        players.setCredentials(row.player_id, { password_hash: hash });
      })();
      return answer(ctx, request, reply, {});
    },
  );
}

function registerLinksAndUser(app: FastifyInstance, ctx: Context): void {
  const { players, season } = ctx;
  const link = (request: FastifyRequest, column: 'facebook_id' | 'apple_id', value: string) => {
    const { player } = playerOf(request);
    const owner = players.findBy(column, value);
    if (owner && owner.id !== player.id)
      throw new ApiError(409, Codes.alreadyLinked, 'Already linked to another account');
    players.update(player.id, { [column]: value });
  };

  app.post('/v2/facebook/link', { schema: facebookSchema }, async (request, reply) => {
    link(request, 'facebook_id', facebookId(ctx, request.body as FacebookBody));
    return answer(ctx, request, reply, {});
  });

  app.post('/v2/apple/link', { schema: appleSchema }, async (request, reply) => {
    link(request, 'apple_id', appleId(ctx, request.body as AppleBody));
    return answer(ctx, request, reply, {});
  });

  app.get('/v2/player/user', async (request, reply) => {
    const { player, session } = playerOf(request);
    noteOutdatedTos(ctx, request, player);
    return answer(ctx, request, reply, userData(season, player, session, ctx.clock.now(), request.turn.lang));
  });
}

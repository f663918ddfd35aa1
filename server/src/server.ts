import { resolve } from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { registerClientFiles } from './static/client_files.js';
import { registerAssetFiles } from './static/assets_cdn.js';
import { loadSettings, serverRoot, type Settings } from './config.js';
import { openDatabase } from './db/database.js';
import { openGuardDatabase } from './db/guard_database.js';
import { StorageWatch, bestEffort, failWritesWhen, isStorageFull } from './db/storage.js';
import { loadSeason } from './content/loader.js';
import type { Season } from './content/types.js';
import { languageOf } from './content/texts.js';
import { Clock } from './clock.js';
import { Players } from './players/players.js';
import { StoryEngine } from './story/engine.js';
import { Faults } from './http/faults.js';
import { Codes, codeForStatus, sendError, storageFull, ApiError } from './http/envelope.js';
import { authenticate, header, originOf, signingOf } from './http/auth.js';
import { registerCors } from './http/cors.js';
import { registerJsonBodies } from './http/json_body.js';
import { Attempts, clientKey } from './http/rate_limits.js';
import { API_SECURITY_HEADERS, registerSecurityHeaders } from './http/security_headers.js';
import { connectionTimeouts, limitConnections } from './http/connection_limits.js';
import { SeenSignatures } from './http/seen_signatures.js';
import { ResentAnswers, answerOf, defaultResentAnswersLimits } from './http/resent_answers.js';
import { answerClientError } from './http/client_errors.js';
import type { Context } from './context.js';
import { registerSessionRoutes } from './routes/session.js';
import { registerStoryRoutes } from './routes/story.js';
import { registerPhoneRoutes } from './routes/phone.js';
import { registerMarketingRoutes } from './routes/marketing.js';
import { devControlEnabled, registerDevControl } from './routes/dev_control.js';
import { registerPages } from './pages/pages.js';

export interface ServerOptions {
  /** Folder of the database and other state; created when missing. */
  dataDir?: string;
  /** Folder of the built client; defaults to `CLIENT_DIR` or app/dist beside this package. */
  clientDir?: string;
  /** Season folder; defaults to `STORY_DIR` or server/content/story. */
  storyDir?: string;
  /** Folder of the asset files; defaults to `ASSETS_DIR` or server/content/assets. */
  assetsDir?: string;
  /** Settings in place of the committed ones (tests). */
  settings?: Settings;
  /** Whether the development control routes exist; defaults to NODE_ENV/DEV_CONTROL. */
  devControl?: boolean;
  /** Where loader warnings go; the console by default. */
  warn?: (message: string) => void;
  /**
   * Test seam of a full disk: while it answers true, every write to the data folder fails as SQLite fails it on a
   * disk with no room left.
   */
  diskFull?: () => boolean;
  /** Where the notice of a full disk goes; the console by default. */
  storageLog?: (line: string) => void;
  /** The address the server's mails point at; defaults to `PUBLIC_URL`, else the address it listens on. */
  publicUrl?: string;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const env = process.env;
  const dataDir = resolve(options.dataDir ?? env.DATA_DIR ?? resolve(serverRoot, 'data'));
  const storyDir = resolve(options.storyDir ?? env.STORY_DIR ?? resolve(serverRoot, 'content/story'));
  const assetsDir = resolve(options.assetsDir ?? env.ASSETS_DIR ?? resolve(serverRoot, 'content/assets'));
  const clientDir = resolve(options.clientDir ?? env.CLIENT_DIR ?? resolve(serverRoot, '../app/dist'));
  const season: Season = loadSeason(storyDir, {
    assetsDir,
    warn: options.warn ?? ((m) => console.warn(`content: ${m}`)),
  });
  const settings = options.settings ?? loadSettings(env);
  const guards = openGuardDatabase(dataDir);
  const db = openDatabase(dataDir);
  if (options.diskFull) {
    failWritesWhen(db, options.diskFull);
    failWritesWhen(guards, options.diskFull);
  }
  const storage = new StorageWatch(options.storageLog);
  const players = new Players(db, season);
  const ctx: Context = {
    db,
    season,
    settings,
    clock: new Clock(),
    players,
    engine: new StoryEngine(db, season, players),
    faults: new Faults(),
    seen: new SeenSignatures(guards, settings.timestampWindowMs, storage),
    resent: new ResentAnswers({
      ...defaultResentAnswersLimits,
      waitMs: settings.connections.requestTimeoutMs,
    }),
    attempts: new Attempts(guards, settings.rateLimits),
    storage,
    assetsDir,
    devControl: options.devControl ?? devControlEnabled(env),
  };

  const app = Fastify({
    logger: false,
    bodyLimit: 256 * 1024,
    // Closing the server (tests, a restart) must not wait on idle keep-alive connections.
    forceCloseConnections: true,
    // A client sending its request a byte at a time, or keeping a connection idle, is cut within seconds.
    ...connectionTimeouts(settings.connections),
    // A wrong JSON type is an error, never something to convert: "5" is not the integer 5.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
    // Refusals made before any route runs still answer the game's error block.
    frameworkErrors: (error, _request, reply) => {
      reply.headers(API_SECURITY_HEADERS);
      if (error.code === 'FST_ERR_BAD_URL') return sendError(reply, 400, Codes.badUrl, 'Malformed URL');
      const status = error.statusCode ?? 500;
      return sendError(
        reply,
        status,
        codeForStatus(status),
        status >= 500 ? 'Internal error' : error.message,
      );
    },
    clientErrorHandler: answerClientError,
  });
  app.addHook('onClose', async () => {
    db.close();
    guards.close();
  });

  registerJsonBodies(app);
  registerSecurityHeaders(app, clientDir);

  app.addHook('onRequest', async (request) => {
    request.turn = { lang: languageOf(request.headers['accept-language']), now: ctx.clock.now(), notes: [] };
  });
  registerCors(app, env);
  limitConnections(app, settings.connections);
  if (ctx.devControl) app.addHook('onRequest', (request, reply) => ctx.faults.apply(request, reply));
  app.addHook('preValidation', async (request, reply) => {
    if (signingOf(request) === null) return;
    try {
      authenticate(ctx, request);
    } catch (error) {
      const resent =
        error instanceof ApiError && error.code === Codes.replayed
          ? await ctx.resent.answerFor(header(request, 'x-tarvane-signature') ?? '', clientKey(request))
          : undefined;
      if (resent === undefined) throw error;
      return reply.code(resent.status).headers(resent.headers).send(resent.body);
    }
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.firstSignature !== undefined)
      ctx.resent.settle(request.firstSignature, answerOf(reply, payload));
    return payload;
  });
  // An answer that went out with no onSend of its own (a hijacked reply) leaves nothing for a resend to wait on.
  app.addHook('onResponse', async (request) => {
    if (request.firstSignature !== undefined) ctx.resent.settle(request.firstSignature, null);
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    // Notifications already earned by this request (the day's first connection) wait for the next answer.
    if (request.auth?.kind === 'session' && request.turn.notes.length > 0) {
      const { id } = request.auth.player;
      for (const note of request.turn.notes) bestEffort(storage, () => players.queueNotification(id, note));
      request.turn.notes = [];
    }
    if (isStorageFull(error)) {
      storage.refused();
      error = storageFull();
    }
    if (error instanceof ApiError) {
      reply.headers(error.headers);
      const lang = request.turn?.lang ?? languageOf(request.headers['accept-language']);
      return sendError(reply, error.status, error.code, error.messageIn(lang));
    }
    const fastifyError = error as FastifyError;
    if (fastifyError.validation) {
      return sendError(reply, 400, Codes.badInput, `Bad request: ${fastifyError.message}`);
    }
    const status = fastifyError.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return sendError(reply, status, codeForStatus(status), fastifyError.message);
    }
    console.error(`${request.method} ${request.url.split('?')[0]} failed:`, error);
    return sendError(reply, 500, Codes.internal, 'Internal error');
  });
  app.setNotFoundHandler((request, reply) => sendError(reply, 404, Codes.notFound, 'Not found'));
  // Unknown API paths get an error block rather than the client's page.
  for (const prefix of ['/v2/*', '/kql/v1/*']) {
    app.all(prefix, async (request, reply) => sendError(reply, 404, Codes.notFound, 'Not found'));
  }

  registerSessionRoutes(app, ctx);
  registerStoryRoutes(app, ctx);
  registerPhoneRoutes(app, ctx);
  registerMarketingRoutes(app, ctx);
  if (ctx.devControl) registerDevControl(app, ctx);
  registerPages(app, { publicUrl: options.publicUrl ?? env.PUBLIC_URL });
  registerAssetFiles(app, season, assetsDir, ctx.faults);
  await registerClientFiles(app, clientDir, originOf);
  return app;
}

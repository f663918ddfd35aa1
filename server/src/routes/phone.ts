/*
 * Serves the phone side of the game: contacts, SMS conversations, the diary with its cinematics
 * and replays, and the support form. The handlers share a pattern: they take the player from the
 * request, read that player's rows, and match them against the season's content, which supplies
 * the texts and the order of the lists. The database holds keys and flags, not the content itself.
 * Most routes just read; opening a conversation, starting a replay and sending a ticket are the
 * ones that act. Statements are prepared once, when the routes are registered.
 */
import type { FastifyInstance } from 'fastify';
import { answer, atomically, playerOf, type Context } from '../context.js';
import { bestEffort } from '../db/storage.js';
import { clientKey } from '../http/rate_limits.js';
import { ApiError, Codes, badInput, notFound } from '../http/envelope.js';
import type { Contact, Language, SmsMessage } from '../content/types.js';
import { tr } from '../content/texts.js';
import { isEmailAddress } from '../players/email_address.js';
import {
  cinematicAnimationJson,
  diaryEpisodeJson,
  episodeJson,
  npcContactJson,
  smsContentJson,
} from '../story/render.js';

/** A contact as the phone's lists show it: the record of its notification, and no picture path of its own. */
function contactJson(c: Contact, lang: Language) {
  return { ...npcContactJson(c, lang), pathImage: null };
}

/** A decimal integer of a path or query, refusing anything else. */
function integerParam(value: unknown, name: string, fallback?: number): number {
  // The fallback covers an absent value only; an empty string goes on to the test below and is
  // refused.
  if (value === undefined && fallback !== undefined) return fallback;
  // One to nine digits, so the largest value is 999999999 and signs, decimals and spaces are
  // refused. A query parameter given twice arrives as an array and fails the string test.
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) throw badInput(`${name} must be a whole number`);
  return Number(value);
}

/** Contacts, SMS conversations, the diary and the support form. */
export function registerPhoneRoutes(app: FastifyInstance, ctx: Context): void {
  registerConversations(app, ctx);
  registerDiary(app, ctx);
  registerSupport(app, ctx);
}

/** The unlocked contacts and their SMS conversations. */
function registerConversations(app: FastifyInstance, ctx: Context): void {
  const { db, season } = ctx;
  // The sms query sorts by seq downwards, and the code below relies on it: the first message of a
  // conversation is taken as its latest.
  const st = {
    contacts: db.prepare('SELECT contact_key FROM contacts WHERE player_id = ?'),
    sms: db.prepare('SELECT message_id, seq, read FROM sms WHERE player_id = ? ORDER BY seq DESC'),
    markRead: db.prepare('UPDATE sms SET read = 1 WHERE player_id = ? AND message_id = ?'),
  };
  // Message ids lead straight to the season's messages, so grouping a player's rows needs no
  // search per row.
  const messagesById = new Map(season.messages.map((m) => [m.id, m]));

  /** The player's messages by contact, newest first, with their read flags. */
  const conversations = (playerId: number) => {
    const byContact = new Map<string, { message: SmsMessage; read: boolean }[]>();
    for (const row of st.sms.all(playerId) as { message_id: number; read: number }[]) {
      const message = messagesById.get(row.message_id);
      // A row whose message isn't in the season's content is passed over. A list is created only
      // when there is a message to put in it, so a contact in the map has at least one.
      if (!message) continue;
      const list = byContact.get(message.contact.key) ?? [];
      list.push({ message, read: row.read === 1 });
      byContact.set(message.contact.key, list);
    }
    // Each list keeps the query's order, which puts the newest message at index 0.
    return byContact;
  };

  app.get('/v2/npc-contact', async (request, reply) => {
    const { player } = playerOf(request);
    const unlocked = new Set(
      (st.contacts.all(player.id) as { contact_key: string }[]).map((r) => r.contact_key),
    );
    // Filtering the season's contacts, rather than walking the rows, gives the season's order and
    // drops stored keys the season doesn't know.
    const list = season.contacts
      .filter((c) => unlocked.has(c.key))
      .map((c) => contactJson(c, request.turn.lang));
    return answer(ctx, request, reply, list);
  });

  app.get('/v2/sms', async (request, reply) => {
    const { player } = playerOf(request);
    const lang = request.turn.lang;
    const byContact = conversations(player.id);
    const list = season.contacts
      .filter((c) => byContact.has(c.key))
      .map((c) => {
        // The filter above guarantees an entry, and entries are never empty, so messages[0]
        // exists.
        const messages = byContact.get(c.key)!;
        // A conversation is read when none of its messages is unread, so one new message turns the
        // whole entry unread. smsList stays null here; the messages come with the single
        // conversation below.
        return {
          contact: contactJson(c, lang),
          lastSmsContent: tr(messages[0].message.text, lang),
          read: messages.every((m) => m.read),
          paginationOffset: 0,
          smsList: null,
        };
      });
    return answer(ctx, request, reply, list);
  });

  // Gives one page of a conversation and marks all of it as read, including messages outside that
  // page.
  app.get('/v2/sms/:npcId', async (request, reply) => {
    const { player } = playerOf(request);
    const lang = request.turn.lang;
    // The address carries the id of the contact's character, whereas the stored rows use the
    // contact's key; the search below goes from one to the other.
    const npcId = integerParam((request.params as { npcId: string }).npcId, 'npcId');
    const offset = integerParam(
      (request.query as { paginationOffset?: string }).paginationOffset,
      'paginationOffset',
      0,
    );
    const contact = season.contacts.find((c) => c.character.id === npcId);
    const messages = contact && conversations(player.id).get(contact.key);
    // A contact the season doesn't have and one without messages for this player get the same
    // answer.
    if (!contact || !messages) throw notFound(`No conversation with ${npcId}`);
    // This is the state before the opening, and it is what the answer reports; the next request
    // sees the conversation as read.
    const wasRead = messages.every((m) => m.read);
    // Opening the conversation reads it whole, so the unread badge goes once the player has looked; on a full
    // disk the page is shown all the same, and read again next time.
    bestEffort(ctx.storage, () =>
      db.transaction(() => {
        // Messages already read are skipped, so reopening a conversation with nothing new writes
        // no rows.
        for (const m of messages) if (!m.read) st.markRead.run(player.id, m.message.id);
      })(),
    );
    // The offset counts messages from the newest. With a page size of 20 and 45 messages, offset
    // 20 gives the 21st to the 40th, offset 40 the last five, and offset 60 an empty page rather
    // than an error.
    const page = messages.slice(offset, offset + season.smsPageSize);
    return answer(ctx, request, reply, {
      contact: contactJson(contact, lang),
      lastSmsContent: tr(messages[0].message.text, lang),
      read: wasRead,
      paginationOffset: offset,
      smsList: page.map((m) => smsContentJson(m.message, lang)),
    });
  });
}

/** The cinematics and the replays of the episodes reached. */
function registerDiary(app: FastifyInstance, ctx: Context): void {
  const { db, season, engine } = ctx;
  // The left join keeps a finished episode that has no episode_reached row; COALESCE then reports
  // its special scene as not played.
  const st = {
    cinematics: db.prepare('SELECT cinematic_key FROM cinematics WHERE player_id = ?'),
    reached: db.prepare('SELECT episode_id FROM episode_reached WHERE player_id = ?'),
    finished: db.prepare(
      `SELECT f.episode_id AS episode_id, COALESCE(r.special_played, 0) AS special_played
       FROM finished_episodes f LEFT JOIN episode_reached r
         ON r.player_id = f.player_id AND r.episode_id = f.episode_id
       WHERE f.player_id = ?`,
    ),
  };

  app.get('/v2/diary/cinematics', async (request, reply) => {
    const { player } = playerOf(request);
    const lang = request.turn.lang;
    const unlocked = new Set(
      (st.cinematics.all(player.id) as { cinematic_key: string }[]).map((r) => r.cinematic_key),
    );
    // Reached episodes decide which sections appear, while unlocked cinematics set just the flag
    // on each entry.
    const reached = new Set((st.reached.all(player.id) as { episode_id: number }[]).map((r) => r.episode_id));
    const sections = season.episodes
      .filter((e) => reached.has(e.id))
      .map((e) => {
        // Keyed by cinematic, so one met in several moments is listed once, at the place where it
        // first appeared.
        const keys = new Map<string, (typeof season.cinematics)[number]>();
        for (const m of e.moments) {
          // The other kinds of moment are left out, and the test also lets the compiler accept the
          // cinematic and unlocks fields below.
          if (m.kind !== 'dialog' && m.kind !== 'place') continue;
          // The moment's own cinematic, when it has one, comes before those it unlocks.
          for (const c of m.cinematic ? [m.cinematic, ...m.unlocks.cinematics] : m.unlocks.cinematics)
            keys.set(c.key, c);
        }
        // Locked cinematics are listed too, with unlocked set to false. Episodes that end up with
        // none are dropped by the filter after this step.
        return {
          episode: episodeJson(e, season, lang),
          cinematics: [...keys.values()].map((c) => ({
            cinematicAnimation: cinematicAnimationJson(c, lang),
            unlocked: unlocked.has(c.key),
          })),
        };
      })
      .filter((s) => s.cinematics.length > 0);
    return answer(ctx, request, reply, sections);
  });

  app.get('/v2/diary/replays', async (request, reply) => {
    const { player } = playerOf(request);
    const rows = st.finished.all(player.id) as { episode_id: number; special_played: number }[];
    // Being in this map means the episode is finished; the value says whether its special scene
    // was played. The filter below must therefore use has, since get would drop episodes with a
    // false value.
    const played = new Map(rows.map((r) => [r.episode_id, r.special_played === 1]));
    const list = season.episodes
      .filter((e) => played.has(e.id))
      .map((e) => ({
        episode: diaryEpisodeJson(e, request.turn.lang),
        specialScenePlayed: played.get(e.id),
      }));
    return answer(ctx, request, reply, list);
  });

  app.post(
    '/v2/diary/replays/start',
    {
      schema: {
        body: { type: 'object', required: ['episodeId'], properties: { episodeId: { type: 'integer' } } },
      },
    },
    async (request, reply) => {
      const { player } = playerOf(request);
      const { episodeId } = request.body as { episodeId: number };
      // Runs before the answer is built, with the request's own turn; if the replay throws, the
      // line below isn't reached.
      atomically(ctx, request, () => engine.replay(player, episodeId, request.turn));
      return answer(ctx, request, reply, {});
    },
  );
}

function registerSupport(app: FastifyInstance, ctx: Context): void {
  const { season } = ctx;
  const ticket = ctx.db.prepare(
    'INSERT INTO support_tickets (player_id, question_id, content, email, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  app.get('/v2/support/questions', async (request, reply) => {
    playerOf(request);
    // The questions are the same for all players; only the language of the text differs.
    const list = season.questions.map((q) => ({ id: q.id, question: tr(q.question, request.turn.lang) }));
    return answer(ctx, request, reply, list);
  });

  app.post(
    '/v2/support/ticket/:questionId',
    {
      schema: {
        body: {
          type: 'object',
          required: ['questionId', 'content', 'email'],
          properties: {
            questionId: { type: 'integer' },
            content: { type: 'string', maxLength: 5000 },
            email: { type: ['string', 'null'], maxLength: 254 },
          },
        },
      },
    },
    async (request, reply) => {
      const { player } = playerOf(request);
      const pathId = integerParam((request.params as { questionId: string }).questionId, 'questionId');
      const b = request.body as { questionId: number; content: string; email: string | null };
      // The question is named in both the path and the body, and the two must agree: a post to
      // question 7 with questionId 8 in its body is refused.
      if (b.questionId !== pathId) throw badInput('questionId differs from the address');
      if (!season.questions.some((q) => q.id === pathId)) throw notFound(`Unknown question ${pathId}`);
      // Trimmed before the check, so a text of spaces alone counts as empty; the trimmed text is
      // also what gets stored.
      const content = b.content.trim();
      if (content.length === 0) throw badInput('content is empty');
      // The address is optional: null and blanks both become an empty string, which skips the
      // format check and is stored as it is.
      const email = (b.email ?? '').trim();
      if (email !== '' && !isEmailAddress(email))
        throw new ApiError(400, Codes.badInput, 'email is not an e-mail address');
      // Each ticket is kept: a player, or a client making players, sends a few an hour at most.
      ctx.attempts.check(request, 'ticketPerPlayer', String(player.id));
      // Both counts come after the checks of the form, so a ticket refused for its content or
      // address never reaches them. They come before the insert, so a refusal here stores nothing.
      ctx.attempts.check(request, 'ticketPerClient', clientKey(request));
      ticket.run(player.id, pathId, content, email, ctx.clock.now());
      return answer(ctx, request, reply, {});
    },
  );
}

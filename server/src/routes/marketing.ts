import type { FastifyInstance } from 'fastify';
import { answer, playerOf, type Context } from '../context.js';
import { dayOf } from '../clock.js';
import { ApiError, Codes, badInput, notFound } from '../http/envelope.js';
import type { PlayerRow } from '../players/players.js';
import { verifyParts, verifyToken } from '../standins/tokens.js';
import { clientKey } from '../http/rate_limits.js';
import * as N from '../players/notifications.js';

const tosBody = {
  body: { type: 'object', required: ['tosVersion'], properties: { tosVersion: { type: 'integer' } } },
};

/** The bank offer, rewarded videos, the terms and the server's test trigger. */
export function registerMarketingRoutes(app: FastifyInstance, ctx: Context): void {
  registerBankOffer(app, ctx);
  registerTerms(app, ctx);
  registerPurchaseNotifications(app, ctx);
}

/** The daily free refill and the rewarded videos. */
function registerBankOffer(app: FastifyInstance, ctx: Context): void {
  const { season, players } = ctx;
  const eco = season.economy;

  const freeLevelOf = (player: PlayerRow, now: number) =>
    eco.freeLevel !== undefined && player.free_level_day !== dayOf(now) ? eco.freeLevel : null;

  app.get('/v2/marketing/bank', async (request, reply) => {
    const { player } = playerOf(request);
    return answer(ctx, request, reply, {
      freeLevel: freeLevelOf(player, ctx.clock.now()),
      doubledLevels: eco.doubledLevels,
    });
  });

  app.post(
    '/v2/marketing/bank/use-free-level',
    { schema: { body: { type: 'object' } } },
    async (request, reply) => {
      const { player } = playerOf(request);
      const now = ctx.clock.now();
      const amount = freeLevelOf(player, now);
      if (amount === null) throw new ApiError(400, Codes.refused, 'No free refill waits today');
      const stock = player.stock_pa + amount;
      players.update(player.id, { stock_pa: stock, free_level_day: dayOf(now) });
      request.turn.notes.push(N.actionPoints(player.daily_pa, stock, amount));
      return answer(ctx, request, reply, {});
    },
  );

  // The server grants its own gain, whatever amount the client names, and counts the videos of the day.
  app.post(
    '/v2/marketing/reward',
    {
      schema: {
        body: {
          type: 'object',
          required: ['amount'],
          properties: { amount: { type: ['integer', 'null'], minimum: 0, maximum: 100000 } },
        },
      },
    },
    async (request, reply) => {
      const { player } = playerOf(request);
      const now = ctx.clock.now();
      const today = dayOf(now);
      const count = player.rewards_day === today ? player.rewards_count : 0;
      if (count >= eco.maxPubReward) {
        throw new ApiError(400, Codes.rewardRefused, 'No more rewarded videos today');
      }
      const gain = eco.pubRewardGainOverride;
      const stock = player.stock_pa + gain;
      players.update(player.id, {
        stock_pa: stock,
        rewards_day: today,
        rewards_count: count + 1,
        last_reward_at: now,
      });
      // No action-point notification: the client credits the watched video itself once the call
      // succeeds, and a notification of the new totals on top would count it twice on the device.
      return answer(ctx, request, reply, {});
    },
  );
}

function registerTerms(app: FastifyInstance, ctx: Context): void {
  app.post('/v2/profile/accept-latest-tos', { schema: tosBody }, async (request, reply) => {
    const { player } = playerOf(request);
    const { tosVersion } = request.body as { tosVersion: number };
    if (tosVersion < 1 || tosVersion > 100000) throw badInput('tosVersion is out of range');
    // An older version accepted later never takes back a newer acceptance.
    ctx.players.update(player.id, { tos_version: Math.max(player.tos_version, tosVersion) });
    return answer(ctx, request, reply, {});
  });

  app.post('/v2/testing/notification/outdated-tos', { schema: tosBody }, async (request, reply) => {
    const { player } = playerOf(request);
    const { tosVersion } = request.body as { tosVersion: number };
    request.turn.notes.push(N.outdatedTos(tosVersion, player.tos_version));
    return answer(ctx, request, reply, {});
  });
}

const purchase = {
  userId: { type: ['integer', 'null'] },
  reference: { type: ['string', 'null'], maxLength: 200 },
  country: { type: ['string', 'null'], maxLength: 8 },
  amount: { type: ['number', 'null'] },
  currency: { type: ['string', 'null'], maxLength: 8 },
  transaction: { type: ['string', 'null'], maxLength: 200 },
};

type Purchase = {
  userId: number | null;
  reference: string | null;
  transaction: string | null;
};

/** Credits a purchase the receipt proves, once per store transaction. */
type Credit = (
  store: string,
  b: Purchase,
  receipt: Record<string, unknown> | null,
) => { player: PlayerRow; credited: boolean };

function purchaseCredit(ctx: Context): Credit {
  const { players } = ctx;
  const eco = ctx.season.economy;
  const insertTransaction = ctx.db.prepare(
    `INSERT OR IGNORE INTO transactions (store, transaction_id, player_id, product_id, amount, credited_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const transactionOf = ctx.db.prepare(
    'SELECT player_id FROM transactions WHERE store = ? AND transaction_id = ?',
  );
  return (store, b, receipt) => {
    if (b.userId === null || b.reference === null || b.transaction === null) {
      throw badInput('userId, reference and transaction are required');
    }
    const player = players.get(b.userId);
    if (!player) throw notFound(`Unknown player ${b.userId}`);
    const product = ctx.settings.products.find((p) => p.productId === b.reference);
    if (!product) throw badInput(`Unknown product ${b.reference}`);
    if (!receipt || receipt.productId !== b.reference || receipt.transactionId !== b.transaction) {
      throw new ApiError(400, Codes.receiptRefused, 'The receipt does not prove this purchase');
    }
    const amount = eco.doubledLevels.includes(product.amount) ? product.amount * 2 : product.amount;
    const credited = ctx.db.transaction(() => {
      const done = insertTransaction.run(
        store,
        b.transaction,
        player.id,
        product.productId,
        amount,
        ctx.clock.now(),
      );
      if (done.changes === 0) return false;
      const stock = player.stock_pa + amount;
      players.update(player.id, { stock_pa: stock, payments_count: player.payments_count + 1 });
      return true;
    })();
    if (!credited) {
      const owner = transactionOf.get(store, b.transaction) as { player_id: number } | undefined;
      if (owner && owner.player_id !== player.id) {
        throw new ApiError(400, Codes.receiptRefused, 'This transaction belongs to another player');
      }
    }
    return { player, credited };
  };
}

/** Purchase notifications from the store stand-ins, signed with the bank key pair. */
function registerPurchaseNotifications(app: FastifyInstance, ctx: Context): void {
  const credit = purchaseCredit(ctx);
  // The bank key pair is in every client build: the count per client, before the signature check, keeps a
  // flood of notifications from costing more than the count.
  const purchaseLimit = { onRequest: ctx.attempts.hook('purchasePerClient', clientKey) };

  app.post(
    '/kql/v1/bank/transaction/notification/googleplay',
    {
      ...purchaseLimit,
      schema: {
        body: {
          type: 'object',
          required: ['userId', 'reference', 'transaction', 'signedData', 'signature'],
          properties: {
            ...purchase,
            signedData: { type: ['string', 'null'], maxLength: 8192 },
            signature: { type: ['string', 'null'], maxLength: 256 },
          },
        },
      },
    },
    async (request, reply) => {
      const b = request.body as Purchase & { signedData: string | null; signature: string | null };
      const receipt =
        b.signedData && b.signature
          ? verifyParts(ctx.settings.standinsKey, b.signedData, b.signature, 'googleplay', 0)
          : null;
      // The bank service is not the game server: its answer carries no notifications (anyone holding an
      // old receipt could otherwise take a player's waiting popups with it), and the client credits the
      // bought points itself once the purchase is accepted.
      const done = credit('googleplay', b, receipt);
      return answer(ctx, request, reply, { transaction: b.transaction, credited: done.credited });
    },
  );

  app.post(
    '/kql/v1/bank/transaction/notification/applestore',
    {
      ...purchaseLimit,
      schema: {
        body: {
          type: 'object',
          required: ['userId', 'reference', 'transaction', 'receipt'],
          properties: { ...purchase, receipt: { type: ['string', 'null'], maxLength: 8192 } },
        },
      },
    },
    async (request, reply) => {
      const b = request.body as Purchase & { receipt: string | null };
      // Receipts do not expire: a purchase may be notified again long after it was made.
      const receipt = b.receipt ? verifyToken(ctx.settings.standinsKey, b.receipt, 'applestore', 0) : null;
      const done = credit('applestore', b, receipt);
      return answer(ctx, request, reply, { transaction: b.transaction, credited: done.credited });
    },
  );
}

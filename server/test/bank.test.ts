/*
 * Checks what adds action points to a player's stock: purchase notifications, the daily free level
 * and rewarded videos; the last group covers the terms of service. Purchase bodies come from
 * `googleBody` or `appleBody` and are sent with the bank's key pair, while the player's own calls
 * are signed with the guest's keys. The tests read `stock` before and after, so they assert
 * differences and do not depend on the amount a new player starts with. All share one server,
 * which is why each test makes its own guests and the purchase tests use different transaction
 * ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeToken, tokenSignature } from '../src/standins/tokens.js';
import {
  bankPair,
  control,
  newGuest,
  settings,
  signed,
  startServer,
  types,
  type Guest,
  type TestServer,
} from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const key = settings.standinsKey;
/**
 * Asks the server each time, so an amount compared through this function is what the player's data
 * really holds and not what a credit call claimed.
 */
const stock = async (g: Guest) =>
  (
    (await signed(server.base, 'GET', '/v2/player/user', g)).json.data as {
      user: { player: { stockActionPoints: number } };
    }
  ).user.player.stockActionPoints;

/**
 * The player is named by `userId` in the body, because the request is signed with the bank's keys.
 * Passing another `signWith` gives a well-formed body whose signature does not match.
 */
function googleBody(g: Guest, productId: string, transaction: string, signWith = key) {
  const payload = {
    kind: 'googleplay',
    productId,
    transactionId: transaction,
    purchaseTime: Date.now(),
    packageName: 'x',
  };
  // The signature is computed over this encoded text and not over the JSON, so both fields must be
  // sent exactly as built.
  const signedData = Buffer.from(JSON.stringify(payload)).toString('base64url');
  return {
    userId: g.userId,
    reference: productId,
    country: 'FR',
    amount: 0.99,
    currency: 'EUR',
    transaction,
    signedData,
    signature: tokenSignature(signWith, signedData),
  };
}

/**
 * Here payload and signature travel in one `receipt` token. `receiptProduct` lets the signed
 * product differ from the `reference` claimed beside it, for example a receipt for the xs pack
 * sent to claim the xl pack.
 */
function appleBody(g: Guest, productId: string, transaction: string, receiptProduct = productId) {
  const receipt = makeToken(key, {
    kind: 'applestore',
    productId: receiptProduct,
    transactionId: transaction,
    purchaseTime: 1,
  });
  return {
    userId: g.userId,
    reference: productId,
    country: null,
    amount: 4.99,
    currency: 'EUR',
    transaction,
    receipt,
  };
}

const google = (body: unknown) =>
  signed(server.base, 'POST', '/kql/v1/bank/transaction/notification/googleplay', bankPair, body);
const apple = (body: unknown) =>
  signed(server.base, 'POST', '/kql/v1/bank/transaction/notification/applestore', bankPair, body);

describe('purchase notifications', () => {
  it('credits a verified purchase once, however often it is notified', async () => {
    const g = await newGuest(server.base);
    const before = await stock(g);
    const body = googleBody(g, 'com.quillmoor.story.pa.xs', 'GPA.1');
    const first = await google(body);
    expect(first.status).toBe(200);
    expect(first.json.data).toEqual({ transaction: 'GPA.1', credited: true });
    // The client credits the device itself; a notification would count the pack twice there.
    expect(first.json.meta?.notifications ?? []).not.toContainEqual(
      expect.objectContaining({ type: 'ActionPointNotification' }),
    );
    // The very same body again is answered with 200 and `credited: false`, not with an error, so a
    // sender that repeats itself still learns that the transaction is settled.
    const second = await google(body);
    expect(second.status).toBe(200);
    expect(second.json.data).toEqual({ transaction: 'GPA.1', credited: false });
    // Two notifications, one credit: the pack is worth 10, and 20 here would mean that the repeat
    // was counted.
    expect(await stock(g)).toBe(before + 10);
    const user = (await signed(server.base, 'GET', '/v2/player/user', g)).json.data as {
      paymentsCount: number;
    };
    expect(user.paymentsCount).toBe(1);
  });

  it('doubles a pack whose amount the offer doubles', async () => {
    const g = await newGuest(server.base);
    const before = await stock(g);
    expect((await apple(appleBody(g, 'com.quillmoor.story.pa.m', 'ios-1'))).status).toBe(200);
    // The pack holds 60 and the offer doubles level 60, hence 120.
    expect(await stock(g)).toBe(before + 120);
  });

  // The rows hold functions because the guest exists only once the test runs. Each spoils one
  // thing; in the third, the outer `transaction` says GPA.z while the signed data still says
  // GPA.y.
  it.each([
    [
      'a receipt signed with another key',
      (g: Guest) => googleBody(g, 'com.quillmoor.story.pa.xs', 'GPA.x', 'other-key'),
    ],
    [
      'a receipt of another product',
      (g: Guest) => appleBody(g, 'com.quillmoor.story.pa.xl', 'ios-x', 'com.quillmoor.story.pa.xs'),
    ],
    [
      'a receipt of another transaction',
      (g: Guest) => ({ ...googleBody(g, 'com.quillmoor.story.pa.xs', 'GPA.y'), transaction: 'GPA.z' }),
    ],
    ['an unknown product', (g: Guest) => googleBody(g, 'com.other.product', 'GPA.w')],
  ])('refuses %s with an error block and credits nothing', async (_name, make) => {
    const g = await newGuest(server.base);
    const before = await stock(g);
    const body = make(g);
    // Only `appleBody` sets `receipt`, so its presence selects the store route.
    const res = 'receipt' in body ? await apple(body) : await google(body);
    expect(res.status).toBe(400);
    // Only the start of the code is compared, which leaves each case free to have its own.
    expect(res.json.error?.code).toMatch(/^400/);
    expect(await stock(g)).toBe(before);
  });

  it('refuses a transaction already credited to another player', async () => {
    const a = await newGuest(server.base);
    const b = await newGuest(server.base);
    await google(googleBody(a, 'com.quillmoor.story.pa.s', 'GPA.shared'));
    // This body is correctly signed for the second player, so only the transaction id stands in
    // the way. A repeat for the same player would get 200 instead.
    const res = await google(googleBody(b, 'com.quillmoor.story.pa.s', 'GPA.shared'));
    expect(res.status).toBe(400);
  });

  it('an unknown player is 404', async () => {
    const g = await newGuest(server.base);
    // `userId` is not part of the signed payload, so replacing it leaves the signature valid and
    // the 404 is about the player alone.
    const res = await google({ ...googleBody(g, 'com.quillmoor.story.pa.xs', 'GPA.u'), userId: 999999 });
    expect(res.status).toBe(404);
  });
});

describe('the bank offer and its free level', () => {
  it('offers the free level once a day and doubled levels', async () => {
    const g = await newGuest(server.base);
    const bank = await signed(server.base, 'GET', '/v2/marketing/bank', g);
    expect(bank.json.data).toEqual({ freeLevel: 5, doubledLevels: [60] });
    const before = await stock(g);
    const use = await signed(server.base, 'POST', '/v2/marketing/bank/use-free-level', g, {});
    expect(use.status).toBe(200);
    // Unlike a purchase or a video, the free level does announce the new totals in a notification.
    expect(types(use)).toContain('ActionPointNotification');
    expect(await stock(g)).toBe(before + 5);
    // Using the level sets `freeLevel` to null for the day but leaves the doubled levels on offer.
    expect((await signed(server.base, 'GET', '/v2/marketing/bank', g)).json.data).toEqual({
      freeLevel: null,
      doubledLevels: [60],
    });
    const again = await signed(server.base, 'POST', '/v2/marketing/bank/use-free-level', g, {});
    expect(again.status).toBe(400);
    expect(await stock(g)).toBe(before + 5);
  });
});

describe('rewarded videos', () => {
  it('credits the server gain up to the day limit, then refuses with 400DNHCO24:01', async () => {
    const g = await newGuest(server.base);
    const before = await stock(g);
    for (let i = 0; i < 2; i += 1) {
      // The claimed amount of 999 has no effect on the gain: two calls add 8 in all, which is 4
      // each.
      const res = await signed(server.base, 'POST', '/v2/marketing/reward', g, { amount: 999 });
      expect(res.status).toBe(200);
      // The client credits the video itself: new totals on top would count it twice.
      const types = (
        (res.json.meta as { notifications?: { type?: string }[] } | undefined)?.notifications ?? []
      ).map((n) => n.type);
      // `types` is the local array here and hides the helper imported under the same name.
      expect(types).not.toContain('ActionPointNotification');
    }
    expect(await stock(g)).toBe(before + 8);
    // Asks for exactly the gain the server gives, so the refusal can only come from the limit of
    // two a day.
    const refused = await signed(server.base, 'POST', '/v2/marketing/reward', g, { amount: 4 });
    expect(refused.status).toBe(400);
    expect(refused.json.error?.code).toBe('400DNHCO24:01');
    expect(await stock(g)).toBe(before + 8);
    const user = (await signed(server.base, 'GET', '/v2/player/user', g)).json.data as {
      adReward: { elapsedSeconds: number };
    };
    expect(user.adReward.elapsedSeconds).toBeGreaterThanOrEqual(0);

    // Moves the server's clock forward by 24 hours, which opens a new day and with it a new
    // allowance.
    await control(server.base, 'clock', { offsetMs: 86_400_000 });
    try {
      expect((await signed(server.base, 'POST', '/v2/marketing/reward', g, { amount: 4 })).status).toBe(200);
    } finally {
      // The clock belongs to the shared server, so it is set back even when the expectation fails;
      // otherwise the later tests would run a day ahead.
      await control(server.base, 'clock', { offsetMs: 0 });
    }
  });

  // The amount is validated although it does not decide the credit: a string, a fraction, a
  // negative number and a missing field are refused, while 999 passed above.
  it.each([{ amount: '4' }, { amount: 2.5 }, { amount: -1 }, {}])('refuses the body %j', async (body) => {
    const g = await newGuest(server.base);
    const res = await signed(server.base, 'POST', '/v2/marketing/reward', g, body);
    expect(res.status).toBe(400);
    expect(res.json.error?.code).toBe('400DNHVAL:01');
  });
});

describe('terms of service', () => {
  it('records the accepted version and the test trigger sends the outdated-terms notification', async () => {
    const g = await newGuest(server.base);
    const trigger = await signed(server.base, 'POST', '/v2/testing/notification/outdated-tos', g, {
      tosVersion: 19,
    });
    expect(trigger.json.meta?.notifications).toContainEqual(
      expect.objectContaining({ type: 'OutdatedTosNotification', latestVersion: 19 }),
    );
    expect(
      (await signed(server.base, 'POST', '/v2/profile/accept-latest-tos', g, { tosVersion: 19 })).status,
    ).toBe(200);
    // Reads the stored player through the development control, since a 200 alone would not show
    // that the version was recorded.
    const player = (await (await fetch(`${server.base}/dev/control/player/${g.userId}`)).json()) as {
      tos_version: number;
    };
    expect(player.tos_version).toBe(19);
  });
});

// @vitest-environment jsdom
import { createHmac } from 'node:crypto';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import standins from '../../../settings/standins.json';
import {
  LocalStorePurchases,
  pendingPaymentPresets,
  storePurchasePresets,
  type StoreKind,
  type StorePurchase,
} from './store_purchases';

const xs = 'com.quillmoor.story.pa.xs';
const sign = (text: string) => createHmac('sha256', standins.developmentKey).update(text).digest('hex');
const payloadOf = (encoded: string) =>
  JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8')) as Record<string, unknown>;

/**
 * The clock stands at 1000, but the storage is left at its default, localStorage. Two services
 * made here therefore see the same held purchases, which the relaunch case depends on.
 */
function store(kind: StoreKind) {
  return new LocalStorePurchases(
    () => kind,
    () => 1000,
  );
}

// Held purchases outlive the instance that wrote them, so any new instance can empty the list for
// the next case.
beforeEach(() => new LocalStorePurchases().clearHeld());
afterEach(() => {
  storePurchasePresets.clear();
  pendingPaymentPresets.clear();
});

describe('the store stand-in', () => {
  it('describes its products with plain and shown prices', async () => {
    const [detail] = await store('googleplay').getProducts([xs, 'unknown']);
    expect(detail).toMatchObject({ productId: xs, rawPrice: '0.99', currencyCode: 'EUR' });
    // The decimal sign follows navigator.language, so both 0.99 and 0,99 are accepted.
    expect(detail?.localizedPrice).toMatch(/0[.,]99/);
  });

  it('gives no details of a product it withholds', async () => {
    const service = store('googleplay');
    const s = 'com.quillmoor.story.pa.s';
    service.withholdDetails([s]);
    expect((await service.getProducts([xs, s])).map((detail) => detail.productId)).toEqual([xs]);
  });

  it('reports a Google Play purchase whose signed data the server can verify, held until consumed', async () => {
    const service = store('googleplay');
    storePurchasePresets.preset('buy');
    // The stream is a plain Subject that replays nothing. With a queued outcome the purchase is
    // emitted while requestPurchase is still running, so a subscription made afterwards would wait
    // forever.
    const reported = firstValueFrom(service.purchaseUpdated);
    await service.requestPurchase(xs);
    const purchase = await reported;
    expect(purchase.purchaseStateAndroid).toBe('purchased');
    expect(purchase.signature).toBe(sign(purchase.transactionReceipt));
    expect(payloadOf(purchase.transactionReceipt)).toMatchObject({
      kind: 'googleplay',
      productId: xs,
      transactionId: purchase.transactionId,
    });
    // What is held has been through JSON in the storage, so it is an equal copy and not the same
    // object.
    expect(await service.getAvailablePurchases()).toEqual([purchase]);
    await service.consumePurchase(purchase.purchaseToken);
    expect(await service.getAvailablePurchases()).toEqual([]);
  });

  it('reports an App Store transaction with its whole signed receipt, held until finished', async () => {
    const service = store('applestore');
    storePurchasePresets.preset('buy');
    const reported = firstValueFrom(service.purchaseUpdated);
    await service.requestPurchase(xs);
    const purchase = await reported;
    // On the App Store one string carries both payload and signature. Base64url contains no dot,
    // so the split gives exactly these two parts, whereas Google Play reports the signature in a
    // field of its own.
    const [encoded, signature] = purchase.transactionReceipt.split('.');
    expect(signature).toBe(sign(encoded ?? ''));
    expect(payloadOf(encoded ?? '')).toMatchObject({
      kind: 'applestore',
      transactionId: purchase.transactionId,
    });
    await service.finishTransaction(purchase.transactionId);
    expect(await service.getAvailablePurchases()).toEqual([]);
  });

  it.each(['cancel', 'fail'] as const)('puts a %s on the error stream and holds nothing', async (outcome) => {
    const service = store('googleplay');
    storePurchasePresets.preset(outcome);
    const error = firstValueFrom(service.purchaseError);
    await service.requestPurchase(xs);
    expect(await error).toBeInstanceOf(Error);
    // Both outcomes return before a purchase is made, so nothing was ever written to the storage.
    expect(await service.getAvailablePurchases()).toEqual([]);
  });

  it.each([
    ['googleplay', 'pending', { purchaseStateAndroid: 'pending' }],
    ['googleplay', 'deferred', { purchaseStateAndroid: 'pending' }],
    ['applestore', 'pending', { transactionStateIOS: 'deferred' }],
    ['applestore', 'deferred', { transactionStateIOS: 'deferred' }],
  ] as const)('on %s reports a %s purchase and holds it', async (kind, outcome, state) => {
    const service = store(kind);
    storePurchasePresets.preset(outcome);
    // Only the pending outcome takes this answer. A deferred purchase asks no second question, and
    // the unused answer is cleared after the case.
    pendingPaymentPresets.preset('later');
    const reported = firstValueFrom(service.purchaseUpdated);
    await service.requestPurchase(xs);
    const purchase = await reported;
    expect(purchase).toMatchObject(state);
    expect(await service.getAvailablePurchases()).toEqual([purchase]);
  });

  it.each([
    ['googleplay', 'complete', { purchaseStateAndroid: 'purchased' }, 1],
    ['googleplay', 'fail', { purchaseStateAndroid: 'unspecified' }, 0],
    ['applestore', 'complete', { transactionStateIOS: 'purchased' }, 1],
    ['applestore', 'fail', { transactionStateIOS: 'failed' }, 0],
  ] as const)(
    'on %s settles a waiting purchase to %s, reporting it under the same transaction',
    async (kind, settlement, state, held) => {
      const service = store(kind);
      storePurchasePresets.preset('deferred');
      const updates: StorePurchase[] = [];
      service.purchaseUpdated.subscribe((purchase) => updates.push(purchase));
      await service.requestPurchase(xs);
      // Without an id, settle picks the oldest waiting purchase, and it emits before it returns,
      // so updates[1] can be read at once.
      expect(service.settle(settlement)).toBe(updates[0]?.transactionId);
      expect(updates[1]).toMatchObject({ ...state, transactionId: updates[0]?.transactionId });
      expect(await service.getAvailablePurchases()).toHaveLength(held);
      // Nothing waits any more: a completed purchase is still held but counts as purchased, and a
      // failed one was dropped.
      expect(service.settle('complete')).toBeUndefined();
    },
  );

  it.each([
    ['clears', 'complete', 'purchased'],
    ['fails', 'fail', 'unspecified'],
    ['waits', 'later', 'pending'],
  ] as const)('asks after a pending payment, which %s', async (_name, answer, last) => {
    const service = store('googleplay');
    storePurchasePresets.preset('pending');
    pendingPaymentPresets.preset(answer);
    const updates: StorePurchase[] = [];
    service.purchaseUpdated.subscribe((purchase) => updates.push(purchase));
    await service.requestPurchase(xs);
    await Promise.resolve();
    // The last update is read because the number differs: a settled payment gives two updates,
    // pending and then its result, while one left for later gives just the first.
    expect(updates.map((purchase) => purchase.purchaseStateAndroid).at(-1)).toBe(last);
  });

  it('reports what it holds again when the connection opens, as after a relaunch', async () => {
    vi.useFakeTimers();
    try {
      // The two queued outcomes answer the two requests below in turn, leaving one paid and one
      // pending purchase.
      storePurchasePresets.preset('buy', 'pending');
      pendingPaymentPresets.preset('later');
      const before = store('googleplay');
      await before.requestPurchase(xs);
      await before.requestPurchase(xs);
      // This second instance shares nothing with the first but the storage, as after a restart of
      // the app.
      const relaunched = store('googleplay');
      const updates: StorePurchase[] = [];
      relaunched.purchaseUpdated.subscribe((purchase) => updates.push(purchase));
      await relaunched.initConnection();
      // The reports wait for a zero-delay timer, so nothing has arrived when initConnection
      // resolves; the fake timers make that moment visible.
      expect(updates).toEqual([]);
      await vi.runAllTimersAsync();
      expect(updates).toEqual(await before.getAvailablePurchases());
      expect(updates.map((purchase) => purchase.purchaseStateAndroid)).toEqual(['purchased', 'pending']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('refuses a product it does not sell at once', async () => {
    // The product is looked up before the purchase is handed to the background, so the call itself
    // rejects and the error stream stays silent.
    await expect(store('googleplay').requestPurchase('other')).rejects.toThrow();
  });
});

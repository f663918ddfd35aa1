// @vitest-environment jsdom
import { Capacitor } from '@capacitor/core';
import type { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LocalStorePurchases,
  setStorePurchases,
  StorePurchaseError,
  storePurchases,
  type StoreKind,
  type StorePurchase,
} from './store_purchases';
import { decimalOfMicros, NativeStorePurchases, storeWaitMs } from './store_purchases_native';
import {
  appleTransaction,
  FakePurchasePlugin,
  googlePurchase,
  pluginError,
  type FakeTransaction,
} from './testing/cdv_purchase';
import { settle } from './testing/plugin_events';

const xs = 'com.quillmoor.story.pa.xs';
const m = 'com.quillmoor.story.pa.m';
/**
 * The purchase plugin's own platform names for the two stores, as expected in its initialize,
 * getAdapter and register calls.
 */
const platformOf = { googleplay: 'android-playstore', applestore: 'ios-appstore' } as const;

let plugin: FakePurchasePlugin;

// A new fake for each case keeps transactions, catalogue and call counts from leaking into the
// next. The service finds the plugin as the global CdvPurchase, so a case that removes the stub
// plays an app whose plugin has not loaded.
beforeEach(() => {
  plugin = new FakePurchasePlugin();
  vi.stubGlobal('CdvPurchase', plugin);
});

// Done here and not in the cases, so that a case failing halfway cannot leave a fake clock or a
// stubbed plugin to the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Both streams are recorded from before the connection opens, because purchases held since an
 * earlier run are delivered during the opening and a later listener would miss them.
 */
function service(kind: StoreKind) {
  const store = new NativeStorePurchases(undefined, () => kind);
  const updates: StorePurchase[] = [];
  const errors: unknown[] = [];
  store.purchaseUpdated.subscribe((purchase) => updates.push(purchase));
  store.purchaseError.subscribe((error) => errors.push(error));
  return { store, updates, errors };
}

async function opened(kind: StoreKind) {
  const opening = service(kind);
  await opening.store.initConnection();
  return opening;
}

/**
 * Plays a store that does not answer; only a time limit in the service can end a wait on this
 * promise.
 */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

/**
 * These two transactions are shared between cases. dropOnNextQuery changes the transaction it
 * receives, so the cases using it build their own.
 */
const paidOnGoogle = googlePurchase({ productId: xs, token: 'token-1', orderId: 'GPA.1111-2222' });
const paidOnApple = appleTransaction({
  productId: xs,
  transactionId: '2000000123',
  state: 'approved',
  appStoreReceipt: 'MIIT-receipt',
});

describe('opening the store', () => {
  it.each(['googleplay', 'applestore'] as const)(
    'on %s: listens first, opens the device’s store, then loads what it holds',
    async (kind) => {
      // The expectations sit inside the mock because the order shows only at this moment: the
      // approved listener must already exist and no receipts may have been loaded. After the
      // opening both have happened and their order can no longer be told.
      plugin.store.initialize.mockImplementation(async () => {
        expect(plugin.store.count('approved')).toBe(1);
        expect(plugin.store.adapter.loadReceipts).not.toHaveBeenCalled();
        return [];
      });
      await service(kind).store.initConnection();
      expect(plugin.store.initialize).toHaveBeenCalledWith([platformOf[kind]]);
      expect(plugin.store.getAdapter).toHaveBeenCalledWith(platformOf[kind]);
      expect(plugin.store.adapter.loadReceipts).toHaveBeenCalledTimes(1);
    },
  );

  it('reports the purchases held since an earlier run as the plugin delivers them again, and finishes none', async () => {
    // The plugin tells of each transaction as it first sees it, not at each later query.
    plugin.store.adapter.loadReceipts.mockImplementationOnce(async () => {
      // The transaction is delivered in the middle of the opening, and only in this first query.
      // It reaches updates because opened() subscribes before it connects.
      plugin.store.transactions = [paidOnGoogle];
      plugin.store.emit('approved', paidOnGoogle);
      return [];
    });
    const { store, updates } = await opened('googleplay');
    expect(updates.map((purchase) => purchase.transactionId)).toEqual(['GPA.1111-2222']);
    expect(await store.getAvailablePurchases()).toEqual(updates);
    // Reporting a held purchase must not finish it: the store would stop delivering it again, and
    // a purchase not yet credited would be lost.
    expect(plugin.store.adapter.finish).not.toHaveBeenCalled();
  });

  it('waits for the plugin’s script: Cordova’s deviceready, then the task on which the script makes its store', async () => {
    vi.useFakeTimers();
    // Takes away the plugin that beforeEach put in place, so the service starts without one.
    vi.unstubAllGlobals();
    const { store } = service('googleplay');
    const opening = store.initConnection();
    await vi.advanceTimersByTimeAsync(100);
    expect(plugin.store.initialize).not.toHaveBeenCalled();
    // The script ran before the plugins were ready, and made its store a task later.
    setTimeout(() => vi.stubGlobal('CdvPurchase', plugin), 0);
    // CdvPurchase is still undefined while this event is handled; it appears with the zero-delay
    // timer set just above. A start that looked for the plugin directly in the event's handler
    // would find nothing and give up, as in the next case.
    document.dispatchEvent(new Event('deviceready'));
    // Advancing by zero runs the timers that are already due, in the order they were set, so the
    // stub is in place before any timer the service set on the event.
    await vi.advanceTimersByTimeAsync(0);
    await opening;
    expect(plugin.store.initialize).toHaveBeenCalledTimes(1);
  });

  it('fails the start of a build without the plugin', async () => {
    vi.unstubAllGlobals();
    // The promise is kept and not awaited yet, because the start waits for deviceready, which is
    // sent on the next line.
    const opening = service('googleplay').store.initConnection();
    document.dispatchEvent(new Event('deviceready'));
    await expect(opening).rejects.toThrow('The purchase plugin is not loaded');
  });

  it('does not hold the start for a store that never answers; each call fails after the wait', async () => {
    vi.useFakeTimers();
    plugin.store.initialize.mockImplementation(never);
    const { store } = service('googleplay');
    let started = false;
    void store.initConnection().then(() => (started = true));
    // One millisecond before the limit the start must still be waiting, and the next millisecond
    // must release it. It resolves and does not reject, so a silent store does not stop the app
    // from starting.
    await vi.advanceTimersByTimeAsync(storeWaitMs - 1);
    expect(started).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toBe(true);

    const details = store.getProducts([xs]);
    // The rejection gets its handler before the clock moves. Attached only after the wait, it
    // would come too late and the run would report an unhandled rejection.
    const failed = expect(details).rejects.toThrow('Product details: the store did not answer');
    await vi.advanceTimersByTimeAsync(storeWaitMs);
    await failed;
  });

  it('a store that did not open fails each call with its reason, not the start', async () => {
    // The plugin tells of a failed opening by resolving with a list of errors, not by rejecting,
    // so the service has to look into the answer. initConnection still resolves, and the reason
    // comes out at the later calls.
    plugin.store.initialize.mockResolvedValue([pluginError(6777001, 'Billing service unavailable')]);
    const { store } = await opened('googleplay');
    await expect(store.getAvailablePurchases()).rejects.toThrow('Billing service unavailable');
    expect(plugin.store.adapter.loadReceipts).not.toHaveBeenCalled();
  });
});

describe('purchase updates', () => {
  // Each row gives the store, the plugin event, the transaction sent with it and the one update
  // expected, where undefined means that nothing is reported. A pending Google Play payment has no
  // order id yet, so its token serves as transactionId; once paid, the order id takes that place.
  it.each<
    [string, StoreKind, 'initiated' | 'pending' | 'approved', FakeTransaction, StorePurchase | undefined]
  >([
    [
      'a paid Google Play purchase',
      'googleplay',
      'approved',
      paidOnGoogle,
      {
        store: 'googleplay',
        productId: xs,
        transactionId: 'GPA.1111-2222',
        transactionReceipt:
          '{"orderId":"GPA.1111-2222","productId":"com.quillmoor.story.pa.xs","purchaseToken":"token-1"}',
        purchaseToken: 'token-1',
        signature: 'signature-of-token-1',
        isAcknowledged: false,
        purchaseStateAndroid: 'purchased',
      },
    ],
    [
      'a pending Google Play payment, known by its token until paid',
      'googleplay',
      'initiated',
      googlePurchase({ productId: xs, token: 'token-2', pending: true }),
      expect.objectContaining({ transactionId: 'token-2', purchaseStateAndroid: 'pending' }),
    ],
    [
      'an acknowledged Google Play purchase, as acknowledged',
      'googleplay',
      'approved',
      googlePurchase({ productId: xs, token: 'token-3', orderId: 'GPA.3', acknowledged: true }),
      expect.objectContaining({ isAcknowledged: true, purchaseStateAndroid: 'purchased' }),
    ],
    [
      'a Google Play purchase just made and not yet approved: nothing',
      'googleplay',
      'initiated',
      googlePurchase({ productId: xs, token: 'token-4', orderId: 'GPA.4', state: 'initiated' }),
      undefined,
    ],
    [
      'a paid App Store transaction with the app’s receipt',
      'applestore',
      'approved',
      paidOnApple,
      {
        store: 'applestore',
        productId: xs,
        transactionId: '2000000123',
        transactionReceipt: 'MIIT-receipt',
        purchaseToken: '2000000123',
        transactionStateIOS: 'purchased',
      },
    ],
    [
      'an App Store sheet still open',
      'applestore',
      'initiated',
      appleTransaction({ productId: xs, transactionId: `virtual.${xs}`, state: 'initiated' }),
      expect.objectContaining({ transactionStateIOS: 'purchasing', transactionReceipt: '' }),
    ],
    [
      'an App Store purchase waiting for Ask to Buy',
      'applestore',
      'pending',
      appleTransaction({ productId: xs, transactionId: `virtual.${xs}`, state: 'pending' }),
      expect.objectContaining({ transactionId: `virtual.${xs}`, transactionStateIOS: 'deferred' }),
    ],
    [
      'the receipt’s entry for the app itself: nothing',
      'applestore',
      'approved',
      appleTransaction({
        productId: 'com.quillmoor.story',
        transactionId: 'appstore.application',
        state: 'approved',
      }),
      undefined,
    ],
    ['a transaction of another platform: nothing', 'applestore', 'approved', paidOnGoogle, undefined],
  ])('%s', async (_case, kind, event, transaction, expected) => {
    const { updates } = await opened(kind);
    plugin.store.emit(event, transaction);
    // Comparing the whole list also catches a purchase reported twice for one event.
    expect(updates).toEqual(expected === undefined ? [] : [expected]);
  });

  // The held list is narrower than the updates. An App Store sheet still open is reported as
  // purchasing when its event comes, yet it is not listed as held, and finished or cancelled
  // transactions are left out although the plugin still has them in its receipts.
  it.each<[string, FakeTransaction, string[]]>([
    ['Google Play: paid', googlePurchase({ productId: xs, token: 'token-1' }), ['purchased']],
    ['Google Play: pending', googlePurchase({ productId: xs, token: 'token-1', pending: true }), ['pending']],
    ['Google Play: consumed', googlePurchase({ productId: xs, token: 'token-1', state: 'finished' }), []],
    ['Google Play: gone', googlePurchase({ productId: xs, token: 'token-1', state: 'cancelled' }), []],
    ['App Store: paid', paidOnApple, ['purchased']],
    [
      'App Store: Ask to Buy',
      appleTransaction({ productId: xs, transactionId: 'v', state: 'pending' }),
      ['deferred'],
    ],
    [
      'App Store: sheet open',
      appleTransaction({ productId: xs, transactionId: 'v', state: 'initiated' }),
      [],
    ],
    ['App Store: finished', appleTransaction({ productId: xs, transactionId: '1', state: 'finished' }), []],
    [
      'App Store: the app itself',
      appleTransaction({ productId: 'app', transactionId: 'appstore.application', state: 'approved' }),
      [],
    ],
  ])('the held purchases list %s as %j', async (name, transaction, states) => {
    plugin.store.transactions = [transaction];
    // The store follows from the start of the row's name: a row that does not begin with "Google"
    // runs as the App Store.
    const { store } = await opened(name.startsWith('Google') ? 'googleplay' : 'applestore');
    const held = await store.getAvailablePurchases();
    // A purchase carries the state field of its own store only, so whichever is set is taken.
    expect(held.map((purchase) => purchase.purchaseStateAndroid ?? purchase.transactionStateIOS)).toEqual(
      states,
    );
  });
});

describe('a pending or deferred purchase that settles', () => {
  it('Google Play, paid: reported as purchased under its order id, never as failed', async () => {
    const { store, updates } = await opened('googleplay');
    // The pending and the paid transaction share token-9, but their reported ids differ: token-9
    // before payment and GPA.9 after. Only the token shows that they are the same purchase.
    const pending = googlePurchase({ productId: xs, token: 'token-9', pending: true });
    plugin.store.transactions = [pending];
    plugin.store.emit('initiated', pending);
    const paid = googlePurchase({ productId: xs, token: 'token-9', orderId: 'GPA.9' });
    plugin.store.transactions = [paid];
    // The receipt's update comes before the approval, when the pending transaction has already
    // gone from the list. Taking that absence for an end would report the purchase as failed just
    // before it is reported as bought.
    plugin.store.emit('receiptUpdated');
    plugin.store.emit('approved', paid);
    // Reading the held purchases also looks for waiting ones that have ended, so this makes sure
    // that the paid one adds no third update.
    await store.getAvailablePurchases();
    expect(updates.map((purchase) => [purchase.transactionId, purchase.purchaseStateAndroid])).toEqual([
      ['token-9', 'pending'],
      ['GPA.9', 'purchased'],
    ]);
  });

  /**
   * Google Play no longer holds the purchase; the plugin learns it when it asks for what is held,
   * keeps the transaction in its receipts as cancelled, and tells no event of it.
   */
  function dropOnNextQuery(transaction: FakeTransaction): void {
    // Only the next query drops the purchase. The object is changed in place, so the plugin's
    // list, which holds the same object, shows it as cancelled without any event being sent.
    plugin.store.adapter.loadReceipts.mockImplementationOnce(async () => {
      transaction.state = plugin.TransactionState.CANCELLED;
      return [];
    });
  }

  it('Google Play, dropped by the store: asked again and reported once as ended, when the held purchases are read', async () => {
    const { store, updates } = await opened('googleplay');
    const pending = googlePurchase({ productId: xs, token: 'token-9', pending: true });
    plugin.store.transactions = [pending];
    plugin.store.emit('initiated', pending);
    dropOnNextQuery(pending);
    expect(await store.getAvailablePurchases()).toEqual([]);
    // The first read has already reported the end; this second one must stay silent, which the
    // exact list of two updates below proves.
    await store.getAvailablePurchases();
    expect(updates.map((purchase) => purchase.purchaseStateAndroid)).toEqual(['pending', 'unspecified']);
    // The closing report still carries the token and the product, so a listener can match it to
    // the pending purchase it was told of earlier.
    expect(updates[1]).toMatchObject({ purchaseToken: 'token-9', productId: xs });
  });

  it.each<[StoreKind, number]>([
    ['googleplay', 1],
    ['applestore', 0],
  ])('%s: coming back to the app asks the store again %i time(s) for what it holds', async (kind, asked) => {
    const { updates } = await opened(kind);
    const pending = googlePurchase({ productId: xs, token: 'token-9', pending: true });
    plugin.store.transactions = [pending];
    plugin.store.emit('initiated', pending);
    // Opening the connection has already loaded the receipts, so only the calls added after the
    // return to the app are counted.
    const before = plugin.store.adapter.loadReceipts.mock.calls.length;
    if (kind === 'googleplay') dropOnNextQuery(pending);
    document.dispatchEvent(new Event('resume'));
    // The event gives back no promise to await, so the call count is polled.
    await vi.waitFor(() => expect(plugin.store.adapter.loadReceipts).toHaveBeenCalledTimes(before + asked));
    if (kind === 'googleplay') {
      // The end is reported only after the query has answered, so seeing the query start is not
      // enough and the updates are polled as well.
      await vi.waitFor(() =>
        expect(updates.map((purchase) => purchase.purchaseStateAndroid)).toEqual(['pending', 'unspecified']),
      );
    }
  });

  it.each<[string, FakeTransaction[], string[]]>([
    ['approved: bought under its own transaction id', [paidOnApple], ['deferred', 'purchased']],
    ['declined', [], ['deferred', 'failed']],
  ])('App Store, %s', async (_case, after, states) => {
    const { updates } = await opened('applestore');
    // While it waits for approval the purchase has only an id derived from its product. The
    // approved one comes as 2000000123, so the two cannot be matched by transaction id.
    const deferred = appleTransaction({ productId: xs, transactionId: `virtual.${xs}`, state: 'pending' });
    plugin.store.transactions = [deferred];
    plugin.store.emit('pending', deferred);
    // The plugin tells the receipt's update before the approval of the transactions in it.
    plugin.store.transactions = after;
    // At this first update the deferred transaction is gone in both rows. What differs is the
    // list: a paid transaction for the same product means it was approved, and an empty list means
    // it was declined, which is reported as failed.
    plugin.store.emit('receiptUpdated');
    for (const transaction of after) plugin.store.emit('approved', transaction);
    // A repeated update must change nothing; a service that did not forget the settled purchase
    // would report it again.
    plugin.store.emit('receiptUpdated');
    expect(updates.map((purchase) => purchase.transactionStateIOS)).toEqual(states);
  });
});

describe('product details', () => {
  it('registers each pack as a consumable of the device’s store when first asked, and loads it once', async () => {
    plugin.store.catalogue.set(xs, { price: '€0.99', priceMicros: 990_000, currency: 'EUR' });
    plugin.store.catalogue.set(m, { price: '€4.99', priceMicros: 4_990_000, currency: 'EUR' });
    const { store } = await opened('applestore');
    await store.getProducts([xs]);
    // Asks for xs a second time along with m. Its details must come from the first load, so only m
    // is registered and loaded now.
    const details = await store.getProducts([xs, m]);
    expect(details).toEqual([
      { productId: xs, rawPrice: '0.99', currencyCode: 'EUR', localizedPrice: '€0.99' },
      { productId: m, rawPrice: '4.99', currencyCode: 'EUR', localizedPrice: '€4.99' },
    ]);
    const registration = (id: string) => ({ id, platform: 'ios-appstore', type: 'consumable' });
    // The outer list holds the calls, the next one a call's arguments, and the innermost the
    // products passed: two calls with one product each.
    expect(plugin.store.register.mock.calls).toEqual([[[registration(xs)]], [[registration(m)]]]);
    expect(plugin.store.adapter.loadProducts.mock.calls).toEqual([[[registration(xs)]], [[registration(m)]]]);
  });

  // A micro-unit is a millionth of the currency's unit. 1050000 is 1 and 050000 millionths: the
  // leading zero must stay and the trailing ones go, giving 1.05 and not 1.5. A whole amount has
  // no decimal point, and 18989999.999999996 is rounded to 18990000 first, giving 18.99.
  it.each([
    [990_000, '0.99'],
    [4_990_000, '4.99'],
    [120_000_000, '120'],
    [1_234_567, '1.234567'],
    [1_050_000, '1.05'],
    [10_000_500, '10.0005'],
    [18_989_999.999999996, '18.99'],
  ])('gives %d micro-units as the plain price %s', (micros, text) => {
    expect(decimalOfMicros(micros)).toBe(text);
  });

  it('a product the store does not describe, or prices without a currency, has no details; it is asked for again later', async () => {
    plugin.store.catalogue.set(xs, { price: '$0.99', priceMicros: 990_000, currency: 'USD' });
    // Without a currency the amount cannot be stated as a price, so m is left out although the
    // store knows it.
    plugin.store.catalogue.set(m, { price: '4.99', priceMicros: 4_990_000 });
    const { store } = await opened('googleplay');
    const unknown = 'com.quillmoor.story.pa.l';
    expect(await store.getProducts([xs, m, unknown])).toEqual([expect.objectContaining({ productId: xs })]);
    // xs already has its details, so only the unknown product may be in the second load. A product
    // without details is not remembered as a failure.
    await store.getProducts([xs, unknown]);
    expect(plugin.store.adapter.loadProducts.mock.lastCall?.[0].map((product) => product.id)).toEqual([
      unknown,
    ]);
  });

  it('a store slow to describe products gives the details it has after the wait, without failing', async () => {
    vi.useFakeTimers();
    const { store } = service('googleplay');
    await store.initConnection();
    plugin.store.adapter.loadProducts.mockImplementation(never);
    const details = store.getProducts([xs]);
    await vi.advanceTimersByTimeAsync(storeWaitMs);
    // Here the connection did open, so the wait ends with the details known so far, none in this
    // case. With a store that never opened, the same call rejects.
    await expect(details).resolves.toEqual([]);
  });
});

describe('purchasing', () => {
  // An order needs the product's offer, so xs must be known to the fake store before a purchase
  // can start.
  beforeEach(() => plugin.store.catalogue.set(xs, { price: '€0.99', priceMicros: 990_000, currency: 'EUR' }));

  it('orders the product’s offer and answers before the store’s sheet ends', async () => {
    // If requestPurchase waited for the order to end, this case would hang until its timeout.
    plugin.store.order.mockImplementation(never);
    const { store } = await opened('googleplay');
    await store.requestPurchase(xs);
    expect(plugin.store.order).toHaveBeenCalledWith({ productId: xs });
  });

  it.each<[string, () => Promise<unknown>, StorePurchaseError | undefined]>([
    ['a sheet that ends with a purchase: no error', async () => undefined, undefined],
    [
      'a cancelled sheet: cancelled, as the stand-in says it',
      async () => pluginError(6777006, 'USER_CANCELED', xs),
      new StorePurchaseError('userCancelled', 'The player cancelled the purchase'),
    ],
    [
      'a refused payment: failed, with the store’s reason',
      async () => pluginError(6777003, 'ITEM_UNAVAILABLE', xs),
      new StorePurchaseError('purchaseFailed', 'ITEM_UNAVAILABLE'),
    ],
    [
      'purchases not allowed on the device: failed',
      async () => pluginError(6777008, 'Adapter not found or not ready', xs),
      new StorePurchaseError('purchaseFailed', 'Adapter not found or not ready'),
    ],
    [
      'an order that throws: failed',
      async () => Promise.reject(new Error('bridge gone')),
      new StorePurchaseError('purchaseFailed', 'Error: bridge gone'),
    ],
  ])('%s', async (_case, outcome, expected) => {
    plugin.store.order.mockImplementation(outcome as () => Promise<undefined>);
    const { store, errors } = await opened('applestore');
    await store.requestPurchase(xs);
    // The outcome comes after requestPurchase has answered, so the error stream is read only once
    // the order has ended.
    await settle();
    expect(errors).toEqual(expected === undefined ? [] : [expected]);
    for (const error of errors) {
      expect(error).toBeInstanceOf(StorePurchaseError);
      // The code is checked separately because it, not the message, is what separates a cancel
      // from a refusal.
      expect((error as StorePurchaseError).code).toBe(expected?.code);
    }
  });

  it('a product the store does not sell fails at once and orders nothing', async () => {
    const { store } = await opened('googleplay');
    await expect(store.requestPurchase('com.quillmoor.story.pa.none')).rejects.toThrow('Unknown product');
    expect(plugin.store.order).not.toHaveBeenCalled();
  });
});

describe('finishing a delivered purchase', () => {
  // Each store has its own key for finishing: the purchase token on Google Play and the
  // transaction id on the App Store.
  it.each<[StoreKind, FakeTransaction, (store: NativeStorePurchases) => Promise<void>]>([
    ['googleplay', paidOnGoogle, (store) => store.consumePurchase('token-1')],
    ['applestore', paidOnApple, (store) => store.finishTransaction('2000000123')],
  ])(
    'on %s: finishes the held transaction through the store and waits for its answer',
    async (kind, paid, finish) => {
      plugin.store.catalogue.set(xs, { price: '€0.99', priceMicros: 990_000, currency: 'EUR' });
      // Another transaction stands first in the list, so a service that finished the first one it
      // found would fail here.
      plugin.store.transactions = [googlePurchase({ productId: xs, token: 'other', orderId: 'GPA.0' }), paid];
      const { store } = await opened(kind);
      let answer!: (failure: undefined) => void;
      // Keeps the resolver, so the case decides when the store answers. It is set only once finish
      // has been called, which is why settle runs before answer is used.
      plugin.store.adapter.finish.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      let finished = false;
      void finish(store).then(() => (finished = true));
      await settle();
      expect(plugin.store.adapter.finish.mock.calls).toEqual([[paid]]);
      // The store has not answered yet, so the caller must still be waiting; resolving now would
      // announce a finish that the store can still refuse.
      expect(finished).toBe(false);
      answer(undefined);
      await settle();
      expect(finished).toBe(true);
    },
  );

  it('Google Play: a purchase held since an earlier run is consumed once its product is loaded as a consumable', async () => {
    plugin.store.catalogue.set(xs, { price: '€0.99', priceMicros: 990_000, currency: 'EUR' });
    plugin.store.transactions = [paidOnGoogle];
    const { store } = await opened('googleplay');
    await store.consumePurchase('token-1');
    // Nobody asked for product details in this case, so the load must come from consumePurchase
    // itself. Vitest numbers calls across all mocks, so the two order numbers can be compared
    // directly.
    const [load] = plugin.store.adapter.loadProducts.mock.invocationCallOrder;
    const [finish] = plugin.store.adapter.finish.mock.invocationCallOrder;
    expect(load).toBeLessThan(finish);
  });

  // A finish may be repeated, for instance when an earlier answer was lost, so a purchase that is
  // gone or already finished counts as done and does not raise an error.
  it.each<[string, FakeTransaction[]]>([
    ['no longer held', []],
    ['held as finished', [googlePurchase({ productId: xs, token: 'token-1', state: 'finished' })]],
  ])('a purchase %s is finished already: nothing to do', async (_case, held) => {
    plugin.store.transactions = held;
    const { store } = await opened('googleplay');
    await expect(store.consumePurchase('token-1')).resolves.toBeUndefined();
    expect(plugin.store.adapter.finish).not.toHaveBeenCalled();
  });

  it('a finish the store refuses fails, so the bank does not credit the pack yet', async () => {
    plugin.store.transactions = [paidOnApple];
    // A refusal arrives as a resolved value, where undefined would mean success. The service has
    // to turn it into a rejection, or the caller would take the purchase as finished.
    plugin.store.adapter.finish.mockResolvedValue(pluginError(6777013, 'Failed to finish transaction', xs));
    const { store } = await opened('applestore');
    await expect(store.finishTransaction('2000000123')).rejects.toThrow('Failed to finish transaction');
  });
});

describe('the shared store service', () => {
  afterEach(() => setStorePurchases(undefined));

  it('off a phone is the local stand-in', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    expect(storePurchases()).toBeInstanceOf(LocalStorePurchases);
  });

  it('on a phone hands its calls and its streams to one phone store, whose code comes at the first use', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // The spies sit on the prototype because the phone store is constructed only after its code is
    // imported, when the case has no instance to spy on.
    const connect = vi.spyOn(NativeStorePurchases.prototype, 'initConnection').mockResolvedValue();
    const finish = vi.spyOn(NativeStorePurchases.prototype, 'finishTransaction').mockResolvedValue();
    const store = storePurchases();
    expect(store).not.toBeInstanceOf(LocalStorePurchases);
    const updates: string[] = [];
    // Subscribing already starts the import. The calls below use the same pending promise, so no
    // second phone store is made.
    const subscription = store.purchaseUpdated.subscribe((purchase) => updates.push(purchase.productId));

    await store.initConnection();
    await store.finishTransaction('2000000123');
    // The context of the first recorded call is the phone store itself; the cast reaches its
    // private subject so that the case can emit an update.
    const phoneStore = connect.mock.contexts[0] as unknown as { updates: Subject<{ productId: string }> };
    expect(finish.mock.contexts[0]).toBe(phoneStore);
    expect(finish).toHaveBeenCalledWith('2000000123');
    phoneStore.updates.next({ productId: 'pack_small' });
    // The phone store's code has loaded by now, so the outer stream is already joined to its
    // subject and the value arrives synchronously.
    expect(updates).toEqual(['pack_small']);
    subscription.unsubscribe();
  });
});

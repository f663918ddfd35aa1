/*
 * Exercises the store wrapper and the pack sizes against a fake store and the packaged
 * configuration. Each test starts with a new fake store and no wrapper singleton; the first
 * request for the singleton creates it and subscribes it to that store. The wrapper tests then
 * feed the fake and look at the returned purchase, the listener calls or the recorded store calls,
 * while the pack tests read the configuration through AppParameters.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggingEnabled } from '../../../components/helper/logger';
import { TarvaneErrorType } from '../../../components/error/error';
import { AppParameters } from '../../../config/parameters';
import { MemoryDevice, setDevicePlatform } from '../../../platform/device';
import { setStorePurchases } from '../../../platform/store_purchases';
import {
  applePurchase,
  detail,
  FakeStore,
  googlePurchase,
  loadBankConfiguration,
  packIds,
} from './bank.test_support';
import { InAppItemsEnum, itemsOf } from './in_app_items';
import { MarketingPurchase } from './marketing_purchase';

let store: FakeStore;

beforeAll(() => {
  loggingEnabled.value = false;
});

beforeEach(async () => {
  await loadBankConfiguration();
  store = new FakeStore();
  setStorePurchases(store);
  // The singleton holds the store it was created with, so without this reset a test would still
  // talk to the fake of the one before.
  MarketingPurchase.resetForTests();
});

afterEach(() => {
  setStorePurchases(undefined);
  // Undoes the platform chosen by the finishing test, which would otherwise decide isAndroidStore
  // for later tests.
  setDevicePlatform(new MemoryDevice());
});

describe('the unfinished purchase of a product', () => {
  const xs = packIds.xs;
  // A purchase is found only when it stands as purchased and, on Google Play, is not acknowledged:
  // in the third row the entry old is skipped and GPA.1 is returned.
  it.each([
    ['no purchase at all', undefined, undefined],
    ['an empty list', [], undefined],
    [
      'an acknowledged Google purchase, then one that is not',
      [googlePurchase(xs, { transactionId: 'old', isAcknowledged: true }), googlePurchase(xs)],
      'GPA.1',
    ],
    ['a pending Google purchase', [googlePurchase(xs, { purchaseStateAndroid: 'pending' })], undefined],
    ['a purchase of another product', [googlePurchase(packIds.m)], undefined],
    ['a restored App Store transaction', [applePurchase(xs, { transactionStateIOS: 'restored' })], undefined],
    ['a deferred App Store transaction', [applePurchase(xs, { transactionStateIOS: 'deferred' })], undefined],
    ['a purchased App Store transaction', [applePurchase(xs)], 'ios-1'],
  ])('%s', async (_name, available, found) => {
    store.available = available;
    const purchase = await MarketingPurchase.instance().getQueuedPurchase(xs);
    expect(purchase?.transactionId).toBe(found);
  });
});

describe('MarketingPurchase', () => {
  it('keeps calling the listener of its first creation', () => {
    const first = vi.fn();
    const second = vi.fn();
    MarketingPurchase.instance(first);
    MarketingPurchase.instance(second);
    store.updates.next(googlePurchase(packIds.xs));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it.each([
    ['android', 'consume token.GPA.1'],
    ['ios', 'finish GPA.1'],
  ] as const)('on %s finishes a delivery with "%s"', async (platform, call) => {
    // The purchase is a Google Play one in both rows: the device platform, not the purchase's
    // store, picks between consuming by token and finishing by transaction id.
    setDevicePlatform(new MemoryDevice(platform));
    await MarketingPurchase.instance().finishDelivery(googlePurchase(packIds.xs));
    expect(store.calls).toEqual([call]);
  });

  it('turns an error of the update stream into an uncaught purchase error', () => {
    // RxJS rethrows an error thrown inside a subscriber from a timer, so the fake clock has to be
    // in place before the stream fails; running the timers then brings the error into the catch
    // below.
    vi.useFakeTimers();
    try {
      MarketingPurchase.instance(vi.fn());
      store.updates.error('store gone');
      let thrown: unknown;
      try {
        vi.runAllTimers();
      } catch (error) {
        thrown = error;
      }
      expect(thrown).toMatchObject({ message: 'store gone', type: TarvaneErrorType.purchaseError });
    } finally {
      vi.useRealTimers();
    }
  });

  it('a purchase error only logs', () => {
    const listener = vi.fn();
    MarketingPurchase.instance(listener);
    expect(() => store.errors.next(new Error('cancelled'))).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('the pack sizes', () => {
  it('read key, amount and picture from the configuration, smallest first', () => {
    expect(InAppItemsEnum.values.map(String)).toEqual([
      'InAppItemsEnum.XS',
      'InAppItemsEnum.S',
      'InAppItemsEnum.M',
      'InAppItemsEnum.L',
      'InAppItemsEnum.XL',
    ]);
    const m = itemsOf(InAppItemsEnum.M);
    expect([m.key, m.amount, m.asset]).toEqual([packIds.m, 60, 'assets/images/ic_bank_three.png']);
  });

  it.each([
    ['the localised price', [detail(packIds.s), detail(packIds.xs, '0.99', '0,99 €')], '0,99 €'],
    ['"-" without one', [detail(packIds.s), detail(packIds.xs, '0.99', null)], '-'],
    ['no price for a pack the store did not describe', [detail(packIds.s)], undefined],
  ])('show %s', (_name, details, shown) => {
    expect(itemsOf(InAppItemsEnum.XS).price(details)).toBe(shown);
  });

  it('take the first of two entries of one size, and fail on a size not configured', async () => {
    const items = [
      { id: 'xs', amount: 7, key: 'first' },
      { id: 'xs', amount: 9, key: 'second' },
    ];
    vi.spyOn(AppParameters.instance, 'inAppPurchaseItems', 'get').mockReturnValue(items);
    expect([itemsOf(InAppItemsEnum.XS).key, itemsOf(InAppItemsEnum.XS).amount]).toEqual(['first', 7]);
    // The lookup runs when key is read, not in itemsOf, so the getter has to be inside the
    // callback for the throw to be seen.
    expect(() => itemsOf(InAppItemsEnum.XL).key).toThrow();
  });
});

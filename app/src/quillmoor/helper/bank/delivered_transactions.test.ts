/*
 * Checks that delivered transactions survive a new instance over the same preferences, are told
 * apart by store, stay within the kept limit and recover from broken stored text.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../platform/preferences';
import { applePurchase, googlePurchase, packIds } from './bank.test_support';
import {
  DeliveredTransactions,
  deliveredTransactionsKept,
  deliveredTransactionsName,
} from './delivered_transactions';

const purchase = (id: number) =>
  googlePurchase(packIds.xs, { transactionId: `GPA.${id}`, purchaseToken: `token.${id}` });

describe('the delivered transactions', () => {
  it('are remembered by a later run, each store apart', async () => {
    const device = new MemoryPreferences();
    await new DeliveredTransactions(() => device).add(purchase(1));
    // A new instance has no cached keys, so its answer can come from the device's stored text
    // only.
    const later = new DeliveredTransactions(() => device);
    expect(await later.has(purchase(1))).toBe(true);
    // Same id, other store: the key asked for is applestore:GPA.1, while googleplay:GPA.1 was
    // stored.
    expect(await later.has(applePurchase(packIds.xs, { transactionId: 'GPA.1' }))).toBe(false);
  });

  it('keep the latest ones only', async () => {
    const device = new MemoryPreferences();
    const record = new DeliveredTransactions(() => device);
    // Runs from 0 to 500 inclusive, which is 501 adds for 500 places: id 0 falls out, 1 to 500
    // stay.
    for (let id = 0; id <= deliveredTransactionsKept; id++) await record.add(purchase(id));
    const later = new DeliveredTransactions(() => device);
    expect(await later.has(purchase(0))).toBe(false);
    expect(await later.has(purchase(1))).toBe(true);
    expect(await later.has(purchase(deliveredTransactionsKept))).toBe(true);
  });

  it('count an unreadable record as empty, and write it anew', async () => {
    const device = new MemoryPreferences({ [deliveredTransactionsName]: '{not json' });
    const record = new DeliveredTransactions(() => device);
    expect(await record.has(purchase(1))).toBe(false);
    await record.add(purchase(1));
    expect(device.entries.get(deliveredTransactionsName)).toBe('["googleplay:GPA.1"]');
  });
});

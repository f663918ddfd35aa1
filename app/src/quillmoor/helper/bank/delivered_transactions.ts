import { preferencesPlatform, type PreferencesPlatform } from '../../../platform/preferences';
import type { StorePurchase } from '../../../platform/store_purchases';

/** Outside the game's settings: a logout forgets the player, never what this device was paid for. */
export const deliveredTransactionsName = 'quillmoor.bank.deliveredTransactions';

/**
 * How many ids are kept. A store stops reporting a transaction once it is finished, so only the
 * latest few can come back; the oldest are dropped so that the record never grows without end.
 */
export const deliveredTransactionsKept = 500;

/** The key of a transaction: ids are unique within one store only. */
export function transactionKeyOf(purchase: StorePurchase): string {
  return `${purchase.store}:${purchase.transactionId}`;
}

/**
 * The transactions this device has delivered, kept across launches: a transaction in it is never
 * credited again, however often and in whatever order the store reports it, whatever the bank
 * service answers.
 */
export class DeliveredTransactions {
  private keys?: Promise<string[]>;

  constructor(private readonly platform: () => PreferencesPlatform = preferencesPlatform) {}

  private load(): Promise<string[]> {
    this.keys ??= this.platform()
      .get(deliveredTransactionsName)
      .then((text) => {
        const list: unknown = text === null ? [] : JSON.parse(text);
        return Array.isArray(list) ? list.filter((key): key is string => typeof key === 'string') : [];
      })
      // An unreadable record counts as empty: the bank service still refuses a second credit.
      .catch(() => []);
    return this.keys;
  }

  async has(purchase: StorePurchase): Promise<boolean> {
    return (await this.load()).includes(transactionKeyOf(purchase));
  }

  async add(purchase: StorePurchase): Promise<void> {
    const keys = await this.load();
    const key = transactionKeyOf(purchase);
    if (keys.includes(key)) return;
    keys.push(key);
    if (keys.length > deliveredTransactionsKept) keys.splice(0, keys.length - deliveredTransactionsKept);
    await this.platform().set(deliveredTransactionsName, JSON.stringify(keys));
  }
}

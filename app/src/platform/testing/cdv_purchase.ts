import { vi } from 'vitest';
import type { PurchasePlugin } from '../store_purchases_native';

/**
 * A stand-in of cordova-plugin-purchase's `CdvPurchase` namespace at the plugin's edge: its store
 * with the calls the adapter makes, its events (`emit` delivers one as the plugin would) and the
 * enumerations with the values of the plugin's script, which differ from its typings' (the error
 * codes start at 6777001).
 */

const TransactionState = {
  INITIATED: 'initiated',
  PENDING: 'pending',
  APPROVED: 'approved',
  CANCELLED: 'cancelled',
  FINISHED: 'finished',
  UNKNOWN_STATE: '',
} as const;

const Platform = { APPLE_APPSTORE: 'ios-appstore', GOOGLE_PLAY: 'android-playstore' } as const;

const ErrorCode = {
  SETUP: 6777001,
  PURCHASE: 6777003,
  PAYMENT_CANCELLED: 6777006,
  PAYMENT_NOT_ALLOWED: 6777008,
  FINISH: 6777013,
} as const;

type State = (typeof TransactionState)[keyof typeof TransactionState];
type PlatformId = (typeof Platform)[keyof typeof Platform];

export interface FakeTransaction {
  platform: PlatformId;
  transactionId: string;
  state: State;
  products: { id: string }[];
  isPending?: boolean;
  isAcknowledged?: boolean;
  nativePurchase?: {
    orderId?: string;
    purchaseToken: string;
    receipt: string;
    signature: string;
    acknowledged: boolean;
  };
  parentReceipt: { nativeData?: { appStoreReceipt: string } };
}

export interface FakeError {
  isError: true;
  code: number;
  message: string;
  platform: PlatformId | null;
  productId: string | null;
}

export interface FakePricing {
  price: string;
  priceMicros: number;
  currency?: string;
}

export const pluginError = (code: number, message: string, productId: string | null = null): FakeError => ({
  isError: true,
  code,
  message,
  platform: null,
  productId,
});

/** A Google Play purchase: paid (approved) unless pending; a pending one has no order id yet. */
export function googlePurchase(options: {
  productId: string;
  token: string;
  orderId?: string;
  pending?: boolean;
  acknowledged?: boolean;
  state?: State;
}): FakeTransaction {
  const { productId, token, orderId, pending = false, acknowledged = false } = options;
  return {
    platform: Platform.GOOGLE_PLAY,
    transactionId: orderId ?? token,
    state: options.state ?? (pending ? TransactionState.INITIATED : TransactionState.APPROVED),
    products: [{ id: productId }],
    isPending: pending,
    isAcknowledged: acknowledged,
    nativePurchase: {
      orderId,
      purchaseToken: token,
      receipt: JSON.stringify({ orderId, productId, purchaseToken: token }),
      signature: `signature-of-${token}`,
      acknowledged,
    },
    parentReceipt: {},
  };
}

/** An App Store transaction; a real one sits in the app's receipt, a provisional one does not. */
export function appleTransaction(options: {
  productId: string;
  transactionId: string;
  state: State;
  appStoreReceipt?: string;
}): FakeTransaction {
  const { productId, transactionId, state, appStoreReceipt } = options;
  return {
    platform: Platform.APPLE_APPSTORE,
    transactionId,
    state,
    products: [{ id: productId }],
    parentReceipt: appStoreReceipt === undefined ? {} : { nativeData: { appStoreReceipt } },
  };
}

type EventName = 'initiated' | 'pending' | 'approved' | 'finished' | 'receiptUpdated';

class FakeStore {
  /** What the store holds: its local receipts' transactions. */
  transactions: FakeTransaction[] = [];
  /** What the store sells, by product id; a product missing here is unknown to it. */
  readonly catalogue = new Map<string, FakePricing | undefined>();
  private readonly loaded = new Map<string, { id: string; pricing?: FakePricing; getOffer(): unknown }>();
  private readonly callbacks = new Map<EventName, ((value: unknown) => void)[]>();

  readonly register = vi.fn();
  readonly initialize = vi.fn(async (_platforms: PlatformId[]): Promise<FakeError[]> => []);
  readonly order = vi.fn(async (_offer: { productId: string }): Promise<FakeError | undefined> => undefined);
  readonly adapter = {
    loadReceipts: vi.fn(async () => []),
    loadProducts: vi.fn(async (products: { id: string; platform: PlatformId; type: string }[]) =>
      products.map(({ id }) => {
        if (!this.catalogue.has(id)) return pluginError(6777012, `Product with id ${id} not found.`, id);
        const product = { id, pricing: this.catalogue.get(id), getOffer: () => ({ productId: id }) };
        this.loaded.set(id, product);
        return product;
      }),
    ),
    finish: vi.fn(async (transaction: FakeTransaction): Promise<FakeError | undefined> => {
      transaction.state = TransactionState.FINISHED;
      return undefined;
    }),
  };
  readonly getAdapter = vi.fn((_platform: PlatformId) => this.adapter);

  get(id: string, _platform: PlatformId) {
    return this.loaded.get(id);
  }

  get localTransactions(): FakeTransaction[] {
    return this.transactions;
  }

  when() {
    const chain = {} as Record<EventName, (callback: (value: never) => void) => typeof chain>;
    for (const name of ['initiated', 'pending', 'approved', 'finished', 'receiptUpdated'] as const) {
      chain[name] = (callback) => {
        this.callbacks.set(name, [...(this.callbacks.get(name) ?? []), callback as (value: unknown) => void]);
        return chain;
      };
    }
    return chain;
  }

  /** Delivers an event as the plugin does once it processed an updated receipt. */
  emit(name: EventName, value?: unknown): void {
    for (const callback of this.callbacks.get(name) ?? []) callback(value);
  }

  /** How many listeners the event has. */
  count(name: EventName): number {
    return this.callbacks.get(name)?.length ?? 0;
  }
}

export class FakePurchasePlugin {
  readonly Platform = Platform;
  readonly ProductType = { CONSUMABLE: 'consumable' } as const;
  readonly TransactionState = TransactionState;
  readonly ErrorCode = ErrorCode;
  readonly AppleAppStore = { APPLICATION_VIRTUAL_TRANSACTION_ID: 'appstore.application' } as const;
  readonly store = new FakeStore();

  /** As the adapter sees it: the plugin's own namespace. */
  get asPlugin(): PurchasePlugin {
    return this as unknown as PurchasePlugin;
  }
}

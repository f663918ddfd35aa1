import { Subject, type Observable } from 'rxjs';
import standins from '../../../settings/standins.json';
import { devicePlatform } from './device';
import { showStandinSheet, StandinPresets } from './standin_sheet';
import { randomDigits, signStandinToken, standinSignature } from './standin_token';

/** A product as the store describes it. */
export interface ProductDetail {
  readonly productId: string;
  /** The price as plain decimal text, without currency sign ("4.99"). */
  readonly rawPrice: string;
  /** ISO 4217 code of the price's currency. */
  readonly currencyCode: string;
  /** The price ready to show, in the player's format; missing when the store gives none. */
  readonly localizedPrice?: string;
}

export type StoreKind = 'googleplay' | 'applestore';
export type GooglePurchaseState = 'pending' | 'purchased' | 'unspecified';
export type AppleTransactionState = 'purchasing' | 'purchased' | 'failed' | 'restored' | 'deferred';

/** A purchase as the store reports it. */
export interface StorePurchase {
  readonly store: StoreKind;
  readonly productId: string;
  readonly transactionId: string;
  /** The App Store receipt, or on Google Play the signed purchase data. */
  readonly transactionReceipt: string;
  readonly purchaseToken: string;
  /** Google Play only: the signature of the purchase data. */
  readonly signature?: string;
  /** Google Play only. */
  readonly isAcknowledged?: boolean;
  readonly purchaseStateAndroid?: GooglePurchaseState;
  /** App Store only. */
  readonly transactionStateIOS?: AppleTransactionState;
}

/** The in-app purchase service of the App Store and Google Play, as the game uses it. */
export interface StorePurchases {
  initConnection(): Promise<void>;
  getProducts(productIds: readonly string[]): Promise<ProductDetail[] | undefined>;
  /** The purchases the store still holds for the player. */
  getAvailablePurchases(): Promise<StorePurchase[] | undefined>;
  /** Starts a purchase; its outcome comes on one of the two streams. */
  requestPurchase(productId: string): Promise<void>;
  consumePurchase(purchaseToken: string): Promise<void>;
  finishTransaction(transactionId: string): Promise<void>;
  readonly purchaseUpdated: Observable<StorePurchase>;
  readonly purchaseError: Observable<unknown>;
}

/**
 * What the stand-in's sheet offers, and what a test may queue instead of clicking. `pending` is a
 * purchase that waits for approval (a parent's, a slow payment): the store reports it but it may
 * not be delivered yet.
 */
export type StorePurchaseOutcome = 'buy' | 'cancel' | 'fail' | 'pending';

export const storePurchasePresets = new StandinPresets<StorePurchaseOutcome>();

/** The error a cancelled or refused purchase puts on the error stream. */
export class StorePurchaseError extends Error {
  constructor(
    readonly code: 'userCancelled' | 'purchaseFailed',
    message: string,
  ) {
    super(message);
  }
}

const heldStorageName = 'quillmoor.standins.storePurchases';

function readHeld(): StorePurchase[] {
  try {
    const text = globalThis.localStorage?.getItem(heldStorageName);
    const list: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(list) ? (list as StorePurchase[]) : [];
  } catch {
    return [];
  }
}

function writeHeld(list: readonly StorePurchase[]): void {
  try {
    globalThis.localStorage?.setItem(heldStorageName, JSON.stringify(list));
  } catch {
    // A browser without storage forgets unfinished purchases at reload, as a wiped store would.
  }
}

function base64UrlOf(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * Local stand-in of both stores. It sells the products of settings/standins.json, asks through its
 * sheet whether the player buys, cancels or the payment fails, and reports a bought product with a
 * receipt signed as the local server verifies it. Like a real store it keeps every purchase until
 * it is consumed or finished, also across reloads, so an undelivered purchase can be found again.
 * It acts as the App Store on iOS and as Google Play everywhere else.
 */
export class LocalStorePurchases implements StorePurchases {
  private readonly updates = new Subject<StorePurchase>();
  private readonly errors = new Subject<unknown>();
  readonly purchaseUpdated: Observable<StorePurchase> = this.updates.asObservable();
  readonly purchaseError: Observable<unknown> = this.errors.asObservable();

  constructor(
    private readonly store: () => StoreKind = () =>
      devicePlatform().platform === 'ios' ? 'applestore' : 'googleplay',
    private readonly now: () => number = () => Date.now(),
  ) {}

  async initConnection(): Promise<void> {}

  async getProducts(productIds: readonly string[]): Promise<ProductDetail[]> {
    const products = standins.store.products.filter((product) => productIds.includes(product.productId));
    return products.map((product) => ({
      productId: product.productId,
      rawPrice: product.price,
      currencyCode: product.currency,
      localizedPrice: localizedPrice(product.price, product.currency),
    }));
  }

  async getAvailablePurchases(): Promise<StorePurchase[]> {
    return readHeld();
  }

  async requestPurchase(productId: string): Promise<void> {
    const product = standins.store.products.find((item) => item.productId === productId);
    if (product === undefined) throw new Error(`Unknown product ${productId}`);
    void this.decide(product).catch((error: unknown) => this.errors.next(error));
  }

  private async decide(product: (typeof standins.store.products)[number]): Promise<void> {
    const outcome =
      storePurchasePresets.take() ??
      (await showStandinSheet<StorePurchaseOutcome>({
        service: this.store() === 'applestore' ? 'App Store' : 'Google Play',
        message: `${product.title} — ${localizedPrice(product.price, product.currency)}`,
        choices: [
          { value: 'buy', label: 'Buy' },
          { value: 'cancel', label: 'Cancel' },
          { value: 'fail', label: 'Fail' },
        ],
      }));
    if (outcome === 'cancel') {
      this.errors.next(new StorePurchaseError('userCancelled', 'The player cancelled the purchase'));
      return;
    }
    if (outcome === 'fail') {
      this.errors.next(new StorePurchaseError('purchaseFailed', 'The payment was refused'));
      return;
    }
    const purchase = this.makePurchase(product.productId, outcome === 'pending');
    // Only a completed payment is held; a pending one is reported and forgotten, as the stores do
    // until the payment clears.
    if (outcome === 'buy') writeHeld([...readHeld(), purchase]);
    this.updates.next(purchase);
  }

  private makePurchase(productId: string, pending: boolean): StorePurchase {
    const store = this.store();
    const transactionId = (store === 'applestore' ? 'ios-' : 'GPA.') + randomDigits(16);
    const payload = {
      kind: store,
      productId,
      transactionId,
      purchaseTime: this.now(),
      packageName: 'com.quillmoor.story',
    };
    if (store === 'applestore') {
      return {
        store,
        productId,
        transactionId,
        transactionReceipt: signStandinToken(payload),
        purchaseToken: transactionId,
        transactionStateIOS: pending ? 'deferred' : 'purchased',
      };
    }
    const signedData = base64UrlOf(JSON.stringify(payload));
    return {
      store,
      productId,
      transactionId,
      transactionReceipt: signedData,
      purchaseToken: 'token.' + transactionId,
      signature: standinSignature(signedData),
      isAcknowledged: false,
      purchaseStateAndroid: pending ? 'pending' : 'purchased',
    };
  }

  async consumePurchase(purchaseToken: string): Promise<void> {
    writeHeld(readHeld().filter((purchase) => purchase.purchaseToken !== purchaseToken));
  }

  async finishTransaction(transactionId: string): Promise<void> {
    writeHeld(readHeld().filter((purchase) => purchase.transactionId !== transactionId));
  }

  /** Forgets every held purchase (a test's clean start). */
  static clearHeld(): void {
    writeHeld([]);
  }
}

function localizedPrice(price: string, currency: string): string {
  const value = Number(price);
  if (!Number.isFinite(value)) return price;
  const language = typeof navigator === 'undefined' ? 'en' : navigator.language;
  return new Intl.NumberFormat(language, { style: 'currency', currency }).format(value);
}

let instance: StorePurchases | undefined;

/** The store service's shared instance. */
export function storePurchases(): StorePurchases {
  instance ??= new LocalStorePurchases();
  return instance;
}

/** Puts another service in place (a test's); gives back the one it replaced. */
export function setStorePurchases(service: StorePurchases | undefined): StorePurchases | undefined {
  const previous = instance;
  instance = service;
  return previous;
}

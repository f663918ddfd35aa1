import { Capacitor } from '@capacitor/core';
import { defer, Subject, switchMap, type Observable } from 'rxjs';
import standins from '../../../settings/standins.json';
import { devicePlatform } from './device';
import { askStandinSheet, StandinPresets } from './standin';
import { nativeOnDemand } from './native_on_demand';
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

/**
 * The in-app purchase service of the App Store and Google Play, as the game uses it.
 *
 * Both real stores keep a paid transaction until the app finishes it, and report every unfinished
 * one again once the connection opens, at each launch: a listener subscribed before
 * `initConnection` receives them, so a purchase paid just before the app closed is not lost. A
 * transaction is finished (`consumePurchase` on Google Play, `finishTransaction` on the App Store)
 * only once the bank service has credited it. A purchase that waits for a payment or an approval is
 * reported as pending (Google Play) or deferred (App Store), and reported again as purchased, or as
 * failed, when it settles.
 */
export interface StorePurchases {
  initConnection(): Promise<void>;
  getProducts(productIds: readonly string[]): Promise<ProductDetail[] | undefined>;
  /** The purchases the store still holds for the player: unfinished, pending or deferred. */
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
 * payment that clears or fails a little later (a slow payment method); `deferred` waits for
 * someone else's approval (Ask to Buy). Both are reported at once and may not be delivered yet.
 */
export type StorePurchaseOutcome = 'buy' | 'cancel' | 'fail' | 'pending' | 'deferred';

/** How a held pending or deferred purchase settles. */
export type StoreSettlement = 'complete' | 'fail';

export const storePurchasePresets = new StandinPresets<StorePurchaseOutcome>();

/** The answers of the sheet that follows a pending payment; `later` leaves it pending. */
export const pendingPaymentPresets = new StandinPresets<StoreSettlement | 'later'>();

/** The error a cancelled or refused purchase puts on the error stream. */
export class StorePurchaseError extends Error {
  constructor(
    readonly code: 'userCancelled' | 'purchaseFailed',
    message: string,
  ) {
    super(message);
  }
}

/** Where the stand-in keeps what a real store keeps on its own servers. */
export interface HeldStorage {
  getItem(name: string): string | null;
  setItem(name: string, value: string): void;
}

const heldStorageName = 'quillmoor.standins.storePurchases';

function base64UrlOf(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

type StandinProduct = (typeof standins.store.products)[number];

function isWaiting(purchase: StorePurchase): boolean {
  return purchase.purchaseStateAndroid === 'pending' || purchase.transactionStateIOS === 'deferred';
}

/**
 * Local stand-in of both stores. It sells the products of settings/standins.json, asks through its
 * sheet whether the player buys, cancels, fails, waits for a pending payment or for an approval,
 * and reports a bought product with a receipt signed as the local server verifies it. Like a real
 * store it keeps every purchase until it is consumed or finished, also across reloads, and reports
 * the ones it holds again when the connection opens. A pending or deferred purchase settles through
 * the sheet that follows a pending payment, or through `settle` (reachable by the browser journeys
 * as `globalThis.__quillmoorStore`). It acts as the App Store on iOS and as Google Play elsewhere.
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
    private readonly storage: () => HeldStorage | undefined = () => globalThis.localStorage,
  ) {}

  private readHeld(): StorePurchase[] {
    try {
      const text = this.storage()?.getItem(heldStorageName);
      const list: unknown = text ? JSON.parse(text) : [];
      return Array.isArray(list) ? (list as StorePurchase[]) : [];
    } catch {
      return [];
    }
  }

  private writeHeld(list: readonly StorePurchase[]): void {
    try {
      this.storage()?.setItem(heldStorageName, JSON.stringify(list));
    } catch {
      // A browser without storage forgets unfinished purchases at reload, as a wiped store would.
    }
  }

  /** Opens the connection; what the store holds is reported again just after, as at a launch. */
  async initConnection(): Promise<void> {
    setTimeout(() => {
      for (const purchase of this.readHeld()) this.updates.next(purchase);
    }, 0);
  }

  private readonly withheld = new Set<string>();

  /**
   * The store gives no details of these products from now on, as a real store does for a product
   * not yet approved or not sold in the player's country.
   */
  withholdDetails(productIds: readonly string[]): void {
    for (const id of productIds) this.withheld.add(id);
  }

  async getProducts(productIds: readonly string[]): Promise<ProductDetail[]> {
    const products = standins.store.products.filter(
      (product) => productIds.includes(product.productId) && !this.withheld.has(product.productId),
    );
    return products.map((product) => ({
      productId: product.productId,
      rawPrice: product.price,
      currencyCode: product.currency,
      localizedPrice: localizedPrice(product.price, product.currency),
    }));
  }

  async getAvailablePurchases(): Promise<StorePurchase[]> {
    return this.readHeld();
  }

  async requestPurchase(productId: string): Promise<void> {
    const product = standins.store.products.find((item) => item.productId === productId);
    if (product === undefined) throw new Error(`Unknown product ${productId}`);
    void this.decide(product).catch((error: unknown) => this.errors.next(error));
  }

  private async decide(product: StandinProduct): Promise<void> {
    const outcome =
      storePurchasePresets.take() ??
      (await askStandinSheet<StorePurchaseOutcome>({
        service: this.serviceName(),
        message: `${product.title} — ${localizedPrice(product.price, product.currency)}`,
        choices: [
          { value: 'buy', label: 'Buy' },
          { value: 'cancel', label: 'Cancel' },
          { value: 'fail', label: 'Fail' },
          { value: 'pending', label: 'Pending' },
          { value: 'deferred', label: 'Ask to Buy' },
        ],
        unreachable: 'fail',
      }));
    if (outcome === 'cancel') {
      this.errors.next(new StorePurchaseError('userCancelled', 'The player cancelled the purchase'));
      return;
    }
    if (outcome === 'fail') {
      this.errors.next(new StorePurchaseError('purchaseFailed', 'The payment was refused'));
      return;
    }
    const purchase = this.makePurchase(product.productId, outcome !== 'buy');
    this.writeHeld([...this.readHeld(), purchase]);
    this.updates.next(purchase);
    if (outcome === 'pending') await this.askPendingPayment(product, purchase.transactionId);
  }

  /** The sheet after a pending payment: it clears now, fails now, or stays pending. */
  private async askPendingPayment(product: StandinProduct, transactionId: string): Promise<void> {
    const answer =
      pendingPaymentPresets.take() ??
      (await askStandinSheet<StoreSettlement | 'later'>({
        service: this.serviceName(),
        message: `${product.title}: the payment is pending`,
        choices: [
          { value: 'later', label: 'Later' },
          { value: 'complete', label: 'Payment clears' },
          { value: 'fail', label: 'Payment fails' },
        ],
        // Nobody was asked: the payment stays pending.
        unreachable: 'later',
      }));
    if (answer !== 'later') this.settle(answer, transactionId);
  }

  /**
   * Settles a held pending or deferred purchase, the given one or else the oldest: completed, it is
   * reported as purchased and held until finished; failed, it is reported as failed and dropped.
   * Gives the settled transaction's id, or nothing when none waits.
   */
  settle(settlement: StoreSettlement, transactionId?: string): string | undefined {
    const held = this.readHeld();
    const waiting = held.find(
      (purchase) =>
        isWaiting(purchase) && (transactionId === undefined || purchase.transactionId === transactionId),
    );
    if (waiting === undefined) return undefined;
    const settled: StorePurchase =
      waiting.store === 'applestore'
        ? { ...waiting, transactionStateIOS: settlement === 'complete' ? 'purchased' : 'failed' }
        : { ...waiting, purchaseStateAndroid: settlement === 'complete' ? 'purchased' : 'unspecified' };
    const rest = held.filter((purchase) => purchase !== waiting);
    this.writeHeld(settlement === 'complete' ? [...rest, settled] : rest);
    this.updates.next(settled);
    return settled.transactionId;
  }

  private serviceName(): string {
    return this.store() === 'applestore' ? 'App Store' : 'Google Play';
  }

  private makePurchase(productId: string, waiting: boolean): StorePurchase {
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
        transactionStateIOS: waiting ? 'deferred' : 'purchased',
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
      purchaseStateAndroid: waiting ? 'pending' : 'purchased',
    };
  }

  async consumePurchase(purchaseToken: string): Promise<void> {
    this.writeHeld(this.readHeld().filter((purchase) => purchase.purchaseToken !== purchaseToken));
  }

  async finishTransaction(transactionId: string): Promise<void> {
    this.writeHeld(this.readHeld().filter((purchase) => purchase.transactionId !== transactionId));
  }

  /** Forgets every held purchase (a test's clean start). */
  clearHeld(): void {
    this.writeHeld([]);
  }
}

function localizedPrice(price: string, currency: string): string {
  const value = Number(price);
  if (!Number.isFinite(value)) return price;
  const language = typeof navigator === 'undefined' ? 'en' : navigator.language;
  return new Intl.NumberFormat(language, { style: 'currency', currency }).format(value);
}

/**
 * The phone's store, whose code and purchase plugin are fetched at its first use (the web build
 * never uses it): its calls wait for the code, its streams are those of the one native service.
 */
function nativeStorePurchases(): StorePurchases {
  let native: Promise<StorePurchases> | undefined;
  const load = (): Promise<StorePurchases> =>
    (native ??= import('./store_purchases_native').then(
      (code) => new code.NativeStorePurchases(),
      (error: unknown) => {
        native = undefined;
        throw error;
      },
    ));
  const calls = nativeOnDemand<StorePurchases>(load);
  return {
    initConnection: () => calls.initConnection(),
    getProducts: (productIds) => calls.getProducts(productIds),
    getAvailablePurchases: () => calls.getAvailablePurchases(),
    requestPurchase: (productId) => calls.requestPurchase(productId),
    consumePurchase: (purchaseToken) => calls.consumePurchase(purchaseToken),
    finishTransaction: (transactionId) => calls.finishTransaction(transactionId),
    purchaseUpdated: defer(load).pipe(switchMap((service) => service.purchaseUpdated)),
    purchaseError: defer(load).pipe(switchMap((service) => service.purchaseError)),
  };
}

let instance: StorePurchases | undefined;

/** The store service's shared instance: the App Store or Google Play on a phone. */
export function storePurchases(): StorePurchases {
  if (instance === undefined && Capacitor.isNativePlatform()) instance = nativeStorePurchases();
  if (instance === undefined) {
    const standin = new LocalStorePurchases();
    (globalThis as { __quillmoorStore?: LocalStorePurchases }).__quillmoorStore = standin;
    instance = standin;
  }
  return instance;
}

/** Puts another service in place (a test's); gives back the one it replaced. */
export function setStorePurchases(service: StorePurchases | undefined): StorePurchases | undefined {
  const previous = instance;
  instance = service;
  return previous;
}

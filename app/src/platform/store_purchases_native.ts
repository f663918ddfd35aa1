/// <reference types="cordova-plugin-purchase" />
import { Subject, type Observable } from 'rxjs';
import { devicePlatform } from './device';
import {
  StorePurchaseError,
  type ProductDetail,
  type StoreKind,
  type StorePurchase,
  type StorePurchases,
} from './store_purchases';

/** The plugin's namespace, which its script puts on the window. */
export type PurchasePlugin = typeof CdvPurchase;
type Transaction = CdvPurchase.Transaction;

/** How long a call waits for the store to answer before it fails. */
export const storeWaitMs = 10_000;

function loadedPlugin(): PurchasePlugin | undefined {
  return (globalThis as { CdvPurchase?: PurchasePlugin }).CdvPurchase;
}

/**
 * Capacitor's Cordova layer runs the plugin's script as the app starts, and the script puts its
 * store in place on the task after. Cordova fires "deviceready" once every plugin has loaded, and
 * again for a listener added later, so waiting for it and for one more task finds the store.
 */
export async function cordovaPurchasePlugin(): Promise<PurchasePlugin> {
  if (loadedPlugin()?.store === undefined) {
    await new Promise<void>((resolve) => document.addEventListener('deviceready', () => resolve()));
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  const plugin = loadedPlugin();
  if (plugin?.store === undefined) throw new Error('The purchase plugin is not loaded');
  return plugin;
}

function within<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: the store did not answer`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** "4.99" from 4990000 micro-units, without the rounding of a floating-point division. */
export function decimalOfMicros(micros: number): string {
  const whole = Math.max(0, Math.round(micros));
  const units = Math.floor(whole / 1_000_000);
  const fraction = String(whole % 1_000_000)
    .padStart(6, '0')
    .replace(/0+$/, '');
  return fraction === '' ? `${units}` : `${units}.${fraction}`;
}

function detailOf(product: CdvPurchase.Product | undefined): ProductDetail | undefined {
  const pricing = product?.pricing;
  // A price without its currency cannot be sent to the bank service: the tile stays greyed out.
  if (product === undefined || pricing === undefined || !pricing.currency) return undefined;
  const detail = {
    productId: product.id,
    rawPrice: decimalOfMicros(pricing.priceMicros),
    currencyCode: pricing.currency,
  };
  return pricing.price ? { ...detail, localizedPrice: pricing.price } : detail;
}

/**
 * The App Store and Google Play on a phone, through cordova-plugin-purchase.
 *
 * The plugin reports each transaction through its events: `initiated` (the App Store's sheet is
 * open, or a Google Play payment is pending), `pending` (an App Store purchase waits for Ask to
 * Buy) and `approved` (paid and not finished, new or held since an earlier run); they are mapped
 * to the purchase stream as the stand-in reports them. Nothing is finished by the plugin itself:
 * a purchase is consumed or finished only when the app asks, once the bank service credited it. A
 * cancelled or refused purchase ends its order with the plugin's error, which goes on the error
 * stream as the stand-in's errors. The packs are consumables whose ids come with the
 * configuration, after the connection opened: each is registered when first asked for.
 */
export class NativeStorePurchases implements StorePurchases {
  private readonly updates = new Subject<StorePurchase>();
  private readonly errors = new Subject<unknown>();
  readonly purchaseUpdated: Observable<StorePurchase> = this.updates.asObservable();
  readonly purchaseError: Observable<unknown> = this.errors.asObservable();

  private loading?: Promise<PurchasePlugin>;
  private connection?: Promise<PurchasePlugin>;
  private readonly registered = new Set<string>();
  /** Pending and deferred purchases reported, by the key the store holds them under, until they settle. */
  private readonly waiting = new Map<string, StorePurchase>();

  constructor(
    private readonly loadPlugin: () => Promise<PurchasePlugin> = cordovaPurchasePlugin,
    private readonly store: () => StoreKind = () =>
      devicePlatform().platform === 'ios' ? 'applestore' : 'googleplay',
    private readonly waitMs = storeWaitMs,
  ) {}

  private platform(plugin: PurchasePlugin): CdvPurchase.Platform {
    return this.store() === 'applestore' ? plugin.Platform.APPLE_APPSTORE : plugin.Platform.GOOGLE_PLAY;
  }

  private connect(): Promise<PurchasePlugin> {
    this.loading ??= this.loadPlugin().then((plugin) => {
      this.listen(plugin);
      return plugin;
    });
    this.connection ??= this.loading.then(async (plugin) => {
      const platform = this.platform(plugin);
      const [failure] = await plugin.store.initialize([platform]);
      if (failure !== undefined) throw new Error(`The store did not open: ${failure.message}`);
      // The plugin loads what the store holds at its start only for a platform that has products
      // registered by then; the packs are registered later, so the held purchases are loaded here
      // and come through the events like any other.
      await plugin.store.getAdapter(platform)?.loadReceipts();
      return plugin;
    });
    return this.connection;
  }

  private connected(what: string): Promise<PurchasePlugin> {
    return within(this.connect(), this.waitMs, what);
  }

  /**
   * Opens the connection; what the store holds is reported just after. A plugin missing from the
   * build fails the start. A store that is slow to answer, or that this device cannot reach, does
   * not hold the game's start: the calls that need it wait for it a bounded time, and fail then.
   */
  async initConnection(): Promise<void> {
    const opening = within(this.connect(), this.waitMs, 'Opening the store').catch(() => undefined);
    await this.loading;
    await opening;
  }

  private listen(plugin: PurchasePlugin): void {
    const report = (transaction: Transaction) => {
      const purchase = this.purchaseOf(plugin, transaction);
      if (purchase === undefined) return;
      if (isWaiting(purchase)) this.waiting.set(waitingKey(purchase), purchase);
      this.updates.next(purchase);
    };
    plugin.store
      .when()
      .initiated(report)
      .pending(report)
      .approved(report)
      .receiptUpdated(() => this.settleWaiting(plugin));
    // Cordova's event of the app coming back to the foreground, on the document.
    if (this.store() === 'googleplay' && typeof document !== 'undefined') {
      document.addEventListener('resume', () => void this.refreshHeld(plugin));
    }
  }

  /**
   * Google Play tells a running app of a pending payment that clears, but never of one that does
   * not: what it holds is known again only when it is asked for. It is asked for when the held
   * purchases are read and when the player comes back to the app, as Google advises; a store that
   * does not answer leaves what was known.
   */
  private async refreshHeld(plugin: PurchasePlugin): Promise<void> {
    if (this.store() !== 'googleplay' || this.connection === undefined) return;
    const refreshed = this.connection.then(() =>
      plugin.store.getAdapter(this.platform(plugin))?.loadReceipts(),
    );
    await within(refreshed, this.waitMs, 'The held purchases').catch(() => undefined);
    // The plugin tells no event of a purchase the store dropped.
    this.settleWaiting(plugin);
  }

  /** The purchase as the stand-in reports it; nothing for a state the game does not read. */
  private purchaseOf(plugin: PurchasePlugin, transaction: Transaction): StorePurchase | undefined {
    const productId = transaction.products[0]?.id;
    if (transaction.platform !== this.platform(plugin) || productId === undefined) return undefined;
    const { transactionId } = transaction;
    const { APPROVED, PENDING, INITIATED, CANCELLED } = plugin.TransactionState;
    if (this.store() === 'googleplay') {
      const native = (transaction as CdvPurchase.GooglePlay.Transaction).nativePurchase;
      // A pending payment is "initiated" with the pending flag; it never reaches the plugin's PENDING.
      // One that Google Play no longer holds stays in the plugin's receipts, cancelled, flag and all.
      const state =
        transaction.state === CANCELLED
          ? undefined
          : transaction.isPending
            ? 'pending'
            : transaction.state === APPROVED
              ? 'purchased'
              : undefined;
      if (native === undefined || state === undefined) return undefined;
      return {
        store: 'googleplay',
        productId,
        transactionId,
        transactionReceipt: native.receipt,
        purchaseToken: native.purchaseToken,
        signature: native.signature,
        isAcknowledged: transaction.isAcknowledged ?? native.acknowledged,
        purchaseStateAndroid: state,
      };
    }
    // The receipt's stand-in for the app itself is no purchase.
    if (transactionId === plugin.AppleAppStore.APPLICATION_VIRTUAL_TRANSACTION_ID) return undefined;
    const state =
      transaction.state === APPROVED
        ? 'purchased'
        : transaction.state === PENDING
          ? 'deferred'
          : transaction.state === INITIATED
            ? 'purchasing'
            : undefined;
    if (state === undefined) return undefined;
    const receipt = transaction.parentReceipt as Partial<CdvPurchase.AppleAppStore.SKApplicationReceipt>;
    return {
      store: 'applestore',
      productId,
      transactionId,
      transactionReceipt: receipt.nativeData?.appStoreReceipt ?? '',
      purchaseToken: transactionId,
      transactionStateIOS: state,
    };
  }

  private heldPurchases(plugin: PurchasePlugin): StorePurchase[] {
    return plugin.store.localTransactions.flatMap((transaction) => {
      const purchase = this.purchaseOf(plugin, transaction);
      return purchase === undefined || purchase.transactionStateIOS === 'purchasing' ? [] : [purchase];
    });
  }

  /**
   * A pending or deferred purchase that the store no longer holds as waiting has settled. Paid, it
   * comes as approved (on the App Store under a new transaction id); otherwise it is reported as
   * failed, as the plugin has no event for a payment that never cleared.
   */
  private settleWaiting(plugin: PurchasePlugin): void {
    if (this.waiting.size === 0) return;
    const held = this.heldPurchases(plugin);
    for (const [key, purchase] of this.waiting) {
      if (held.some((other) => waitingKey(other) === key && isWaiting(other))) continue;
      this.waiting.delete(key);
      const paid = held.some((other) =>
        purchase.store === 'googleplay'
          ? other.purchaseToken === purchase.purchaseToken
          : other.productId === purchase.productId && other.transactionStateIOS === 'purchased',
      );
      if (paid) continue;
      this.updates.next(
        purchase.store === 'googleplay'
          ? { ...purchase, purchaseStateAndroid: 'unspecified' }
          : { ...purchase, transactionStateIOS: 'failed' },
      );
    }
  }

  /** Registers the products not known yet as consumables, and loads those without details. */
  private async loadProducts(plugin: PurchasePlugin, productIds: readonly string[]): Promise<void> {
    const platform = this.platform(plugin);
    const missing = productIds
      .filter((id) => plugin.store.get(id, platform) === undefined)
      .map((id) => ({ id, platform, type: plugin.ProductType.CONSUMABLE }));
    if (missing.length === 0) return;
    const fresh = missing.filter((product) => !this.registered.has(product.id));
    if (fresh.length > 0) plugin.store.register(fresh);
    for (const product of fresh) this.registered.add(product.id);
    await plugin.store.getAdapter(platform)?.loadProducts(missing);
  }

  async getProducts(productIds: readonly string[]): Promise<ProductDetail[]> {
    const plugin = await this.connected('Product details');
    // A store that does not answer leaves the products it has not described without details.
    await within(this.loadProducts(plugin, productIds), this.waitMs, 'Product details').catch(
      () => undefined,
    );
    const platform = this.platform(plugin);
    return productIds.flatMap((id) => detailOf(plugin.store.get(id, platform)) ?? []);
  }

  async getAvailablePurchases(): Promise<StorePurchase[]> {
    const plugin = await this.connected('The held purchases');
    await this.refreshHeld(plugin);
    this.settleWaiting(plugin);
    return this.heldPurchases(plugin);
  }

  async requestPurchase(productId: string): Promise<void> {
    const plugin = await this.connected('A purchase');
    await within(this.loadProducts(plugin, [productId]), this.waitMs, 'A purchase').catch(() => undefined);
    const offer = plugin.store.get(productId, this.platform(plugin))?.getOffer();
    if (offer === undefined) throw new Error(`Unknown product ${productId}`);
    // The order ends with the store's sheet; its outcome comes on the streams.
    void plugin.store.order(offer).then(
      (failure) => {
        if (failure !== undefined) this.errors.next(purchaseErrorOf(plugin, failure));
      },
      (error: unknown) => this.errors.next(new StorePurchaseError('purchaseFailed', String(error))),
    );
  }

  async consumePurchase(purchaseToken: string): Promise<void> {
    await this.finish('Consuming a purchase', (purchase) => purchase.purchaseToken === purchaseToken);
  }

  async finishTransaction(transactionId: string): Promise<void> {
    await this.finish('Finishing a transaction', (purchase) => purchase.transactionId === transactionId);
  }

  /**
   * Finishes the held transaction that matches; one the store no longer holds is finished already.
   * The plugin's own `finish` neither waits for the store nor tells a failure, and the bank credits
   * the stock once this resolves: the platform adapter's answer is awaited instead.
   */
  private async finish(what: string, matches: (purchase: StorePurchase) => boolean): Promise<void> {
    const plugin = await this.connected(what);
    const platform = this.platform(plugin);
    const transaction = plugin.store.localTransactions.find((candidate) => {
      const purchase = this.purchaseOf(plugin, candidate);
      return purchase !== undefined && matches(purchase);
    });
    if (transaction === undefined) return;
    const productId = transaction.products[0].id;
    // Google Play consumes only a product the plugin has loaded as a consumable.
    if (this.store() === 'googleplay')
      await within(this.loadProducts(plugin, [productId]), this.waitMs, what);
    const adapter = plugin.store.getAdapter(platform);
    if (adapter === undefined) throw new Error(`${what}: the store is not open`);
    const failure = await within(adapter.finish(transaction), this.waitMs, what);
    if (failure !== undefined) throw new Error(`${what} of ${productId} failed: ${failure.message}`);
  }
}

/**
 * Google Play keeps a purchase under its token, and gives its order id only once it is paid; the
 * App Store keeps an Ask to Buy request under a provisional id until it is bought.
 */
function waitingKey(purchase: StorePurchase): string {
  return purchase.store === 'googleplay' ? purchase.purchaseToken : purchase.transactionId;
}

function isWaiting(purchase: StorePurchase): boolean {
  return purchase.purchaseStateAndroid === 'pending' || purchase.transactionStateIOS === 'deferred';
}

function purchaseErrorOf(plugin: PurchasePlugin, failure: CdvPurchase.IError): StorePurchaseError {
  return failure.code === plugin.ErrorCode.PAYMENT_CANCELLED
    ? new StorePurchaseError('userCancelled', 'The player cancelled the purchase')
    : new StorePurchaseError('purchaseFailed', failure.message || 'The payment was refused');
}

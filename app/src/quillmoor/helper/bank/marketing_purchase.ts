import type { Subscription } from 'rxjs';
import { TarvaneError, TarvaneErrorType } from '../../../components/error/error';
import { loggerFor } from '../../../components/helper/logger';
import { devicePlatform } from '../../../platform/device';
import {
  storePurchases,
  type ProductDetail,
  type StorePurchase,
  type StorePurchases,
} from '../../../platform/store_purchases';

export type PurchaseListener = (purchase: StorePurchase) => void;

/**
 * Where a purchase stands, as the bank reads it: paid and to be delivered; waiting for a payment or
 * an approval; on its way (the App Store's sheet is still open); or ended without a payment.
 */
export type PurchaseStanding = 'purchased' | 'waiting' | 'inProgress' | 'ended';

export function standingOf(purchase: StorePurchase): PurchaseStanding {
  if (purchase.store === 'applestore') {
    switch (purchase.transactionStateIOS) {
      case 'purchased':
        return 'purchased';
      case 'deferred':
        return 'waiting';
      case 'purchasing':
        return 'inProgress';
      default:
        return 'ended';
    }
  }
  switch (purchase.purchaseStateAndroid) {
    case 'purchased':
      return 'purchased';
    case 'pending':
      return 'waiting';
    default:
      return 'ended';
  }
}

/** A paid purchase that the app has not finished yet: an acknowledged Google purchase is done with. */
export function isUnfinished(purchase: StorePurchase): boolean {
  return (
    standingOf(purchase) === 'purchased' &&
    (purchase.store !== 'googleplay' || purchase.isAcknowledged !== true)
  );
}

/** True on Android, and on the web build, whose store stand-in acts as Google Play. */
export function isAndroidStore(): boolean {
  return devicePlatform().platform !== 'ios';
}

/** The game's one wrapper over the in-app purchase service of the App Store and Google Play. */
export class MarketingPurchase {
  private static _instance?: MarketingPurchase;
  readonly logger = loggerFor('MarketingPurchase');
  private readonly updates: Subscription;
  private readonly errors: Subscription;

  private constructor(
    readonly store: StorePurchases,
    listener: PurchaseListener | undefined,
  ) {
    this.updates = store.purchaseUpdated.subscribe({
      next: (purchase) => listener?.(purchase),
      // Nobody catches this: it reaches the app's uncaught-error reporting.
      error: (error: unknown) => {
        throw new TarvaneError(String(error), TarvaneErrorType.purchaseError);
      },
      complete: () => this.updates.unsubscribe(),
    });
    this.errors = store.purchaseError.subscribe({
      next: () => this.logger.error('an error occurred while purchasing an item'),
      complete: () => this.errors.unsubscribe(),
    });
  }

  /** Opens the store connection; the singleton, created before, hears what the store reports then. */
  static async init(): Promise<void> {
    await storePurchases().initConnection();
  }

  /** The singleton; only the first call's listener is kept. */
  static instance(listener?: PurchaseListener): MarketingPurchase {
    MarketingPurchase._instance ??= new MarketingPurchase(storePurchases(), listener);
    return MarketingPurchase._instance;
  }

  static resetForTests(): void {
    MarketingPurchase._instance?.dispose();
    MarketingPurchase._instance = undefined;
  }

  /** Stops listening to the store; the run's singleton never does, a test's replaced one does. */
  dispose(): void {
    this.updates.unsubscribe();
    this.errors.unsubscribe();
  }

  getProductDetails(productIds: readonly string[]): Promise<ProductDetail[] | undefined> {
    return this.store.getProducts(productIds);
  }

  /** An unfinished purchase of the product that the store still holds, if any. */
  async getQueuedPurchase(productId: string): Promise<StorePurchase | undefined> {
    return (await this.getUnfinishedPurchases()).find((purchase) => purchase.productId === productId);
  }

  /** Every paid purchase that the store still holds unfinished, in the store's order. */
  async getUnfinishedPurchases(): Promise<StorePurchase[]> {
    const purchases = await this.store.getAvailablePurchases();
    return (purchases ?? []).filter(isUnfinished);
  }

  buyProduct(productId: string): Promise<void> {
    return this.store.requestPurchase(productId);
  }

  /** Consumes a Google Play purchase, or finishes an App Store transaction. */
  async finishDelivery(purchase: StorePurchase): Promise<void> {
    if (isAndroidStore()) await this.store.consumePurchase(purchase.purchaseToken);
    else await this.store.finishTransaction(purchase.transactionId);
  }
}

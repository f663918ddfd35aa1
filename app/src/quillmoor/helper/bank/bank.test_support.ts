/*
 * Supplies what the bank tests share: the packaged configuration loaded into AppParameters,
 * builders of product details and purchases, and a fake store steered by hand. A test sets
 * details, available or failRequest, hands the fake to the code under test, pushes reports through
 * updates and errors, and then compares calls with the requests it expects.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Subject } from 'rxjs';
import { AppParameters, setAppParametersReader } from '../../../config/parameters';
import type { ProductDetail, StorePurchase, StorePurchases } from '../../../platform/store_purchases';

/** The packaged English configuration, with its five packs. */
export async function loadBankConfiguration(): Promise<void> {
  const config = readFileSync(join(__dirname, '../../../../public/assets/config/prod/en.json'), 'utf8');
  // This reader answers with the same text whatever path it is asked for, so it has to be in place
  // before the load below.
  setAppParametersReader(async () => config);
  await AppParameters.instance.load('assets/config/prod/en.json');
}

export const packIds = {
  xs: 'com.quillmoor.story.pa.xs',
  s: 'com.quillmoor.story.pa.s',
  m: 'com.quillmoor.story.pa.m',
  l: 'com.quillmoor.story.pa.l',
  xl: 'com.quillmoor.story.pa.xl',
} as const;

/** A product detail; a null price text is one the store did not give. */
export function detail(
  productId: string,
  rawPrice = '0.99',
  localizedPrice: string | null = '0,99 €',
): ProductDetail {
  // Null stands for a missing price because passing undefined would bring back the default text.
  return { productId, rawPrice, currencyCode: 'EUR', localizedPrice: localizedPrice ?? undefined };
}

/**
 * The given fields are spread last and win; without them two purchases share the id GPA.1 and
 * count as one transaction.
 */
export function googlePurchase(productId: string, fields: Partial<StorePurchase> = {}): StorePurchase {
  return {
    store: 'googleplay',
    productId,
    transactionId: 'GPA.1',
    transactionReceipt: 'signed-data',
    purchaseToken: 'token.GPA.1',
    signature: 'sig',
    isAcknowledged: false,
    purchaseStateAndroid: 'purchased',
    ...fields,
  };
}

export function applePurchase(productId: string, fields: Partial<StorePurchase> = {}): StorePurchase {
  return {
    store: 'applestore',
    productId,
    transactionId: 'ios-1',
    transactionReceipt: 'receipt',
    purchaseToken: 'ios-1',
    transactionStateIOS: 'purchased',
    ...fields,
  };
}

/** A store that answers what the test sets and records what it is asked. */
export class FakeStore implements StorePurchases {
  readonly updates = new Subject<StorePurchase>();
  readonly errors = new Subject<unknown>();
  readonly purchaseUpdated = this.updates.asObservable();
  readonly purchaseError = this.errors.asObservable();
  details: ProductDetail[] | undefined = Object.values(packIds).map((id) => detail(id));
  available: StorePurchase[] | undefined = [];
  readonly calls: string[] = [];
  failRequest?: Error;

  async initConnection(): Promise<void> {
    this.calls.push('init');
  }
  async getProducts(productIds: readonly string[]): Promise<ProductDetail[] | undefined> {
    this.calls.push('products ' + productIds.join(','));
    // Answers in the order of details, not of the ids asked for, and drops unknown ids; undefined
    // details stay undefined.
    return this.details?.filter((entry) => productIds.includes(entry.productId));
  }
  async getAvailablePurchases(): Promise<StorePurchase[] | undefined> {
    return this.available;
  }
  async requestPurchase(productId: string): Promise<void> {
    // Thrown before the push, so a failed request leaves no entry in calls.
    if (this.failRequest) throw this.failRequest;
    this.calls.push('request ' + productId);
  }
  async consumePurchase(purchaseToken: string): Promise<void> {
    this.calls.push('consume ' + purchaseToken);
  }
  async finishTransaction(transactionId: string): Promise<void> {
    this.calls.push('finish ' + transactionId);
  }
}

import { createHmac, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CordovaReply, CordovaServiceFake, Covering } from '../plugin_fake.js';
import { appId } from '../device_folder.js';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../../../..');

interface StandinProduct {
  productId: string;
  price: string;
  currency: string;
  title: string;
}

const standins = JSON.parse(readFileSync(join(repoRoot, 'settings/standins.json'), 'utf8')) as {
  developmentKey: string;
  store: { products: StandinProduct[] };
};

/** What the player does on Google Play's purchase sheet. */
export type SheetChoice = 'buy' | 'cancel' | 'fail' | 'pending';

/** PurchasePlugin's error codes (Constants.java). */
const errors = { purchase: 6777003, cancelled: 6777006, finish: 6777013 } as const;

interface HeldPurchase {
  orderId?: string;
  productId: string;
  purchaseTime: number;
  purchaseToken: string;
  pending: boolean;
  acknowledged: boolean;
}

function digits(count: number): string {
  return [...randomBytes(count)].map((byte) => String(byte % 10)).join('');
}

/**
 * Google Play billing as cordova-plugin-purchase's Android side ("InAppBillingPlugin") answers it:
 * the account's purchases that are not consumed stay with Google across restarts; a purchase is
 * answered on the buy call and reported to the listener ("purchasesUpdated"), a query of the held
 * purchases to the listener ("setPurchases"), a consumption as "purchaseConsumed"; errors come as
 * "code|message". A product must have been described (getAvailableProducts) before it is bought,
 * and a product with a purchase not yet consumed cannot be bought again (ITEM_ALREADY_OWNED).
 *
 * Google signs a purchase's JSON with its RSA key, which only a maker's server checks; the local
 * game server checks the stand-ins' signature instead, so the signed data is the stand-ins'
 * receipt (settings/standins.json) of the same purchase.
 */
export class GooglePlayFake {
  readonly held: HeldPurchase[] = [];
  readonly consumed: string[] = [];
  /** What the player does on the next sheets; with none given, the journey answers `sheet`. */
  readonly choices: SheetChoice[] = [];
  readonly sheets: string[] = [];
  private listener?: CordovaReply;
  private readonly described = new Set<string>();
  private sheetWaiter?: (choice: SheetChoice) => void;
  private sheetOpened: (() => void)[] = [];

  constructor(private readonly screen: Covering) {}

  /** Resolves once Google Play's sheet is open, and gives the function that answers it. */
  sheetOpen(): Promise<(choice: SheetChoice) => Promise<void>> {
    const answer = async (choice: SheetChoice) => this.sheetWaiter?.(choice);
    if (this.sheetWaiter) return Promise.resolve(answer);
    return new Promise((resolve) => this.sheetOpened.push(() => resolve(answer)));
  }

  /** A pending payment settles (cash paid, or never paid): Google tells the running app of a paid one. */
  async settle(outcome: 'complete' | 'fail'): Promise<HeldPurchase | undefined> {
    const waiting = this.held.find((purchase) => purchase.pending);
    if (!waiting) return undefined;
    if (outcome === 'fail') {
      this.held.splice(this.held.indexOf(waiting), 1);
      return waiting;
    }
    waiting.pending = false;
    waiting.orderId = `GPA.${digits(4)}-${digits(4)}-${digits(4)}-${digits(5)}`;
    await this.listener?.success(
      { type: 'purchasesUpdated', data: { purchases: [this.json(waiting)] } },
      true,
    );
    return waiting;
  }

  private product(id: string): StandinProduct | undefined {
    return standins.store.products.find((product) => product.productId === id);
  }

  /** `Purchase.getOriginalJson()` with the fields the plugin adds. */
  private json(purchase: HeldPurchase) {
    const payload = {
      kind: 'googleplay',
      productId: purchase.productId,
      transactionId: purchase.orderId ?? purchase.purchaseToken,
      purchaseTime: purchase.purchaseTime,
      packageName: appId,
    };
    const receipt = Buffer.from(JSON.stringify(payload), 'utf8').toString('base64url');
    const signature = createHmac('sha256', Buffer.from(standins.developmentKey, 'utf8'))
      .update(receipt, 'utf8')
      .digest('hex');
    return {
      ...(purchase.orderId ? { orderId: purchase.orderId } : {}),
      packageName: appId,
      productId: purchase.productId,
      purchaseTime: purchase.purchaseTime,
      purchaseState: purchase.pending ? 4 : 0,
      purchaseToken: purchase.purchaseToken,
      quantity: 1,
      productIds: [purchase.productId],
      getPurchaseState: purchase.pending ? 2 : 1,
      developerPayload: '',
      acknowledged: purchase.acknowledged,
      autoRenewing: false,
      accountId: null,
      profileId: null,
      signature,
      receipt,
    };
  }

  private productJson(product: StandinProduct) {
    const micros = Math.round(Number(product.price) * 1_000_000);
    return {
      productId: product.productId,
      title: `${product.title} (Quillmoor)`,
      name: product.title,
      description: product.title,
      product_type: 'inapp',
      product_format: 'v11.0',
      formatted_price: new Intl.NumberFormat('en-GB', {
        style: 'currency',
        currency: product.currency,
      }).format(Number(product.price)),
      price_amount_micros: micros,
      price_currency_code: product.currency,
    };
  }

  private async askSheet(productId: string): Promise<SheetChoice> {
    this.sheets.push(productId);
    await this.screen.cover(false);
    const preset = this.choices.shift();
    const choice =
      preset ??
      (await new Promise<SheetChoice>((resolve) => {
        this.sheetWaiter = resolve;
        for (const opened of this.sheetOpened.splice(0)) opened();
      }));
    this.sheetWaiter = undefined;
    await this.screen.uncover(false);
    return choice;
  }

  service(): CordovaServiceFake {
    return {
      setListener: async (_args, reply) => {
        this.listener = reply;
        await reply.success({ type: 'ready', data: {} }, true);
      },
      init: (_args, reply) => reply.success(),
      getStorefront: (_args, reply) => reply.success('GB'),
      getAvailableProducts: async (args, reply) => {
        const ids = [...(Array.isArray(args[0]) ? args[0] : []), ...(Array.isArray(args[1]) ? args[1] : [])];
        const found = ids.flatMap((id) => {
          const product = this.product(String(id));
          return product ? [product] : [];
        });
        for (const product of found) this.described.add(product.productId);
        await reply.success(found.map((product) => this.productJson(product)));
      },
      getPurchases: async (_args, reply) => {
        const purchases = this.held.map((purchase) => this.json(purchase));
        await this.listener?.success({ type: 'setPurchases', data: { purchases } }, true);
        await reply.success(purchases);
      },
      buy: async (args, reply) => {
        const productId = String(args[0] ?? '').split('@')[0];
        if (!this.described.has(productId)) {
          return reply.error(`${errors.purchase}|Product not registered: ${productId}`);
        }
        if (this.held.some((purchase) => purchase.productId === productId)) {
          return reply.error(`${errors.purchase}|ITEM_ALREADY_OWNED`);
        }
        const choice = await this.askSheet(productId);
        if (choice === 'cancel') return reply.error(`${errors.cancelled}|USER_CANCELED`);
        if (choice === 'fail') return reply.error(`${errors.purchase}|ERROR`);
        const purchase: HeldPurchase = {
          productId,
          purchaseTime: Date.now(),
          purchaseToken: `${randomBytes(24).toString('base64url')}.AO-J1O${digits(8)}`,
          pending: choice === 'pending',
          acknowledged: false,
          ...(choice === 'buy' ? { orderId: `GPA.${digits(4)}-${digits(4)}-${digits(4)}-${digits(5)}` } : {}),
        };
        this.held.unshift(purchase);
        await reply.success();
        await this.listener?.success(
          { type: 'purchasesUpdated', data: { purchases: [this.json(purchase)] } },
          true,
        );
      },
      consumePurchase: async (args, reply) => {
        const token = String(args[0] ?? '');
        const purchase = this.held.find((candidate) => candidate.purchaseToken === token);
        if (!purchase || purchase.pending)
          return reply.error(`${errors.finish}|Item is not owned by the user.`);
        this.held.splice(this.held.indexOf(purchase), 1);
        this.consumed.push(purchase.orderId ?? token);
        await this.listener?.success(
          { type: 'purchaseConsumed', data: { purchase: this.json(purchase) } },
          true,
        );
        await reply.success();
      },
      acknowledgePurchase: async (args, reply) => {
        const purchase = this.held.find((candidate) => candidate.purchaseToken === String(args[0] ?? ''));
        if (!purchase || purchase.pending)
          return reply.error(`${errors.finish}|Item is not owned by the user.`);
        purchase.acknowledged = true;
        await reply.success();
      },
    };
  }

  /** A new run of the app: its plugin instance, its listener and its described products are new. */
  restart(): void {
    this.listener = undefined;
    this.described.clear();
  }
}

import { Mutex } from 'async-mutex';
import { Subscription } from 'rxjs';
import { BankApi, type PurchaseNotice } from '../../../api_client/api/bank.api';
import { MarketingApi } from '../../../api_client/api/marketing.api';
import type { Bank } from '../../../api_client/model/marketing/bank';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import type { ActionsEnumClass } from '../../../components/store/actions_enum_class';
import { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { TarvaneError, TarvaneErrorType } from '../../../components/error/error';
import { loggerFor } from '../../../components/helper/logger';
import { tr } from '../../../components/i18n/translate';
import { Session } from '../../../components/session/session';
import { AppParameters } from '../../../config/parameters';
import {
  StorePurchaseError,
  type ProductDetail,
  type StorePurchase,
} from '../../../platform/store_purchases';
import { BankBloc } from '../../blocs/bank/bank.bloc';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { BankParams } from '../../models/bank/bank_params.model';
import { EnergyInformation } from '../../models/bank/energy_information.model';
import { RefillEvent } from '../../models/bank/refill_event.model';
import { reportUncaught } from '../firebase/report_uncaught';
import { DeliveredTransactions, transactionKeyOf } from './delivered_transactions';
import { InAppItemsEnum, itemOfProduct, itemsOf } from './in_app_items';
import { isAndroidStore, MarketingPurchase, standingOf } from './marketing_purchase';
import { applePurchaseBody, deviceLocale, googlePurchaseBody } from './purchase_body';

/** What the delivery reaches outside itself; tests hand in their own. */
export interface BankHelperServices {
  loading(): LoadingBloc | undefined;
  presenter(): PresenterBloc | undefined;
  session(): Session;
  bankApi(): BankApi;
  /** The server's bank offer, for the doubling of a pack bought where its tile was not shown. */
  bankOffer(): Promise<Bank | undefined>;
  /** Adds bought points to the stock on the device, stored and shown. */
  credit(amount: number): Promise<void>;
  /** Where the failure of a delivery that nobody awaits goes: the app's uncaught-error reporting. */
  report(error: unknown): void;
  /** Whether the bank is on screen: a pack delivered meanwhile is confirmed in its place. */
  bankShown?(): boolean;
  locale(): string | undefined;
  isIos(): boolean;
  /**
   * The bank's action that confirms a delivered pack on screen. Handed over by the app's wiring:
   * the bank's actions reach this helper, so it cannot name them back.
   */
  refillAction?: ActionsEnumClass<string, string, RefillEvent>;
}

async function creditStock(amount: number): Promise<void> {
  const bankBloc = BlocProvider.of(BankBloc);
  const shown = bankBloc?.model.stockPa;
  if (bankBloc !== undefined && shown !== undefined && shown !== null) {
    await bankBloc.addPoint(amount);
    return;
  }
  // No gauge has loaded the stock yet: it is added where the gauge will read it.
  const session = Session.instance;
  await session.setStockActionPoints(((await session.getStockActionPoints()) ?? 0) + amount);
}

export const defaultBankHelperServices: BankHelperServices = {
  loading: () => BlocProvider.of(LoadingBloc),
  presenter: () => BlocProvider.of(PresenterBloc),
  session: () => Session.instance,
  bankApi: () => new BankApi(),
  bankOffer: () => new MarketingApi().getBank(),
  credit: creditStock,
  report: (error) => void reportUncaught(error),
  bankShown: () => BlocProvider.of(BankBloc)?.isBankShown === true,
  locale: deviceLocale,
  isIos: () => !isAndroidStore(),
};

/**
 * A purchase the store reports as ended without its payment: an App Store transaction that failed,
 * or a Google Play purchase whose pending payment did not clear. A restored one has not failed.
 */
function hasFailed(purchase: StorePurchase): boolean {
  if (purchase.store === 'applestore') return purchase.transactionStateIOS === 'failed';
  return purchase.purchaseStateAndroid === 'unspecified';
}

function productDetailError(): TarvaneError {
  return new TarvaneError('bank.error.productDetail', TarvaneErrorType.purchaseError);
}

/** A paid pack the bank service did not take (refused, or no answer): it is delivered again later. */
function notCreditedError(): TarvaneError {
  return new TarvaneError('bank.error.notCredited', TarvaneErrorType.purchaseError);
}

/**
 * What became of one delivery: credited on the device now; finished without a credit (delivered
 * before, or credited by the bank service before the stock the device holds was read); left
 * unfinished because the bank service did not answer; or kept until someone is logged in.
 */
export type DeliveryOutcome = 'credited' | 'finished' | 'unanswered' | 'notReady';

let bankHelperServices: BankHelperServices = defaultBankHelperServices;
let bankHelper: BankHelper | undefined;

/**
 * The bank's purchases: builds the tiles from the server's offer and the store's prices, starts a
 * purchase, and delivers each paid pack. A pack is finished in the store only once the bank
 * service accepted it, and added to the stock on the device as it is finished; a purchase it did
 * not accept stays unfinished and is delivered again after the next login or opening of the bank.
 * Each transaction is delivered at most once on this device, however often the store reports it.
 */
export class BankHelper {
  readonly logger = loggerFor('BankHelper');
  readonly marketingPurchase: MarketingPurchase;
  /** The tiles of the last bank shown; a delivery credits the doubling the player saw. */
  energyInformations?: EnergyInformation[];
  private readonly delivered = new DeliveredTransactions();
  // One delivery at a time: each one reads what the one before it recorded and credited.
  private readonly deliveries = new Mutex();
  private readonly inFlight = new Map<string, Promise<DeliveryOutcome>>();
  /** Paid purchases reported and not delivered yet: the next sweep retries them even if unlisted. */
  private readonly reported = new Map<string, StorePurchase>();
  /**
   * Transactions the bank service credited since the last login and this device has not added to
   * its stock yet (the finishing failed). A login reads the stock with them in it, so it forgets
   * them.
   */
  private readonly creditsOwed = new Set<string>();
  /** The product whose store sheet a tap opened: the tap's veil stays until that purchase ends. */
  private tappedProduct?: string;
  private readonly subscriptions = new Subscription();

  private constructor(private readonly services: BankHelperServices) {
    this.marketingPurchase = MarketingPurchase.instance((purchase) =>
      this._listenToPurchaseUpdated(purchase),
    );
    this.subscriptions.add(
      // A cancelled or refused purchase ends with its sheet and delivers nothing. The player who
      // cancelled knows why; any other failure is told, or the tap would seem to do nothing.
      this.marketingPurchase.store.purchaseError.subscribe((error) => {
        this.endTap();
        if (error instanceof StorePurchaseError && error.code === 'userCancelled') return;
        this.tellFailedPurchase();
      }),
    );
    this.subscriptions.add(
      this.services.session().connected.subscribe(() => {
        this.creditsOwed.clear();
        // Whatever shows after the login (a tutorial, the energy of the day) stays: the
        // confirmation of a recovered purchase waits behind it.
        void this.deliverUnfinished(false);
      }),
    );
  }

  /**
   * Start-up: listens to the store for the whole run, then opens its connection, at which the
   * store reports again what it holds unfinished.
   */
  static async initBank(): Promise<void> {
    await BankHelper.instance.openStore();
  }

  static get instance(): BankHelper {
    bankHelper ??= new BankHelper(bankHelperServices);
    return bankHelper;
  }

  /** Stops listening to the store and the session; the run's own helper never does, a replaced one does. */
  dispose(): void {
    this.subscriptions.unsubscribe();
  }

  openStore(): Promise<void> {
    return MarketingPurchase.init();
  }

  private async _getProductDetails(productIds: readonly string[]): Promise<ProductDetail[]> {
    const details = await this.marketingPurchase.getProductDetails(productIds);
    if (details === undefined || details.length === 0) throw productDetailError();
    return details;
  }

  async getBankParams(bank: Bank): Promise<BankParams> {
    const stock = (await this.services.session().getStockActionPoints()) ?? 0;
    const sizes = InAppItemsEnum.values.map(itemsOf);
    const details = await this._getProductDetails(sizes.map((size) => size.key));
    const doubledLevels = bank.doubledLevels ?? [];
    const [xs, s, m, l, xl] = sizes.map((size) => {
      // A pack the store did not describe has no price to show and cannot be bought now; the
      // other tiles stay whole.
      const price = size.price(details);
      return new EnergyInformation(
        size.key,
        price ?? '',
        size.amount,
        size.asset,
        doubledLevels.includes(size.amount),
        false,
        price !== undefined,
      );
    });
    const fifth =
      bank.freeLevel === undefined || bank.freeLevel === null
        ? xl
        : new EnergyInformation(
            EnergyInformation.freeKey,
            tr('bank.free').toUpperCase(),
            bank.freeLevel,
            AppParameters.instance.icFreeBonus,
            false,
            true,
          );
    const tiles = [xs, m, s, l, fifth] as EnergyInformation[];
    this.energyInformations = tiles;
    return new BankParams(stock, tiles);
  }

  /** The XS pack at the store's price, as the offers of the cheapest pack show it. */
  async cheapBankPrice(): Promise<EnergyInformation> {
    const xs = itemsOf(InAppItemsEnum.XS);
    const price = xs.price(await this._getProductDetails([xs.key]));
    if (price === undefined) throw productDetailError();
    return new EnergyInformation(xs.key, price, xs.amount, xs.asset, false, false);
  }

  /** Delivers an unfinished purchase of the product, or opens the store's purchase sheet. */
  async buyProduct(productId: string): Promise<boolean> {
    const queued = await this.marketingPurchase.getQueuedPurchase(productId);
    if (queued !== undefined) {
      try {
        if (this.services.isIos()) await this._deliverQueuedIosProduct(queued);
        else await this._deliverQueuedAndroidProduct(queued);
      } finally {
        this.services.loading()?.clearLoading();
      }
      return true;
    }
    this.tappedProduct = productId;
    try {
      await this.marketingPurchase.buyProduct(productId);
    } catch (error) {
      this.tappedProduct = undefined;
      this.logger.error(String(error));
      throw productDetailError();
    }
    return true;
  }

  /**
   * Delivers every paid purchase that is still unfinished: those the store holds and those it
   * reported and that were not delivered. Runs after each login and each opening of the bank; a
   * failure of one purchase is reported and the others go on. `fromBank`: the bank is on top, and
   * the confirmation of a delivered pack replaces it.
   */
  async deliverUnfinished(fromBank = true): Promise<void> {
    if (!this.isReady()) return;
    const unfinished = new Map(this.reported);
    try {
      for (const purchase of await this.marketingPurchase.getUnfinishedPurchases()) {
        unfinished.set(transactionKeyOf(purchase), purchase);
      }
    } catch (error) {
      this.logger.error(`the unfinished purchases could not be read: ${String(error)}`);
    }
    for (const purchase of unfinished.values()) {
      try {
        await this._deliver(purchase, fromBank);
      } catch (error) {
        this.services.report(error);
      }
    }
  }

  private _listenToPurchaseUpdated(purchase: StorePurchase): void {
    const standing = standingOf(purchase);
    if (standing === 'inProgress') return;
    if (standing !== 'purchased') {
      // Pending, deferred, failed or restored: nothing is delivered now, and the sheet is closed.
      this.endTap(purchase.productId);
      if (hasFailed(purchase)) this.tellFailedPurchase();
      return;
    }
    // Not awaited: a failure reaches the app's uncaught-error reporting.
    const answersTap = purchase.productId === this.tappedProduct;
    this._deliverProduct(purchase, answersTap).then(
      () => this.endTap(purchase.productId),
      (error: unknown) => {
        this.endTap(purchase.productId);
        this.services.report(error);
      },
    );
  }

  private tellFailedPurchase(): void {
    this.services
      .presenter()
      ?.addError(new TarvaneError('TarvaneErrorType.purchaseError', TarvaneErrorType.purchaseError));
  }

  /** Lifts the veil of the tap that opened the store's sheet, once that purchase has ended. */
  private endTap(productId?: string): void {
    if (this.tappedProduct === undefined) return;
    if (productId !== undefined && productId !== this.tappedProduct) return;
    this.tappedProduct = undefined;
    this.services.loading()?.clearLoading();
  }

  private async _deliverProduct(purchase: StorePurchase, answersTap: boolean): Promise<void> {
    await this._deliver(purchase, answersTap);
  }

  async _deliverQueuedIosProduct(purchase: StorePurchase): Promise<void> {
    if (!this.services.isIos()) return;
    await this._deliver(purchase, true);
  }

  async _deliverQueuedAndroidProduct(purchase: StorePurchase): Promise<void> {
    if (this.services.isIos()) return;
    await this._deliver(purchase, true);
  }

  private isReady(): boolean {
    return this.services.session().isConnected;
  }

  /**
   * A transaction whose delivery is under way is not delivered a second time: both wait for one.
   * `closesModal`: the player bought from the modal on top (the bank, an offer), which the
   * confirmation replaces; otherwise the confirmation waits behind whatever shows.
   */
  private _deliver(purchase: StorePurchase, closesModal: boolean): Promise<DeliveryOutcome> {
    const key = transactionKeyOf(purchase);
    const running = this.inFlight.get(key);
    if (running !== undefined) return running;
    const delivery = this.deliveries.runExclusive(() => this._deliverOnce(purchase, closesModal));
    this.inFlight.set(key, delivery);
    const forget = () => {
      if (this.inFlight.get(key) === delivery) this.inFlight.delete(key);
    };
    delivery.then(forget, forget);
    return delivery;
  }

  /**
   * Resolves the pack's amount, tells the bank service, finishes the purchase once it is accepted
   * and adds the pack to the stock as it is finished, then hands it to the refill confirmation.
   * Nothing is finished before the amount is known, so no later failure can lose a paid pack.
   */
  private async _deliverOnce(purchase: StorePurchase, closesModal: boolean): Promise<DeliveryOutcome> {
    const key = transactionKeyOf(purchase);
    if (!this.isReady()) {
      this.reported.set(key, purchase);
      return 'notReady';
    }
    try {
      if (await this.delivered.has(purchase)) {
        this.reported.delete(key);
        await this.finishAgain(purchase);
        return 'finished';
      }
      this.reported.set(key, purchase);
      const size = itemOfProduct(purchase.productId);
      if (size === undefined) throw new Error(`No pack is sold as ${purchase.productId}`);
      const isDoubled = await this.doublingOf(purchase.productId, size.amount);
      const amount = isDoubled ? size.amount * 2 : size.amount;
      const details = await this._getProductDetails([purchase.productId]);
      const detail = details.find((entry) => entry.productId === purchase.productId);
      if (detail === undefined) throw new Error(`The store gave no details of ${purchase.productId}`);
      const notice = await this.noticeOf(purchase, detail);
      if (notice === 'unanswered') {
        this.tellNotCredited();
        return 'unanswered';
      }
      if (notice === 'credited') this.creditsOwed.add(key);
      await this.marketingPurchase.finishDelivery(purchase);
      this.reported.delete(key);
      // Credited before and not owed: the bank service counted it before the last login, whose
      // stock holds it already.
      const owed = this.creditsOwed.delete(key);
      if (owed) await this.services.credit(amount);
      await this.delivered.add(purchase);
      if (!owed) return 'finished';
      // A purchase that settles while the bank is open (a pending payment cleared) is confirmed
      // at once in its place, not once the player happens to close it.
      const replacesBank = closesModal || this.services.bankShown?.() === true;
      const refill = this.services.refillAction;
      if (refill === undefined) this.logger.error('no action confirms a delivered pack');
      else
        void this.services
          .presenter()
          ?.triggerAction(refill, new RefillEvent(detail, purchase.transactionId, isDoubled, replacesBank));
      return 'credited';
    } catch (error) {
      this.logger.error(`delivery of ${purchase.productId}: ${String(error)}`);
      throw productDetailError();
    }
  }

  /** The bank service's word on a purchase; a refusal is told to the player before it fails the delivery. */
  private async noticeOf(purchase: StorePurchase, detail: ProductDetail): Promise<PurchaseNotice> {
    try {
      return this.services.isIos()
        ? await this._deliverAppleProduct(purchase, detail)
        : await this._deliverGoogleProduct(purchase, detail);
    } catch (error) {
      this.tellNotCredited();
      throw error;
    }
  }

  /**
   * The player paid and sees nothing added: say so, and that the points come at the next opening
   * of the bank, when the purchase, still unfinished in the store, is delivered again.
   */
  private tellNotCredited(): void {
    this.services.presenter()?.addError(notCreditedError());
  }

  /** The store may still hold a delivered purchase (the app closed before finishing it). */
  private async finishAgain(purchase: StorePurchase): Promise<void> {
    try {
      await this.marketingPurchase.finishDelivery(purchase);
    } catch (error) {
      // Already finished: the store has nothing left to finish.
      this.logger.debug(`finishing ${purchase.productId} again: ${String(error)}`);
    }
  }

  /**
   * Whether the pack is doubled: as its tile showed it, or, bought where its tile was not shown
   * (the offer of the cheapest pack, or after a restart), as the server's offer has it now.
   */
  private async doublingOf(productId: string, amount: number): Promise<boolean> {
    const tile = this.energyInformations?.find((information) => information.key === productId);
    if (tile !== undefined) return tile.isDoubled;
    const offer = await this.services.bankOffer();
    if (offer === undefined) throw new Error('The bank offer could not be fetched');
    return (offer.doubledLevels ?? []).includes(amount);
  }

  async _deliverGoogleProduct(purchase: StorePurchase, detail: ProductDetail): Promise<PurchaseNotice> {
    const api = this.services.bankApi();
    const userId = await this.services.session().getUserId();
    return api.googlePurchase(googlePurchaseBody(userId, purchase, detail, this.services.locale()));
  }

  async _deliverAppleProduct(purchase: StorePurchase, detail: ProductDetail): Promise<PurchaseNotice> {
    const api = this.services.bankApi();
    const userId = await this.services.session().getUserId();
    return api.applePurchase(applePurchaseBody(userId, purchase, detail, this.services.locale()));
  }
}

/**
 * Puts other services in place (a test's): the helper made over the previous ones stops listening,
 * and the next `BankHelper.instance` is a fresh one over these, with a fresh purchase wrapper to
 * hear the store for it. Gives back the services replaced.
 */
export function setBankHelperServices(replacement: BankHelperServices): BankHelperServices {
  const previous = bankHelperServices;
  bankHelper?.dispose();
  bankHelper = undefined;
  MarketingPurchase.resetForTests();
  bankHelperServices = replacement;
  return previous;
}

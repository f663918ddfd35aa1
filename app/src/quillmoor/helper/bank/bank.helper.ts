import { BankApi } from '../../../api_client/api/bank.api';
import type { Bank } from '../../../api_client/model/marketing/bank';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { TarvaneError, TarvaneErrorType } from '../../../components/error/error';
import { loggerFor } from '../../../components/helper/logger';
import { tr } from '../../../components/i18n/translate';
import { Session } from '../../../components/session/session';
import { AppParameters } from '../../../config/parameters';
import type { ProductDetail, StorePurchase } from '../../../platform/store_purchases';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { BankParams } from '../../models/bank/bank_params.model';
import { EnergyInformation } from '../../models/bank/energy_information.model';
import { RefillEvent } from '../../models/bank/refill_event.model';
import { BankActions } from '../../store/bank/bank.actions';
import { InAppItemsEnum, itemsOf } from './in_app_items';
import { isAndroidStore, MarketingPurchase } from './marketing_purchase';
import { applePurchaseBody, deviceLocale, googlePurchaseBody } from './purchase_body';

/** What the delivery reaches outside itself; tests hand in their own. */
export interface BankHelperServices {
  loading(): LoadingBloc | undefined;
  presenter(): PresenterBloc | undefined;
  session(): Session;
  bankApi(): BankApi;
  locale(): string | undefined;
  isIos(): boolean;
}

export const defaultBankHelperServices: BankHelperServices = {
  loading: () => BlocProvider.of(LoadingBloc),
  presenter: () => BlocProvider.of(PresenterBloc),
  session: () => Session.instance,
  bankApi: () => new BankApi(),
  locale: deviceLocale,
  isIos: () => !isAndroidStore(),
};

function productDetailError(): TarvaneError {
  return new TarvaneError('bank.error.productDetail', TarvaneErrorType.purchaseError);
}

/**
 * The bank's purchases: builds the tiles from the server's offer and the store's prices, starts a
 * purchase, and delivers each bought pack. A pack is finished in the store only once the bank
 * service accepted it, so a purchase it did not accept can be delivered again later.
 */
export class BankHelper {
  private static _instance?: BankHelper;
  readonly logger = loggerFor('BankHelper');
  readonly marketingPurchase: MarketingPurchase;
  /** The tiles of the last bank shown; a delivery credits the doubling the player saw. */
  energyInformations?: EnergyInformation[];

  private constructor(private readonly services: BankHelperServices) {
    this.marketingPurchase = MarketingPurchase.instance((purchase) =>
      this._listenToPurchaseUpdated(purchase),
    );
    // A cancelled or refused purchase ends with its sheet and delivers nothing: the veil of the tap
    // must not stay over the bank.
    this.marketingPurchase.store.purchaseError.subscribe(() => this.services.loading()?.clearLoading());
  }

  static async initBank(): Promise<void> {
    await MarketingPurchase.init();
  }

  static get instance(): BankHelper {
    BankHelper._instance ??= new BankHelper(defaultBankHelperServices);
    return BankHelper._instance;
  }

  static resetForTests(services: BankHelperServices = defaultBankHelperServices): BankHelper {
    MarketingPurchase.resetForTests();
    BankHelper._instance = new BankHelper(services);
    return BankHelper._instance;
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
    const doubledLevels = bank.doubledLevels;
    if (doubledLevels === undefined || doubledLevels === null)
      throw new Error('The bank offer has no doubled levels');
    const [xs, s, m, l, xl] = sizes.map(
      (size) =>
        new EnergyInformation(
          size.key,
          size.price(details),
          size.amount,
          size.asset,
          doubledLevels.includes(size.amount),
          false,
        ),
    );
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
    const details = await this._getProductDetails([xs.key]);
    return new EnergyInformation(xs.key, xs.price(details), xs.amount, xs.asset, false, false);
  }

  /** Delivers an unfinished purchase of the product, or opens the store's purchase sheet. */
  async buyProduct(productId: string): Promise<boolean> {
    const queued = await this.marketingPurchase.getQueuedPurchase(productId);
    if (queued !== undefined) {
      if (this.services.isIos()) await this._deliverQueuedIosProduct(queued);
      else await this._deliverQueuedAndroidProduct(queued);
      return true;
    }
    try {
      await this.marketingPurchase.buyProduct(productId);
    } catch (error) {
      this.logger.error(String(error));
      throw productDetailError();
    }
    return true;
  }

  private _listenToPurchaseUpdated(purchase: StorePurchase): void {
    const purchased =
      purchase.store === 'applestore'
        ? purchase.transactionStateIOS === 'purchased'
        : purchase.purchaseStateAndroid === 'purchased';
    if (!purchased) {
      // The sheet is closed and nothing will be delivered now: the veil of the tap must not stay.
      if (purchase.transactionStateIOS === 'deferred' || purchase.purchaseStateAndroid === 'pending') {
        this.services.loading()?.clearLoading();
      }
      return;
    }
    // Not awaited: a failure reaches the app's uncaught-error reporting.
    void this._deliverProduct(purchase);
  }

  private async _deliverProduct(purchase: StorePurchase): Promise<void> {
    await this._deliver(purchase, (details) => {
      const detail = details.find((entry) => entry.productId === purchase.productId);
      if (detail === undefined) throw new Error(`The store gave no details of ${purchase.productId}`);
      return detail;
    });
  }

  async _deliverQueuedIosProduct(purchase: StorePurchase): Promise<void> {
    if (!this.services.isIos()) return;
    await this._deliver(purchase, firstDetail);
  }

  async _deliverQueuedAndroidProduct(purchase: StorePurchase): Promise<void> {
    if (this.services.isIos()) return;
    await this._deliver(purchase, firstDetail);
  }

  /**
   * Tells the bank service, finishes the purchase once it is accepted, then hands the pack to the
   * refill action. Every pending load goes at the end, whatever happened.
   */
  private async _deliver(
    purchase: StorePurchase,
    pick: (details: ProductDetail[]) => ProductDetail,
  ): Promise<void> {
    const loading = this.services.loading();
    void loading?.setLoading();
    try {
      const detail = pick(await this._getProductDetails([purchase.productId]));
      const accepted = this.services.isIos()
        ? await this._deliverAppleProduct(purchase, detail)
        : await this._deliverGoogleProduct(purchase, detail);
      if (!accepted) return;
      await this.marketingPurchase.finishDelivery(purchase);
      // A pack bought where no bank was shown (the missing-points offer), or not among the tiles
      // shown, is paid and finished by now: it is confirmed and credited, without a doubling the
      // player did not see, rather than dropped.
      const tile = this.energyInformations?.find((information) => information.key === purchase.productId);
      const isDoubled = tile?.isDoubled ?? false;
      void this.services
        .presenter()
        ?.triggerAction(
          BankActions.refillProduct,
          new RefillEvent(detail, purchase.transactionId, isDoubled),
        );
    } catch (error) {
      this.logger.error(`delivery of ${purchase.productId}: ${String(error)}`);
      throw productDetailError();
    } finally {
      loading?.clearLoading();
    }
  }

  async _deliverGoogleProduct(purchase: StorePurchase, detail: ProductDetail): Promise<boolean> {
    const api = this.services.bankApi();
    const userId = await this.services.session().getUserId();
    return api.googlePurchase(googlePurchaseBody(userId, purchase, detail, this.services.locale()));
  }

  async _deliverAppleProduct(purchase: StorePurchase, detail: ProductDetail): Promise<boolean> {
    const api = this.services.bankApi();
    const userId = await this.services.session().getUserId();
    return api.applePurchase(applePurchaseBody(userId, purchase, detail, this.services.locale()));
  }
}

function firstDetail(details: ProductDetail[]): ProductDetail {
  return details[0] as ProductDetail;
}

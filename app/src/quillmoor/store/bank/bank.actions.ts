import { MarketingApi } from '../../../api_client/api/marketing.api';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { Session } from '../../../components/session/session';
import {
  defineActions,
  type ActionsEnumClass,
  type ActionParamsArgs,
  type ActionOf,
  type ActionsParamsOf,
  type TableHandler,
} from '../../../components/store/actions_enum_class';
import { transitionTo } from '../../../components/store/app_state';
import { BankBloc } from '../../blocs/bank/bank.bloc';
import { MarketingBloc } from '../../blocs/marketing/marketing.bloc';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { BankHelper } from '../../helper/bank/bank.helper';
import { InAppItemsEnum, itemsOf } from '../../helper/bank/in_app_items';
import { tryParsePrice } from '../../helper/bank/purchase_body';
import type { EnergyInformation } from '../../models/bank/energy_information.model';
import type { RefillEvent } from '../../models/bank/refill_event.model';
import { RefillPaParams } from '../../models/bank/refill_pa_params.model';
import { GlobalActions } from '../global.actions';
import type { ParamsDialogsModel } from '../../models/params_scene_special.model';
import { BankStates, type BankStatesEnum } from './bank.states';

/** A bank event for tracking, in the shape the marketing bloc takes. */
export interface BankTrackingEvent {
  readonly type: 'freeBankPA' | 'inAppPurchase';
  readonly values?: Readonly<Record<string, string | number | undefined>>;
}

interface BankTracker {
  trackEvent?(event: BankTrackingEvent): void;
}

/** Everything the bank's actions reach outside themselves; tests hand in their own. */
export interface BankServices {
  session(): Session;
  presenter(): PresenterBloc | undefined;
  loading(): LoadingBloc | undefined;
  bankBloc(): BankBloc | undefined;
  marketingApi(): MarketingApi;
  bankHelper(): BankHelper;
  track(event: BankTrackingEvent): void;
}

export const defaultBankServices: BankServices = {
  session: () => Session.instance,
  presenter: () => BlocProvider.of(PresenterBloc),
  loading: () => BlocProvider.of(LoadingBloc),
  bankBloc: () => BlocProvider.of(BankBloc),
  marketingApi: () => new MarketingApi(),
  bankHelper: () => BankHelper.instance,
  track: (event) => {
    try {
      (BlocProvider.of(MarketingBloc) as (MarketingBloc & BankTracker) | undefined)?.trackEvent?.(event);
    } catch {
      // Tracking never fails its sender.
    }
  },
};

let services: BankServices = defaultBankServices;

/** Puts other services in place (a test's); gives back the ones replaced. */
export function setBankServices(replacement: BankServices): BankServices {
  const previous = services;
  services = replacement;
  return previous;
}

type Handler<P = undefined> = TableHandler<BankStatesEnum, P>;

function fire<P>(action: ActionsEnumClass<string, string, P>, ...params: ActionParamsArgs<NoInfer<P>>): void {
  void services.presenter()?.triggerAction(action, ...params);
}

const _showBank: Handler = async (state) => {
  const loading = services.loading();
  void loading?.setLoading();
  const bank = await services.marketingApi().getBank();
  if (bank === undefined) throw new Error('The bank offer could not be fetched');
  await services.session().setFreeLevelAmount(bank.freeLevel);
  const helper = services.bankHelper();
  const params = await helper.getBankParams(bank);
  void loading?.unsetLoading();
  // A purchase paid and not delivered (the bank service was down, the app closed) is delivered
  // now, with the doubling of the tiles just built.
  void helper.deliverUnfinished();
  return transitionTo(state, BankStates.bankVisible, params);
};

const _showFreePA: Handler<ParamsDialogsModel | undefined> = async (state, params) =>
  transitionTo(state, BankStates.showFreePa, params);

const _buyProduct: Handler<EnergyInformation> = async (state, tile) => {
  void services.loading()?.setLoading();
  if (tile.isFree) fire(BankActions.getFreePA, tile);
  else await services.bankHelper().buyProduct(tile.key);
  return transitionTo(state, BankStates.buyProduct);
};

const _getFreePA: Handler<EnergyInformation> = async (state, tile) => {
  if (!(await services.marketingApi().postFreeLevel())) {
    // The call got no answer: the server may not have credited anything. Nothing is confirmed,
    // the amount stays for another tap, and the cause the API client raises on this action's
    // behalf a moment later is what the player reads.
    void services.loading()?.unsetLoading();
    return undefined;
  }
  await services.session().setFreeLevelAmount(undefined);
  services.track({ type: 'freeBankPA' });
  void services.loading()?.unsetLoading();
  // The bank the free tile was tapped in, when it is still the modal shown.
  fire(GlobalActions.closeModal, BankStates.bankVisible);
  services.bankBloc()?.unsetNotification();
  return transitionTo(state, BankStates.refillProduct, new RefillPaParams(tile.amount, true));
};

const _refillProduct: Handler<RefillEvent> = async (state, event) => {
  const detail = event.productDetails;
  const productId = detail?.productId;
  const size = InAppItemsEnum.values.map(itemsOf).find((item) => item.key === productId);
  if (size === undefined) throw new Error(`No pack is sold as ${String(productId)}`);
  const amount = event.isDoubled ? size.amount * 2 : size.amount;
  // The bank, when it is still the modal shown: a close must not take another one away.
  if (event.closesModal) fire(GlobalActions.closeModal, BankStates.bankVisible);
  if (detail !== undefined) {
    services.track({
      type: 'inAppPurchase',
      values: {
        IAPCurrency: detail.currencyCode,
        IAPAmount: tryParsePrice(detail.rawPrice),
        IAPItemId: detail.productId,
        IAPTransactionId: event.transactionId,
      },
    });
  }
  const session = services.session();
  session.paymentsCount += 1;
  return transitionTo(state, BankStates.refillProduct, new RefillPaParams(amount, false, true));
};

const _refillVideo: Handler<number> = async (state, amount) =>
  transitionTo(state, BankStates.refillProduct, new RefillPaParams(amount, false));

/**
 * Actions of the bank: open it, announce a free refill, buy a pack or take the free one, and turn
 * a delivered purchase or a watched video into the refill confirmation. Failures take the common
 * error mapping.
 */
export const BankActions = defineActions('BankEnum', {
  showBank: _showBank,
  // Passed on to the state: the story announces the free refill without params.
  showFreePa: _showFreePA,
  getFreePA: _getFreePA,
  buyProduct: _buyProduct,
  refillProduct: _refillProduct,
  refillVideo: _refillVideo,
});
/** The params each of the bank's actions takes. */
export type BankActionsParams = ActionsParamsOf<typeof BankActions>;
export const BankEnum = BankActions.enumeration;
export type BankEnum = keyof BankActionsParams;
export type BankActions<K extends BankEnum = BankEnum> = ActionOf<typeof BankActions, K>;

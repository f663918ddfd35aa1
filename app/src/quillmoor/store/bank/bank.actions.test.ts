/*
 * Checks the bank's actions by calling their handlers directly and reading the transition each one
 * returns. Before a test the services are replaced with fakes that write into the module variables
 * above the hooks: follow-up actions land in `fired`, tracking events in `tracked`, and purchase
 * requests in the fake store. The session and the two blocs hold state that the tests prepare and
 * read back. A fired action is recorded and not run, so the free refill and the closing of the
 * modal are checked as requests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MarketingApi } from '../../../api_client/api/marketing.api';
import { Bank } from '../../../api_client/model/marketing/bank';
import { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { loggingEnabled } from '../../../components/helper/logger';
import type { Session } from '../../../components/session/session';
import type { ActionParamsArgs, ActionsEnumClass } from '../../../components/store/actions_enum_class';
import { setStorePurchases } from '../../../platform/store_purchases';
import { BankBloc } from '../../blocs/bank/bank.bloc';
import type { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { BankHelper, setBankHelperServices, defaultBankHelperServices } from '../../helper/bank/bank.helper';
import { detail, FakeStore, loadBankConfiguration, packIds } from '../../helper/bank/bank.test_support';
import { BankParams } from '../../models/bank/bank_params.model';
import { EnergyInformation } from '../../models/bank/energy_information.model';
import { RefillEvent } from '../../models/bank/refill_event.model';
import { RefillPaParams } from '../../models/bank/refill_pa_params.model';
import { ParamsDialogsModel } from '../../models/params_scene_special.model';
import { GlobalActions } from '../global.actions';
import { installEnglishTable, startRun } from '../tuto/tuto.test_support';
import { BankActions, defaultBankServices, setBankServices, type BankTrackingEvent } from './bank.actions';
import { BankStates } from './bank.states';

let session: Session;
let loading: LoadingBloc;
let bankBloc: BankBloc;
let fired: [ActionsEnumClass, unknown][];
let tracked: BankTrackingEvent[];
/**
 * What getBank answers with. The mock reads this variable at the time of the call, so a test can
 * still replace the offer after beforeEach has run.
 */
let bank: Bank | undefined;
let store: FakeStore;
/**
 * Created once for the whole run, so beforeEach gives both mocks their normal answer again;
 * otherwise a refusal or a rejection set by one test would carry over to the next.
 */
const marketing = { getBank: vi.fn(), postFreeLevel: vi.fn() };

const free = new EnergyInformation('freeKey', 'FREE', 5, 'assets/images/ic_free_bonus.png', false, true);
const xs = new EnergyInformation(packIds.xs, '0,99 €', 10, 'assets/images/ic_bank_one.png', false, false);

beforeAll(async () => {
  loggingEnabled.value = false;
  await installEnglishTable();
});

beforeEach(async () => {
  await loadBankConfiguration();
  ({ session } = startRun());
  loading = new LoadingBloc();
  bankBloc = new BankBloc();
  fired = [];
  tracked = [];
  bank = Object.assign(new Bank(), { freeLevel: 5, doubledLevels: [60] });
  marketing.getBank.mockImplementation(async () => bank);
  marketing.postFreeLevel.mockResolvedValue(true);
  store = new FakeStore();
  setStorePurchases(store);
  setBankHelperServices(defaultBankHelperServices);
  setBankServices({
    session: () => session,
    presenter: () =>
      ({
        // Notes the action with its params and resolves with undefined, so handlers that fire
        // without waiting go on as they would with a presenter.
        triggerAction: async (action: ActionsEnumClass, p: unknown) => void fired.push([action, p]),
      }) as unknown as PresenterBloc,
    loading: () => loading,
    bankBloc: () => bankBloc,
    marketingApi: () => marketing as unknown as MarketingApi,
    bankHelper: () => BankHelper.instance,
    track: (event) => void tracked.push(event),
  });
});

afterEach(() => {
  setBankServices(defaultBankServices);
  setStorePurchases(undefined);
  vi.useRealTimers();
});

/**
 * NoInfer makes the action alone decide the type of the params, so a wrong argument is a type
 * error and does not widen P. The undefined is the state the handler starts from.
 */
function run<P>(action: ActionsEnumClass<string, string, P>, ...params: ActionParamsArgs<NoInfer<P>>) {
  return action.getActionFunction(undefined, ...params);
}

describe('opening the bank', () => {
  it('stores the free level and shows the tiles, ending its load', async () => {
    await session.setStockActionPoints(12);
    const next = await run(BankActions.showBank);
    expect(next?.to).toBe(BankStates.bankVisible);
    const params = next?.params as BankParams;
    expect(params.stockPa).toBe(12);
    // The free tile stands fifth, at index 4, when the offer has a free level.
    expect(params.energyInformations[4]?.isFree).toBe(true);
    expect(await session.getFreeLevelAmount()).toBe(5);
    // The handler raises the load before the fetch and takes it down once the tiles are built, so
    // the count goes 0, 1, 0.
    expect(loading.pendingCount).toBe(0);
  });

  it('delivers the unfinished purchases once its tiles are built, without waiting for them', async () => {
    const helper = BankHelper.instance;
    const order: string[] = [];
    vi.spyOn(helper, 'getBankParams').mockImplementation(async () => {
      order.push('tiles');
      return new BankParams(0, []);
    });
    vi.spyOn(helper, 'deliverUnfinished').mockImplementation(() => {
      order.push('sweep');
      // This promise never settles. If showBank waited for the sweep, the test would hang until
      // its time-out.
      return new Promise(() => undefined);
    });
    expect((await run(BankActions.showBank))?.to).toBe(BankStates.bankVisible);
    expect(order).toEqual(['tiles', 'sweep']);
  });

  it('removes the stored free level when the offer has none', async () => {
    await session.setFreeLevelAmount(5);
    // With no freeLevel in the offer the handler stores undefined, which must clear the 5 of an
    // earlier visit; left in place, it would go on counting as a free refill waiting in the bank.
    bank = Object.assign(new Bank(), { doubledLevels: [] });
    await run(BankActions.showBank);
    expect(await session.getFreeLevelAmount()).toBeUndefined();
  });

  it('fails without an offer, leaving its load for the error modal', async () => {
    bank = undefined;
    await expect(run(BankActions.showBank)).rejects.toThrow();
    // The throw comes after the load is raised and before it is taken down, so one load stays
    // pending.
    expect(loading.pendingCount).toBe(1);
  });
});

describe('a tap on a tile', () => {
  it('of the free tile makes no store call and takes the free refill next', async () => {
    const next = await run(BankActions.buyProduct, free);
    expect(next?.to).toBe(BankStates.buyProduct);
    expect(next?.params).toBeUndefined();
    // The free refill is asked for with the same tile, because getFreePA reads the amount to
    // confirm from it.
    expect(fired).toEqual([[BankActions.getFreePA, free]]);
    expect(store.calls).toEqual([]);
    // buyProduct leaves its veil up here; getFreePA, the action fired, is the one that lifts it.
    expect(loading.pendingCount).toBe(1);
  });

  it('of a pack opens the store sheet and keeps the veil', async () => {
    await run(BankActions.buyProduct, xs);
    expect(store.calls).toEqual(['request ' + packIds.xs]);
    expect(fired).toEqual([]);
    expect(loading.pendingCount).toBe(1);
  });
});

describe('the free refill', () => {
  it('that the call got no answer for confirms nothing, keeps the amount and the bank, and lifts its veil', async () => {
    marketing.postFreeLevel.mockResolvedValue(false);
    await session.setFreeLevelAmount(5);
    // getFreePA lowers a veil but raises none. This call stands for the one buyProduct leaves up,
    // so the 0 checked below shows a real decrease.
    void loading.setLoading();
    bankBloc.model.hasNotification = true;
    // Undefined means no transition: the state shown stays as it is.
    expect(await run(BankActions.getFreePA, free)).toBeUndefined();
    expect(await session.getFreeLevelAmount()).toBe(5);
    expect(tracked).toEqual([]);
    expect(fired).toEqual([]);
    expect(bankBloc.model.hasNotification).toBe(true);
    expect(loading.pendingCount).toBe(0);
  });

  it('tells the server, forgets the amount and confirms it', async () => {
    await session.setFreeLevelAmount(5);
    void loading.setLoading();
    const published = vi.fn();
    bankBloc.model.hasNotification = true;
    bankBloc.broadcast.subscribe(published);
    const next = await run(BankActions.getFreePA, free);
    expect(next?.to).toBe(BankStates.refillProduct);
    expect(next?.params).toEqual(new RefillPaParams(5, true));
    expect(await session.getFreeLevelAmount()).toBeUndefined();
    expect(tracked).toEqual([{ type: 'freeBankPA' }]);
    // The close names the bank's state, so that it is meant for the bank and not for another modal
    // that may have come up since.
    expect(fired).toEqual([[GlobalActions.closeModal, BankStates.bankVisible]]);
    expect(bankBloc.model.hasNotification).toBe(false);
    expect(loading.pendingCount).toBe(0);
  });

  it('stops at a server error, keeping the amount', async () => {
    // The rejection leaves the handler at its first await, before the amount is forgotten, so the
    // player can tap the free tile again.
    marketing.postFreeLevel.mockRejectedValue(new Error('500'));
    await session.setFreeLevelAmount(5);
    await expect(run(BankActions.getFreePA, free)).rejects.toThrow();
    expect(await session.getFreeLevelAmount()).toBe(5);
    expect(fired).toEqual([]);
  });
});

describe('a delivered purchase', () => {
  // Columns are the pack, whether its tile was doubled, and the points confirmed. The m pack holds
  // 60 points, so doubled it gives 60 * 2 = 120; the xl pack gives its plain 300.
  it.each([
    [packIds.m, false, 60],
    [packIds.m, true, 120],
    [packIds.xl, false, 300],
  ])('of %s (doubled %s) confirms %s points, tracked and counted', async (id, doubled, amount) => {
    // Starting from 1 shows that the handler adds to the count: 1 + 1 = 2, where storing a plain 1
    // would fail.
    session.paymentsCount = 1;
    const event = new RefillEvent(detail(id, '4.99'), 'GPA.7', doubled);
    const next = await run(BankActions.refillProduct, event);
    expect(next?.params).toEqual(new RefillPaParams(amount, false, true));
    expect(fired).toEqual([[GlobalActions.closeModal, BankStates.bankVisible]]);
    // The raw price goes in as the text '4.99' and must come out as the number 4.99.
    expect(tracked).toEqual([
      {
        type: 'inAppPurchase',
        values: { IAPCurrency: 'EUR', IAPAmount: 4.99, IAPItemId: id, IAPTransactionId: 'GPA.7' },
      },
    ]);
    expect(session.paymentsCount).toBe(2);
  });

  // The last argument of the event turns off closesModal. The purchase is still tracked, since
  // only the closing depends on that flag.
  it('recovered with no modal bought from, confirms without closing what shows', async () => {
    const next = await run(
      BankActions.refillProduct,
      new RefillEvent(detail(packIds.xs), 'GPA.8', false, false),
    );
    expect(next?.params).toEqual(new RefillPaParams(10, false, true));
    expect(fired).toEqual([]);
    expect(tracked).toHaveLength(1);
  });

  it('counts two purchases delivered in one run', async () => {
    await run(BankActions.refillProduct, new RefillEvent(detail(packIds.xs), 'a', false));
    await run(BankActions.refillProduct, new RefillEvent(detail(packIds.s), 'b', false));
    expect(session.paymentsCount).toBe(2);
  });

  // The pack is looked up before anything is closed, tracked or counted, so an unknown product
  // stops the handler ahead of those steps.
  it('of a product no pack is sold as fails', async () => {
    await expect(
      run(BankActions.refillProduct, new RefillEvent(detail('other'), 'c', false)),
    ).rejects.toThrow();
  });
});

describe('the other actions', () => {
  it('a rewarded video confirms its amount, untracked and uncounted', async () => {
    // The amount comes straight from the caller, with no pack lookup. The credit of a watched
    // video fires this action once the server has accepted it.
    const next = await run(BankActions.refillVideo, 20);
    expect(next?.params).toEqual(new RefillPaParams(20, false));
    expect([fired, tracked, session.paymentsCount]).toEqual([[], [], 0]);
  });

  it.each([undefined, new ParamsDialogsModel({})])('showFreePa passes %s on', async (params) => {
    const next = await run(BankActions.showFreePa, params);
    expect([next?.to, next?.params]).toEqual([BankStates.showFreePa, params]);
  });

  // The text is the name handed to defineActions or defineStates, a dot, and the key in the table.
  it('have the text forms of their enumeration', () => {
    expect(String(BankActions.getFreePA)).toBe('BankEnum.getFreePA');
    expect(String(BankStates.refillProduct)).toBe('BankStatesEnum.refillProduct');
  });
});

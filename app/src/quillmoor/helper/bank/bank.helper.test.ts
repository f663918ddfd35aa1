import { stringify } from 'lossless-json';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BankApi } from '../../../api_client/api/bank.api';
import type { ApplePurchase, GooglePurchase } from '../../../api_client/model/bank/purchase';
import { Bank } from '../../../api_client/model/marketing/bank';
import { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { TarvaneError, TarvaneErrorType } from '../../../components/error/error';
import { loggingEnabled } from '../../../components/helper/logger';
import type { Session } from '../../../components/session/session';
import type { ActionsEnumClass } from '../../../components/store/actions_enum_class';
import { devicePlatform, MemoryDevice, setDevicePlatform } from '../../../platform/device';
import { setStorePurchases, type StorePurchase } from '../../../platform/store_purchases';
import type { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { RefillEvent } from '../../models/bank/refill_event.model';
import { BankActions } from '../../store/bank/bank.actions';
import { installEnglishTable, startRun } from '../../store/tuto/tuto.test_support';
import { BankHelper, type BankHelperServices } from './bank.helper';
import {
  applePurchase,
  detail,
  FakeStore,
  googlePurchase,
  loadBankConfiguration,
  packIds,
} from './bank.test_support';
import { countryOf, googlePurchaseBody, applePurchaseBody } from './purchase_body';

let store: FakeStore;
let session: Session;
let loading: LoadingBloc;
let fired: [ActionsEnumClass, unknown][];
let bankAnswer: () => Promise<boolean>;
let sent: (GooglePurchase | ApplePurchase)[];
let helper: BankHelper;
let services: BankHelperServices;

/** A bank offer; null doubled levels is an offer that names none. */
function offer(freeLevel?: number, doubledLevels: number[] | null = []): Bank {
  const bank = new Bank();
  bank.freeLevel = freeLevel;
  bank.doubledLevels = doubledLevels ?? undefined;
  return bank;
}

const productError = new TarvaneError('bank.error.productDetail', TarvaneErrorType.purchaseError);

beforeAll(async () => {
  loggingEnabled.value = false;
  await installEnglishTable();
});

beforeEach(async () => {
  await loadBankConfiguration();
  ({ session } = startRun());
  await session.setUserId(42);
  store = new FakeStore();
  setStorePurchases(store);
  loading = new LoadingBloc();
  fired = [];
  sent = [];
  bankAnswer = async () => true;
  const api = {
    googlePurchase: async (body: GooglePurchase) => (sent.push(body), bankAnswer()),
    applePurchase: async (body: ApplePurchase) => (sent.push(body), bankAnswer()),
  } as unknown as BankApi;
  const presenter = {
    triggerAction: async (action: ActionsEnumClass, params: unknown) => void fired.push([action, params]),
  } as unknown as PresenterBloc;
  services = {
    loading: () => loading,
    presenter: () => presenter,
    session: () => session,
    bankApi: () => api,
    locale: () => 'fr-FR',
    isIos: () => devicePlatform().platform === 'ios',
  };
  helper = BankHelper.resetForTests(services);
});

afterEach(() => {
  setStorePurchases(undefined);
  setDevicePlatform(new MemoryDevice());
  vi.restoreAllMocks();
});

describe('the tiles of the bank', () => {
  it('are XS, M, S, L, XL at the store prices, with the stock', async () => {
    await session.setStockActionPoints(17);
    store.details = [
      detail(packIds.xs, '0.99', '0,99 €'),
      ...[packIds.s, packIds.m, packIds.l, packIds.xl].map((id) => detail(id, '1', 'p ' + id)),
    ];
    const params = await helper.getBankParams(offer());
    expect(params.stockPa).toBe(17);
    expect(params.energyInformations.map((tile) => [tile.key, tile.amount, tile.isFree])).toEqual([
      [packIds.xs, 10, false],
      [packIds.m, 60, false],
      [packIds.s, 25, false],
      [packIds.l, 130, false],
      [packIds.xl, 300, false],
    ]);
    expect(params.energyInformations[0]?.price).toBe('0,99 €');
    expect(store.calls).toEqual([
      `products ${[packIds.xs, packIds.s, packIds.m, packIds.l, packIds.xl].join(',')}`,
    ]);
  });

  it('count no stored stock as 0 and mark every pack whose amount is doubled', async () => {
    const params = await helper.getBankParams(offer(undefined, [25, 130]));
    expect(params.stockPa).toBe(0);
    expect(params.energyInformations.filter((tile) => tile.isDoubled).map((tile) => tile.amount)).toEqual([
      25, 130,
    ]);
  });

  it.each([0, 5])('put a free tile of %s in place of XL', async (free) => {
    const params = await helper.getBankParams(offer(free));
    const fifth = params.energyInformations[4];
    expect(fifth).toMatchObject({
      key: 'freeKey',
      price: 'FREE',
      amount: free,
      isFree: true,
      isDoubled: false,
    });
    expect(fifth?.asset).toBe('assets/images/ic_free_bonus.png');
  });

  it.each([
    ['no details', undefined],
    ['an empty list', []],
  ])('fail with the product-detail error on %s', async (_name, details) => {
    store.details = details;
    await expect(helper.getBankParams(offer())).rejects.toEqual(productError);
    await expect(helper.cheapBankPrice()).rejects.toEqual(productError);
  });

  it('fail on an offer without doubled levels', async () => {
    await expect(helper.getBankParams(offer(undefined, null))).rejects.toThrow();
  });

  it('give the XS pack alone as the cheapest, leaving the last bank as it was', async () => {
    const bank = await helper.getBankParams(offer(3));
    const cheap = await helper.cheapBankPrice();
    expect(cheap).toMatchObject({ key: packIds.xs, amount: 10, isDoubled: false, isFree: false });
    expect(helper.energyInformations).toBe(bank.energyInformations);
  });
});

/** Lets the unawaited delivery of a purchase update run to its end. */
async function settle() {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

describe('a purchase reported by the store', () => {
  beforeEach(async () => {
    await helper.getBankParams(offer(undefined, [60]));
  });

  it.each([
    ['Google Play', false, googlePurchase(packIds.m), 'consume token.GPA.1'],
    ['the App Store', true, applePurchase(packIds.m), 'finish ios-1'],
  ])('on %s is told to the bank service, finished, then refilled', async (_name, onIos, purchase, finish) => {
    setDevicePlatform(new MemoryDevice(onIos ? 'ios' : 'android'));
    const clear = vi.spyOn(loading, 'clearLoading');
    store.updates.next(purchase);
    await settle();
    expect(sent).toHaveLength(1);
    expect(store.calls).toContain(finish);
    expect(fired).toEqual([
      [BankActions.refillProduct, new RefillEvent(detail(packIds.m), purchase.transactionId, true)],
    ]);
    expect(clear).toHaveBeenCalled();
    expect(loading.pendingCount).toBe(0);
  });

  it('stays unfinished when the bank service does not answer', async () => {
    bankAnswer = async () => false;
    store.updates.next(googlePurchase(packIds.xs));
    await settle();
    expect(store.calls.some((call) => call.startsWith('consume'))).toBe(false);
    expect(fired).toEqual([]);
    expect(loading.pendingCount).toBe(0);
  });

  it.each([
    ['a pending Google purchase', googlePurchase(packIds.xs, { purchaseStateAndroid: 'pending' })],
    ['a deferred App Store transaction', applePurchase(packIds.xs, { transactionStateIOS: 'deferred' })],
    ['a restored App Store transaction', applePurchase(packIds.xs, { transactionStateIOS: 'restored' })],
  ])('ignores %s, lifting the veil of the tap', async (_name, purchase) => {
    void loading.setLoading();
    store.updates.next(purchase);
    await settle();
    expect(sent).toEqual([]);
    expect(fired).toEqual([]);
  });

  it('clears the veil of the tap after a cancelled sheet', () => {
    void loading.setLoading();
    store.errors.next(new Error('cancelled'));
    expect(loading.pendingCount).toBe(0);
  });

  it.each([
    ['the XL pack while the free tile shows', () => helper.getBankParams(offer(5))],
    [
      'a pack before any bank was shown',
      async () => {
        store = new FakeStore();
        setStorePurchases(store);
        BankHelper.resetForTests(services);
      },
    ],
  ])('of %s is finished and confirmed undoubled', async (_name, arrange) => {
    await arrange();
    store.updates.next(googlePurchase(packIds.xl));
    await settle();
    expect(store.calls).toContain('consume token.GPA.1');
    expect(fired).toEqual([[BankActions.refillProduct, new RefillEvent(detail(packIds.xl), 'GPA.1', false)]]);
    expect(loading.pendingCount).toBe(0);
  });
});

describe('buying a pack', () => {
  beforeEach(async () => {
    await helper.getBankParams(offer());
  });

  it('opens the store sheet when no purchase of it is unfinished', async () => {
    expect(await helper.buyProduct(packIds.s)).toBe(true);
    expect(store.calls).toContain('request ' + packIds.s);
  });

  it.each([
    ['Android', false, googlePurchase(packIds.s), 'consume token.GPA.1'],
    ['iOS', true, applePurchase(packIds.s), 'finish ios-1'],
  ])(
    'on %s delivers an unfinished purchase instead, with no sheet',
    async (_name, onIos, purchase, finish) => {
      setDevicePlatform(new MemoryDevice(onIos ? 'ios' : 'android'));
      store.available = [purchase];
      expect(await helper.buyProduct(packIds.s)).toBe(true);
      expect(store.calls).not.toContain('request ' + packIds.s);
      expect(store.calls).toContain(finish);
      expect(fired.map(([action]) => action)).toEqual([BankActions.refillProduct]);
    },
  );

  it('fails a queued delivery the bank service refuses with the product-detail error', async () => {
    store.available = [googlePurchase(packIds.s)];
    bankAnswer = async () => Promise.reject(new TarvaneError('refused', TarvaneErrorType.apiError));
    await expect(helper.buyProduct(packIds.s)).rejects.toEqual(productError);
    expect(loading.pendingCount).toBe(0);
  });

  it('turns a store that refuses the request into the product-detail error', async () => {
    store.failRequest = new Error('billing unavailable');
    await expect(helper.buyProduct(packIds.s)).rejects.toEqual(productError);
  });
});

describe('the purchase bodies', () => {
  it.each([
    ['fr-FR', 'FR'],
    ['de-DD', 'DE'],
    ['en-ZR', 'CD'],
    ['fr', null],
    [undefined, null],
  ])('send the region of %s as %s', (locale, country) => {
    expect(countryOf(locale) ?? null).toBe(country);
  });

  it('write the Google fields in order, a price that is no number as null', () => {
    const body = googlePurchaseBody(42, googlePurchase(packIds.xs), detail(packIds.xs, 'n/a'), 'fr-FR');
    expect(JSON.parse(stringify(body.toJson()) ?? '')).toEqual({
      userId: 42,
      reference: packIds.xs,
      country: 'FR',
      amount: null,
      currency: 'EUR',
      transaction: 'GPA.1',
      signedData: 'signed-data',
      signature: 'sig',
    });
    expect(Object.keys(body.toJson())).toEqual([
      'userId',
      'reference',
      'country',
      'amount',
      'currency',
      'transaction',
      'signedData',
      'signature',
    ]);
  });

  it('write the App Store receipt, and refuse a price that is no number', () => {
    const body = applePurchaseBody(42, applePurchase(packIds.xs), detail(packIds.xs, '4.99'), undefined);
    expect(Object.keys(body.toJson())).toEqual([
      'userId',
      'reference',
      'country',
      'amount',
      'currency',
      'transaction',
      'receipt',
    ]);
    expect([body.amount, body.country, body.receipt]).toEqual([4.99, undefined, 'receipt']);
    expect(() =>
      applePurchaseBody(42, applePurchase(packIds.xs), detail(packIds.xs, '4,99'), undefined),
    ).toThrow();
  });

  it('an App Store price that is no number fails the delivery', async () => {
    setDevicePlatform(new MemoryDevice('ios'));
    store.details = [detail(packIds.xs, 'free')];
    store.available = [applePurchase(packIds.xs) as StorePurchase];
    await expect(helper.buyProduct(packIds.xs)).rejects.toEqual(productError);
    expect(sent).toEqual([]);
  });
});

/*
 * Drives the bank helper through a fake store and fake services, from building the tiles to
 * crediting a paid pack. A purchase enters through the store's update stream, through the
 * purchases the store still holds, or through a tap; it is then told to the bank service, finished
 * at the store, credited and confirmed. The fakes append to shared lists that are rebuilt before
 * each test, so order and repetition can be read from them. Many tests ask that a pack is credited
 * once however often it is reported, and that a failed step leaves it open for another try.
 */
import { stringify } from 'lossless-json';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BankApi, PurchaseNotice } from '../../../api_client/api/bank.api';
import type { ApplePurchase, GooglePurchase } from '../../../api_client/model/bank/purchase';
import { Bank } from '../../../api_client/model/marketing/bank';
import { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { SimpleTarvaneError, TarvaneError, TarvaneErrorType } from '../../../components/error/error';
import { loggingEnabled } from '../../../components/helper/logger';
import type { Session } from '../../../components/session/session';
import type { ActionsEnumClass } from '../../../components/store/actions_enum_class';
import { devicePlatform, MemoryDevice, setDevicePlatform } from '../../../platform/device';
import { MemoryPreferences } from '../../../platform/preferences';
import { setStorePurchases, StorePurchaseError, type StorePurchase } from '../../../platform/store_purchases';
import type { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { RefillEvent } from '../../models/bank/refill_event.model';
import { BankActions } from '../../store/bank/bank.actions';
import { installEnglishTable, startRun } from '../../store/tuto/tuto.test_support';
import { BankHelper, type BankHelperServices, setBankHelperServices } from './bank.helper';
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
let preferences: MemoryPreferences;
let loading: LoadingBloc;
let fired: [ActionsEnumClass, unknown][];
/**
 * Looked up again at each request, so a test can change the service's answer between two
 * deliveries.
 */
let bankAnswer: () => Promise<PurchaseNotice>;
let sent: (GooglePurchase | ApplePurchase)[];
let credits: number[];
let reported: unknown[];
let shown: SimpleTarvaneError[];
let currentOffer: Bank | undefined;
let helper: BankHelper;
let services: BankHelperServices;
let bankOpen: boolean;

/** A bank offer; null doubled levels is an offer that names none. */
function offer(freeLevel?: number, doubledLevels: number[] | null = []): Bank {
  const bank = new Bank();
  bank.freeLevel = freeLevel;
  // Null stands for "names none" because passing undefined would select the default empty list
  // instead.
  bank.doubledLevels = doubledLevels ?? undefined;
  return bank;
}

/**
 * The expected values of the failures: this one goes to the report or to the caller, the next one
 * is shown to the player.
 */
const productError = new TarvaneError('bank.error.productDetail', TarvaneErrorType.purchaseError);
const notCredited = new TarvaneError('bank.error.notCredited', TarvaneErrorType.purchaseError);

beforeAll(async () => {
  loggingEnabled.value = false;
  await installEnglishTable();
});

/** A new run of the app over the device store of the last one, logged in or not yet. */
async function relaunch(loggedIn = true): Promise<void> {
  // Hands the old preferences to the new run, so what the last run stored survives while the
  // session starts afresh.
  ({ session, preferences } = startRun(preferences));
  await session.setUserId(42);
  setBankHelperServices(services);
  // Fetched again after the services are set, so the tests talk to the helper of the new run and
  // not to the old one.
  helper = BankHelper.instance;
  // Connecting comes last, when the helper is already in place, so that the helper can react to
  // the login with its sweep of unfinished purchases.
  if (loggedIn) session.setConnected();
}

beforeEach(async () => {
  await loadBankConfiguration();
  ({ session, preferences } = startRun());
  await session.setUserId(42);
  session.setConnected();
  store = new FakeStore();
  // The fake store must be installed before the helper is taken further down, since it is the
  // source of the purchase updates.
  setStorePurchases(store);
  loading = new LoadingBloc();
  fired = [];
  sent = [];
  credits = [];
  reported = [];
  // The server's offer doubles the 60-point pack by default; tests that show no bank, or whose
  // pack has no tile, are credited by this offer.
  currentOffer = offer(undefined, [60]);
  bankAnswer = async () => 'credited';
  bankOpen = false;
  const api = {
    // The comma expression records the body first, so a refused or unanswered request still counts
    // as sent.
    googlePurchase: async (body: GooglePurchase) => (sent.push(body), bankAnswer()),
    applePurchase: async (body: ApplePurchase) => (sent.push(body), bankAnswer()),
  } as unknown as BankApi;
  shown = [];
  const presenter = {
    triggerAction: async (action: ActionsEnumClass, params: unknown) => void fired.push([action, params]),
    addError: (error: SimpleTarvaneError) => void shown.push(error),
  } as unknown as PresenterBloc;
  services = {
    loading: () => loading,
    presenter: () => presenter,
    refillAction: BankActions.refillProduct,
    // The services are functions that read the variables at call time; after a relaunch the same
    // services object therefore gives the new session.
    session: () => session,
    bankApi: () => api,
    bankOffer: async () => currentOffer,
    credit: async (amount) => void credits.push(amount),
    report: (error) => void reported.push(error),
    bankShown: () => bankOpen,
    locale: () => 'fr-FR',
    // Asked on each call, because tests switch the device platform after the helper has been set
    // up.
    isIos: () => devicePlatform().platform === 'ios',
  };
  setBankHelperServices(services);
  helper = BankHelper.instance;
});

afterEach(() => {
  // Store and device are global settings, so both are put back for the tests that follow.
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
    // The tiles are shown with M before S, whereas the store is asked in order of size; the two
    // orders are independent and both are fixed here.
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
    // A doubled tile keeps its plain amount, 25 or 130, and only carries the mark; the doubling
    // itself is seen in the credited sum.
    expect(params.energyInformations.filter((tile) => tile.isDoubled).map((tile) => tile.amount)).toEqual([
      25, 130,
    ]);
  });

  // Zero is a valid free level: a truthiness test would take it for "no free tile" and show XL
  // instead.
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
    // Both ways of asking for prices must fail alike, whether the store gave no list or an empty
    // one.
    await expect(helper.getBankParams(offer())).rejects.toEqual(productError);
    await expect(helper.cheapBankPrice()).rejects.toEqual(productError);
  });

  it('double nothing on an offer without doubled levels', async () => {
    // A missing list of levels must count as no doubling rather than make the lookup fail.
    const params = await helper.getBankParams(offer(undefined, null));
    expect(params.energyInformations.map((tile) => tile.isDoubled)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('grey out only the pack the store did not describe: no price, not for sale', async () => {
    // M is left out of the store's answer, so its tile must stay in second place, greyed, instead
    // of vanishing and shifting the others.
    store.details = [packIds.xs, packIds.s, packIds.l, packIds.xl].map((id) => detail(id));
    const params = await helper.getBankParams(offer());
    expect(params.energyInformations.map((tile) => [tile.key, tile.isAvailable, tile.price])).toEqual([
      [packIds.xs, true, '0,99 €'],
      [packIds.m, false, ''],
      [packIds.s, true, '0,99 €'],
      [packIds.l, true, '0,99 €'],
      [packIds.xl, true, '0,99 €'],
    ]);
  });

  it('give the XS pack alone as the cheapest, leaving the last bank as it was', async () => {
    const bank = await helper.getBankParams(offer(3));
    const cheap = await helper.cheapBankPrice();
    expect(cheap).toMatchObject({ key: packIds.xs, amount: 10, isDoubled: false, isFree: false });
    // The same array object must still be there: asking for the cheapest price may not replace the
    // tiles of the open bank, which later purchases are matched with.
    expect(helper.energyInformations).toBe(bank.energyInformations);
  });
});

/** Lets the unawaited delivery of a purchase update run to its end. */
async function settle() {
  // Yields sixty microtask turns, which bounds how long a chain of awaits in a delivery may be. If
  // deliveries gain many more steps, raise the number, or the assertions run too early.
  for (let i = 0; i < 60; i++) await Promise.resolve();
}

/** The confirmation of a delivery nobody tapped for: it closes nothing. */
const refillOf = (id: string, transactionId: string, doubled: boolean, closesModal = false) => [
  BankActions.refillProduct,
  new RefillEvent(detail(id), transactionId, doubled, closesModal),
];

describe('a purchase reported by the store', () => {
  beforeEach(async () => {
    // Shows a bank with the 60-point pack doubled, so that deliveries in this group find their
    // tile.
    await helper.getBankParams(offer(undefined, [60]));
  });

  it.each([
    ['Google Play', false, googlePurchase(packIds.m), 'consume token.GPA.1'],
    ['the App Store', true, applePurchase(packIds.m), 'finish ios-1'],
  ])(
    'on %s is told to the bank service, finished and credited, then confirmed',
    async (_name, onIos, purchase, finish) => {
      // Set before the update is emitted, since the platform decides both the body that is sent
      // and the way the purchase is finished.
      setDevicePlatform(new MemoryDevice(onIos ? 'ios' : 'android'));
      store.updates.next(purchase);
      await settle();
      expect(sent).toHaveLength(1);
      // Price queries are filtered out; what remains must be a single finish, by token on Android
      // and by transaction on iOS.
      expect(store.calls.filter((call) => !call.startsWith('products'))).toEqual([finish]);
      // M holds 60 points and its level is doubled, so 120 are credited.
      expect(credits).toEqual([120]);
      expect(fired).toEqual([refillOf(packIds.m, purchase.transactionId, true)]);
      expect(loading.pendingCount).toBe(0);
    },
  );

  it.each<[string, () => Promise<PurchaseNotice>, unknown[]]>([
    ['does not answer', async () => 'unanswered', []],
    [
      'refuses it',
      async () => Promise.reject(new TarvaneError('refused', TarvaneErrorType.apiError)),
      [productError],
    ],
  ])(
    'stays unfinished and uncredited when the bank service %s, and the player is told it is paid, not yet credited',
    async (_name, answer, failures) => {
      bankAnswer = answer;
      store.updates.next(googlePurchase(packIds.xs));
      await settle();
      // Not finishing is what keeps the purchase alive: the store still holds it and a later
      // delivery can complete it.
      expect(store.calls.some((call) => call.startsWith('consume'))).toBe(false);
      // Only a refusal is reported; a missing answer stays out of the report, though the player
      // gets the same message in both cases.
      expect([credits, fired, reported]).toEqual([[], [], failures]);
      expect(shown).toEqual([notCredited]);
    },
  );

  it.each<[string, () => void]>([
    ['twice at once', () => store.updates.next(googlePurchase(packIds.s))],
    ['again once delivered', () => void settle().then(() => store.updates.next(googlePurchase(packIds.s)))],
    [
      'again after a later purchase',
      () => {
        // Another transaction comes in between, so remembering just the latest delivered one would
        // not be enough to recognise GPA.1.
        store.updates.next(
          googlePurchase(packIds.xs, { transactionId: 'GPA.2', purchaseToken: 'token.GPA.2' }),
        );
        store.updates.next(googlePurchase(packIds.s));
      },
    ],
  ])('is delivered and credited once when reported %s', async (_name, again) => {
    store.updates.next(googlePurchase(packIds.s));
    // Called without waiting, so in the first case the second report arrives while the first
    // delivery is still under way.
    again();
    await settle();
    // The "once delivered" case emits its repeat only after a settle of its own, so a second wait
    // is needed to see what that repeat does.
    await settle();
    // Narrowed to GPA.1 because one of the cases also delivers GPA.2.
    const ofS = sent.filter((body) => body.transaction === 'GPA.1');
    expect(ofS).toHaveLength(1);
    expect(fired.filter(([, event]) => (event as RefillEvent).transactionId === 'GPA.1')).toHaveLength(1);
    expect(credits.filter((amount) => amount === 25)).toEqual([25]);
  });

  it('is not delivered again after a relaunch, whatever the bank service says', async () => {
    store.updates.next(googlePurchase(packIds.s));
    await settle();
    await relaunch();
    // The app closed before the store saw the finish: the store reports it again at launch.
    store.updates.next(googlePurchase(packIds.s));
    await settle();
    expect(sent).toHaveLength(1);
    expect(credits).toEqual([25]);
    // The repeat is finished again, so that the store stops reporting it, but it is neither sent
    // nor credited again.
    expect(store.calls.filter((call) => call.startsWith('consume'))).toEqual([
      'consume token.GPA.1',
      'consume token.GPA.1',
    ]);
  });

  it('credited by the bank service before this login is finished, not credited again', async () => {
    // This run never had a "credited" answer for the purchase, so the helper only finishes it and
    // adds no points.
    bankAnswer = async () => 'alreadyCredited';
    store.updates.next(googlePurchase(packIds.s));
    await settle();
    expect(store.calls).toContain('consume token.GPA.1');
    expect([credits, fired]).toEqual([[], []]);
  });

  it('credited by the bank service but not finished is credited once when delivered again', async () => {
    // Fails just once: the first delivery gets its "credited" answer and then breaks at the
    // finish, before any points are added.
    const consume = vi.spyOn(store, 'consumePurchase').mockRejectedValueOnce(new Error('store busy'));
    store.updates.next(googlePurchase(packIds.s));
    await settle();
    expect([credits, reported]).toEqual([[], [productError]]);
    // The same answer as in the test above, with the opposite result: here the helper was told
    // "credited" earlier and had not yet added the 25 points, so it must do so now.
    bankAnswer = async () => 'alreadyCredited';
    store.updates.next(googlePurchase(packIds.s));
    await settle();
    expect(consume).toHaveBeenCalledTimes(2);
    expect(credits).toEqual([25]);
    expect(fired).toHaveLength(1);
  });

  it('before anyone is logged in waits, and is delivered after the login', async () => {
    // The helper exists but nobody is connected; the update must be kept, not dropped, until the
    // login.
    await relaunch(false);
    store.updates.next(googlePurchase(packIds.xs));
    await settle();
    expect(sent).toEqual([]);
    session.setConnected();
    await settle();
    expect(sent).toHaveLength(1);
    expect(credits).toEqual([10]);
  });

  it('of a product no pack is sold as is left unfinished', async () => {
    // The store does describe the product, so the failure comes from the missing pack and not from
    // missing details.
    store.details = [...(store.details ?? []), detail('com.quillmoor.other')];
    store.updates.next(googlePurchase('com.quillmoor.other'));
    await settle();
    expect(sent).toEqual([]);
    expect(store.calls.some((call) => call.startsWith('consume'))).toBe(false);
    expect(reported).toEqual([productError]);
  });

  it.each([
    ['a pending Google purchase', googlePurchase(packIds.xs, { purchaseStateAndroid: 'pending' }), false],
    [
      'a Google purchase whose pending payment did not clear',
      googlePurchase(packIds.xs, { purchaseStateAndroid: 'unspecified' }),
      true,
    ],
    [
      'a deferred App Store transaction',
      applePurchase(packIds.xs, { transactionStateIOS: 'deferred' }),
      false,
    ],
    ['a failed App Store transaction', applePurchase(packIds.xs, { transactionStateIOS: 'failed' }), true],
    [
      'a restored App Store transaction',
      applePurchase(packIds.xs, { transactionStateIOS: 'restored' }),
      false,
    ],
  ])(
    'delivers nothing of %s and lifts the veil of the tap, telling a failure',
    async (_name, purchase, told) => {
      // The tap raises the veil and buyProduct marks a waiting player, so the update that follows
      // is taken as the answer to that tap.
      void loading.setLoading();
      await helper.buyProduct(packIds.xs);
      store.updates.next(purchase);
      await settle();
      expect([sent, fired, credits]).toEqual([[], [], []]);
      expect(loading.pendingCount).toBe(0);
      // Pending, deferred and restored purchases end quietly; an unspecified Google state and a
      // failed App Store transaction are told to the player.
      expect(shown.map((failure) => failure.message)).toEqual(told ? ['TarvaneErrorType.purchaseError'] : []);
    },
  );

  it('keeps the veil of the tap while the App Store sheet is still purchasing', async () => {
    void loading.setLoading();
    await helper.buyProduct(packIds.xs);
    store.updates.next(applePurchase(packIds.xs, { transactionStateIOS: 'purchasing' }));
    // "Purchasing" is no outcome yet, so the one pending load must remain for the update that
    // settles it.
    expect(loading.pendingCount).toBe(1);
  });

  it.each([
    ['the player cancelled the sheet', new StorePurchaseError('userCancelled', 'cancelled'), []],
    [
      'the payment was refused',
      new StorePurchaseError('purchaseFailed', 'refused'),
      [['TarvaneErrorType.purchaseError', TarvaneErrorType.purchaseError]],
    ],
    [
      'the store failed in a way of its own',
      new Error('store gone'),
      [['TarvaneErrorType.purchaseError', TarvaneErrorType.purchaseError]],
    ],
  ])(
    'lifts the veil of the tap when %s, and says so unless the player chose it',
    async (_name, error, said) => {
      void loading.setLoading();
      await helper.buyProduct(packIds.xs);
      store.errors.next(error);
      // Checked without any waiting: the veil comes down while the store's error is being emitted.
      expect(loading.pendingCount).toBe(0);
      expect(shown.map((failure) => [failure.message, failure.type])).toEqual(said);
      // A cancelled sheet shows nothing, and this check also holds for an empty list.
      expect(shown.every((failure) => failure.display)).toBe(true);
    },
  );

  it('leaves a veil it did not raise: a delivery nobody tapped for lifts nothing', async () => {
    void loading.setLoading();
    // The same transaction comes first as pending, then as paid. The pending report must not mark
    // it as delivered, or the 10 points would be lost.
    store.updates.next(googlePurchase(packIds.xs, { purchaseStateAndroid: 'pending' }));
    store.updates.next(googlePurchase(packIds.xs));
    await settle();
    expect(credits).toEqual([10]);
    // No tap went through the helper, so this veil belongs to someone else and its count stays at
    // 1.
    expect(loading.pendingCount).toBe(1);
  });

  it.each([
    ['the XL pack while the free tile shows', packIds.xl, () => helper.getBankParams(offer(5)), 300, false],
    ['a doubled pack before any bank was shown', packIds.m, () => relaunch(), 120, true],
    ['a plain pack before any bank was shown', packIds.xl, () => relaunch(), 300, false],
  ])('of %s takes the doubling of the server offer', async (_name, id, arrange, amount, doubled) => {
    // Either puts the free tile where XL was or starts a run that has shown no tiles; in both
    // situations the pack has no tile to read its doubling from. The server offer then decides: M
    // is on its list, 60 becomes 120, while XL is not and stays 300.
    await arrange();
    store.updates.next(googlePurchase(id));
    await settle();
    expect(credits).toEqual([amount]);
    expect(fired).toEqual([refillOf(id, 'GPA.1', doubled)]);
  });

  it('bought where no tile shows is left unfinished when the offer cannot be read', async () => {
    await relaunch();
    // With neither tile nor offer the amount cannot be known, so nothing may be sent and the
    // purchase stays open.
    currentOffer = undefined;
    store.updates.next(googlePurchase(packIds.xs));
    await settle();
    expect(sent).toEqual([]);
    expect(reported).toEqual([productError]);
  });
});

describe('the confirmation of a delivered pack', () => {
  // Takes the closing flag from each confirmation; comparing with a one-element list also proves
  // there was exactly one.
  const closes = () => fired.map(([, event]) => (event as RefillEvent).closesModal);

  it.each<[string, () => Promise<void>, boolean]>([
    [
      'answering a tap replaces the modal the player bought from',
      async () => {
        await helper.buyProduct(packIds.xs);
        store.updates.next(googlePurchase(packIds.xs));
      },
      true,
    ],
    [
      'of an unfinished purchase the tap found replaces it too',
      async () => {
        // The store already holds the purchase, so the tap itself delivers it and no update is
        // needed.
        store.available = [googlePurchase(packIds.xs)];
        await helper.buyProduct(packIds.xs);
      },
      true,
    ],
    [
      'found when the bank opens replaces the bank',
      async () => {
        store.available = [googlePurchase(packIds.xs)];
        await helper.deliverUnfinished();
      },
      true,
    ],
    [
      'approved later, with nobody waiting for it, closes nothing',
      async () => store.updates.next(googlePurchase(packIds.xs)),
      false,
    ],
    [
      'approved later while the bank is open replaces the bank at once',
      async () => {
        // Nobody tapped, yet the open bank is enough to make the confirmation replace it.
        bankOpen = true;
        store.updates.next(googlePurchase(packIds.xs));
      },
      true,
    ],
    [
      'recovered at login closes nothing',
      async () => {
        store.available = [googlePurchase(packIds.xs)];
        // The relaunch logs in, and that login starts the sweep; no modal is waiting, so the flag
        // must be false.
        await relaunch();
      },
      false,
    ],
  ])('%s', async (_name, deliver, closesModal) => {
    await helper.getBankParams(offer());
    await deliver();
    await settle();
    expect(closes()).toEqual([closesModal]);
  });
});

describe('the unfinished purchases', () => {
  it('are delivered after a login, those the store holds and those it reported', async () => {
    const held = googlePurchase(packIds.s, { transactionId: 'GPA.held', purchaseToken: 'token.held' });
    // The pending purchase beside the held one must be skipped by the sweep.
    store.available = [held, googlePurchase(packIds.xs, { purchaseStateAndroid: 'pending' })];
    await relaunch(false);
    // Reported before the login and never listed as held, so the helper itself has to remember it.
    store.updates.next(googlePurchase(packIds.l, { transactionId: 'GPA.told', purchaseToken: 'token.told' }));
    await settle();
    session.setConnected();
    await settle();
    await settle();
    // Sorted because the order between held and reported purchases is not part of the rule.
    expect(sent.map((body) => body.transaction).sort()).toEqual(['GPA.held', 'GPA.told']);
    // The comparison function matters: the default sort compares text and would put 130 before 25.
    expect(credits.sort((a, b) => a - b)).toEqual([25, 130]);
  });

  it('the bank service did not take are delivered once at the next sweep', async () => {
    await helper.getBankParams(offer());
    bankAnswer = async () => Promise.reject(new TarvaneError('down', TarvaneErrorType.apiError));
    store.updates.next(googlePurchase(packIds.xs));
    await settle();
    expect([credits, reported]).toEqual([[], [productError]]);
    bankAnswer = async () => 'credited';
    // The store lists nothing here, so this sweep works from the refused purchase the helper kept;
    // the second one must find nothing left.
    await helper.deliverUnfinished();
    await helper.deliverUnfinished();
    expect(credits).toEqual([10]);
    // One refused request and one accepted one, with none from the second sweep.
    expect(sent).toHaveLength(2);
  });

  it('are not swept before anyone is logged in', async () => {
    store.available = [googlePurchase(packIds.xs)];
    await relaunch(false);
    // Must return without sending anything, although the store holds a paid purchase.
    await helper.deliverUnfinished();
    expect(sent).toEqual([]);
  });
});

describe('buying a pack', () => {
  beforeEach(async () => {
    // No level is doubled in this group, so S is credited as plain 25.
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
      // An unfinished purchase of the same pack is already paid, so opening the sheet again could
      // charge the player twice.
      store.available = [purchase];
      void loading.setLoading();
      expect(await helper.buyProduct(packIds.s)).toBe(true);
      expect(store.calls).not.toContain('request ' + packIds.s);
      expect(store.calls).toContain(finish);
      // Holds without a settle: buyProduct completes only after the delivery it found has been
      // credited.
      expect(credits).toEqual([25]);
      expect(fired.map(([action]) => action)).toEqual([BankActions.refillProduct]);
      expect(loading.pendingCount).toBe(0);
    },
  );

  it('joins the delivery of an unfinished purchase already under way', async () => {
    store.available = [googlePurchase(packIds.s)];
    // The update starts a delivery of the very transaction the tap then finds in the store, so the
    // two must share one request.
    store.updates.next(googlePurchase(packIds.s));
    await helper.buyProduct(packIds.s);
    await settle();
    expect(sent).toHaveLength(1);
    expect(credits).toEqual([25]);
  });

  it('fails a queued delivery the bank service refuses with the product-detail error', async () => {
    store.available = [googlePurchase(packIds.s)];
    bankAnswer = async () => Promise.reject(new TarvaneError('refused', TarvaneErrorType.apiError));
    void loading.setLoading();
    // Here the caller is waiting, so the refusal comes back as a rejection of the call itself, and
    // the veil is lifted all the same.
    await expect(helper.buyProduct(packIds.s)).rejects.toEqual(productError);
    expect(loading.pendingCount).toBe(0);
    expect(credits).toEqual([]);
  });

  it('turns a store that refuses the request into the product-detail error', async () => {
    // Nothing is unfinished, so the tap goes on to the store request, whose own error must not
    // reach the caller.
    store.failRequest = new Error('billing unavailable');
    await expect(helper.buyProduct(packIds.s)).rejects.toEqual(productError);
  });
});

describe('the purchase bodies', () => {
  // The former region codes DD and ZR come out as DE and CD; a locale without a region, or no
  // locale, gives no country.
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
    // Goes through real JSON text, so an amount that is merely left out would not pass for the
    // expected null.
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
    // The comparison above ignores the order of keys, so the order is checked on its own.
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
    // The country key stays in the list even though no locale was given and its value is
    // undefined.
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
    // A decimal comma is not read as a number; unlike the Google body, which writes null, this one
    // throws.
    expect(() =>
      applePurchaseBody(42, applePurchase(packIds.xs), detail(packIds.xs, '4,99'), undefined),
    ).toThrow();
  });

  it('an App Store price that is no number fails the delivery', async () => {
    setDevicePlatform(new MemoryDevice('ios'));
    // The price text "free" makes the body throw, so the delivery fails before the bank service is
    // asked and the caller gets the product-detail error.
    store.details = [detail(packIds.xs, 'free')];
    store.available = [applePurchase(packIds.xs) as StorePurchase];
    await expect(helper.buyProduct(packIds.xs)).rejects.toEqual(productError);
    expect(sent).toEqual([]);
  });
});

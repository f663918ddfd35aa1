import fc from 'fast-check';
import { merge, Subject, type Observable } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BankApi, PurchaseNotice } from '../../../api_client/api/bank.api';
import type { MarketingApi } from '../../../api_client/api/marketing.api';
import type { ApplePurchase, GooglePurchase } from '../../../api_client/model/bank/purchase';
import { Bank } from '../../../api_client/model/marketing/bank';
import { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { TarvaneError, TarvaneErrorType } from '../../../components/error/error';
import { loggingEnabled } from '../../../components/helper/logger';
import type { Session } from '../../../components/session/session';
import type { ActionsEnumClass } from '../../../components/store/actions_enum_class';
import { MemoryDevice, setDevicePlatform } from '../../../platform/device';
import type { MemoryPreferences } from '../../../platform/preferences';
import {
  LocalStorePurchases,
  pendingPaymentPresets,
  setStorePurchases,
  storePurchasePresets,
  type HeldStorage,
  type ProductDetail,
  type StoreKind,
  type StorePurchase,
  type StorePurchaseOutcome,
  type StorePurchases,
  type StoreSettlement,
} from '../../../platform/store_purchases';
import { BankBloc } from '../../blocs/bank/bank.bloc';
import type { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import type { BankParams } from '../../models/bank/bank_params.model';
import { BankActions, defaultBankServices, setBankServices } from '../../store/bank/bank.actions';
import { installEnglishTable, startRun } from '../../store/tuto/tuto.test_support';
import { BankHelper, setBankHelperServices } from './bank.helper';
import { loadBankConfiguration } from './bank.test_support';
import { itemOfProduct } from './in_app_items';
import { standingOf } from './marketing_purchase';

/**
 * Random runs of the real bank (helper, store wrapper, bank store actions) over the store stand-in
 * and a fake bank service: buys with every sheet outcome, the store reporting a purchase twice, late
 * or not at all, app restarts between any two steps (with the bank service's work in flight done or
 * not), bank-service failures and answers lost on the way. In the end every paid transaction is
 * credited exactly once, on the bank service and on the device, and nothing unpaid is credited.
 */

const runs = Number(process.env.PURCHASE_PROPERTY_RUNS ?? 1000);
const seed = process.env.PURCHASE_PROPERTY_SEED ? Number(process.env.PURCHASE_PROPERTY_SEED) : undefined;

const doubledLevels = [60];
const packs = [
  'com.quillmoor.story.pa.xs',
  'com.quillmoor.story.pa.s',
  'com.quillmoor.story.pa.m',
  'com.quillmoor.story.pa.l',
  'com.quillmoor.story.pa.xl',
];

type BankMode = 'ok' | 'error' | 'timeout' | 'lost';

type Step =
  | { kind: 'tap'; pack: number; outcome: StorePurchaseOutcome; later: StoreSettlement | 'later' }
  | { kind: 'openBank' }
  | { kind: 'settle'; outcome: StoreSettlement }
  | { kind: 'replay'; index: number }
  | { kind: 'swallow' }
  | { kind: 'storeBusy' }
  | { kind: 'bank'; modes: BankMode[] }
  | { kind: 'flush' }
  | { kind: 'login' }
  | { kind: 'restart'; loginNow: boolean; inFlightDone: boolean };

const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('tap' as const),
      pack: fc.nat({ max: 4 }),
      outcome: fc.constantFrom<StorePurchaseOutcome>('buy', 'buy', 'cancel', 'fail', 'pending', 'deferred'),
      later: fc.constantFrom<StoreSettlement | 'later'>('later', 'complete', 'fail'),
    }),
  },
  { weight: 2, arbitrary: fc.constant({ kind: 'openBank' as const }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('settle' as const),
      outcome: fc.constantFrom<StoreSettlement>('complete', 'fail'),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('replay' as const), index: fc.nat({ max: 20 }) }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'swallow' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'storeBusy' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('bank' as const),
      modes: fc.array(fc.constantFrom<BankMode>('ok', 'error', 'timeout', 'lost'), {
        minLength: 1,
        maxLength: 3,
      }),
    }),
  },
  { weight: 3, arbitrary: fc.constant({ kind: 'flush' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'login' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('restart' as const),
      loginNow: fc.boolean(),
      inFlightDone: fc.boolean(),
    }),
  },
);

/** The amount the bank service credits for a product, doubled by its own offer. */
function serverAmountOf(productId: string): number {
  const amount = itemOfProduct(productId)?.amount;
  if (amount === undefined) throw new Error(`no pack ${productId}`);
  return doubledLevels.includes(amount) ? amount * 2 : amount;
}

interface Request {
  readonly run: Run;
  readonly body: GooglePurchase | ApplePurchase;
  readonly answer: (notice: PurchaseNotice) => void;
  readonly fail: (error: unknown) => void;
}

/** The maker's bank service and game server, for one player: it credits each transaction once. */
class FakeBankService {
  stock = 0;
  payments = 0;
  readonly credited = new Map<string, number>();
  readonly script: BankMode[] = [];
  queue: Request[] = [];
  /** What the client did wrong, seen from the bank service. */
  readonly faults: string[] = [];
  /** What each run was told it credited: the device must add all of it to its stock. */
  readonly creditedFor = new Map<Run, number>();

  constructor(
    private readonly paid: ReadonlySet<string>,
    private readonly confirmed: readonly string[],
  ) {}

  notify(run: Run, body: GooglePurchase | ApplePurchase): Promise<PurchaseNotice> {
    const transaction = body.transaction ?? '';
    // A delivery under way is not started again, and a confirmed one is never told again.
    if (this.queue.some((request) => request.run === run && request.body.transaction === transaction)) {
      this.faults.push(`${transaction} told twice at once`);
    }
    if (this.confirmed.includes(transaction)) this.faults.push(`${transaction} told after its credit`);
    return new Promise((answer, fail) => this.queue.push({ run, body, answer, fail }));
  }

  /** Whether it credited now; a transaction the store never reported paid is a fault of the client. */
  credit(body: GooglePurchase | ApplePurchase): boolean {
    const transaction = body.transaction ?? '';
    if (!this.paid.has(transaction)) this.faults.push(`credited unpaid transaction ${transaction}`);
    if (this.credited.has(transaction)) return false;
    const amount = serverAmountOf(body.reference ?? '');
    this.credited.set(transaction, amount);
    this.stock += amount;
    this.payments += 1;
    return true;
  }

  /** Answers every request of a live run; gives how many it handled. */
  drain(): number {
    const queue = this.queue.filter((request) => request.run.alive);
    this.queue = [];
    for (const request of queue) {
      const mode = this.script.shift() ?? 'ok';
      if (mode === 'error') request.fail(new TarvaneError('bank down', TarvaneErrorType.apiError));
      else if (mode === 'timeout') request.answer('unanswered');
      else {
        const credited = this.credit(request.body);
        if (credited && mode === 'ok') {
          const amount = this.credited.get(request.body.transaction ?? '') ?? 0;
          this.creditedFor.set(request.run, (this.creditedFor.get(request.run) ?? 0) + amount);
        }
        request.answer(mode === 'lost' ? 'unanswered' : credited ? 'credited' : 'alreadyCredited');
      }
    }
    return queue.length;
  }

  /** The app closed: what was on its way may or may not have been handled, and is never answered. */
  dropRun(run: Run, handled: boolean): void {
    for (const request of this.queue.filter((entry) => entry.run === run)) {
      if (handled) this.credit(request.body);
    }
    this.queue = this.queue.filter((entry) => entry.run !== run);
  }
}

const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

/**
 * The stand-in as one run of the app sees it: it records every report, can report one again or
 * miss the next, and goes silent once its run is over (the process is gone).
 */
class RunStore implements StorePurchases {
  readonly again = new Subject<StorePurchase>();
  readonly purchaseUpdated: Observable<StorePurchase>;
  readonly purchaseError: Observable<unknown>;
  /** The next finishing fails, as a store that is busy or offline does. */
  busy = false;
  private answering = false;

  constructor(
    readonly inner: LocalStorePurchases,
    private readonly run: Run,
    world: World,
  ) {
    const reports = new Subject<StorePurchase>();
    inner.purchaseUpdated.subscribe((purchase) => {
      world.seen.push(purchase);
      if (standingOf(purchase) === 'purchased') world.paid.add(purchase.transactionId);
      if (world.swallow > 0) {
        world.swallow -= 1;
        // A store always answers its sheet while the app runs: without that answer the tap's veil
        // has nothing to end it.
        if (this.answering) run.sheetUnanswered = true;
      } else if (run.alive) reports.next(purchase);
    });
    this.purchaseUpdated = merge(reports, this.again);
    this.purchaseError = inner.purchaseError;
  }

  private live<T>(call: () => Promise<T>): Promise<T> {
    return this.run.alive ? call() : never<T>();
  }

  private finishing(finish: () => Promise<void>): Promise<void> {
    return this.live(() => {
      if (!this.busy) return finish();
      this.busy = false;
      return Promise.reject(new Error('the store is busy'));
    });
  }

  initConnection = () => this.live(() => this.inner.initConnection());
  getProducts = (ids: readonly string[]) =>
    this.live<ProductDetail[] | undefined>(() => this.inner.getProducts(ids));
  getAvailablePurchases = () =>
    this.live<StorePurchase[] | undefined>(() => this.inner.getAvailablePurchases());
  requestPurchase = (id: string) =>
    this.live(() => {
      // The stand-in answers a preset sheet at once, inside the request.
      this.answering = true;
      try {
        return this.inner.requestPurchase(id);
      } finally {
        this.answering = false;
      }
    });
  consumePurchase = (token: string) => this.finishing(() => this.inner.consumePurchase(token));
  finishTransaction = (id: string) => this.finishing(() => this.inner.finishTransaction(id));
}

interface Run {
  alive: boolean;
  session: Session;
  loading: LoadingBloc;
  bankBloc: BankBloc;
  store: RunStore;
  sheetUnanswered?: boolean;
  stockAtLogin?: number;
  /** The bank store's queue: one action at a time, in the order fired, while the app runs. */
  actions: Promise<unknown>;
  bank?: BankParams;
}

/** Fires an action into the run's queue; a failed action shows the error modal. */
function fire(run: Run, work: () => Promise<unknown>): void {
  run.actions = run.actions.then(async () => {
    if (!run.alive) return;
    try {
      await work();
    } catch {
      // The error modal shows, and removes one pending load.
      void run.loading.unsetLoading();
    }
  });
}

class World {
  readonly held = new Map<string, string>();
  readonly heldStorage: HeldStorage = {
    getItem: (name) => this.held.get(name) ?? null,
    setItem: (name, value) => void this.held.set(name, value),
  };
  readonly seen: StorePurchase[] = [];
  readonly paid = new Set<string>();
  /** Refill confirmations and purchase tracking, by transaction id, over every run. */
  readonly confirmed: string[] = [];
  readonly server = new FakeBankService(this.paid, this.confirmed);
  readonly tracked: string[] = [];
  swallow = 0;
  preferences?: MemoryPreferences;
  run!: Run;

  constructor(readonly kind: StoreKind) {}

  async launch(loginNow: boolean): Promise<void> {
    const { preferences, session } = startRun(this.preferences);
    this.preferences = preferences;
    const run: Run = {
      alive: true,
      session,
      loading: new LoadingBloc(),
      bankBloc: new BankBloc(() => session),
      store: undefined as unknown as RunStore,
      actions: Promise.resolve(),
    };
    run.store = new RunStore(
      new LocalStorePurchases(
        () => this.kind,
        () => 0,
        () => this.heldStorage,
      ),
      run,
      this,
    );
    this.run = run;
    setStorePurchases(run.store);
    const offer = () => Object.assign(new Bank(), { doubledLevels });
    const bankApi = {
      googlePurchase: (body: GooglePurchase) => this.server.notify(run, body),
      applePurchase: (body: ApplePurchase) => this.server.notify(run, body),
    } as unknown as BankApi;
    const presenter = {
      // What a failed purchase tells the player is not what this property is about.
      addError: () => undefined,
      triggerAction: async (action: ActionsEnumClass, params: unknown) => {
        if (!(action instanceof BankActions)) return;
        fire(run, async () => {
          await action.getActionFunction(undefined, params);
          if (action === BankActions.refillProduct) {
            this.confirmed.push((params as { transactionId: string }).transactionId);
          }
        });
      },
    } as unknown as PresenterBloc;
    setBankHelperServices({
      loading: () => run.loading,
      presenter: () => presenter,
      refillAction: BankActions.refillProduct,
      session: () => session,
      bankApi: () => bankApi,
      bankOffer: async () => offer(),
      credit: (amount) => run.bankBloc.addPoint(amount),
      report: () => undefined,
      locale: () => 'fr-FR',
      isIos: () => this.kind === 'applestore',
    });
    const helper = BankHelper.instance;
    setBankServices({
      session: () => session,
      presenter: () => presenter,
      loading: () => run.loading,
      bankBloc: () => run.bankBloc,
      marketingApi: () => ({ getBank: async () => offer() }) as unknown as MarketingApi,
      bankHelper: () => helper,
      track: (event) => {
        if (event.type === 'inAppPurchase') this.tracked.push(String(event.values?.IAPTransactionId));
      },
    });
    await helper.openStore();
    if (loginNow) await this.login();
  }

  async login(): Promise<void> {
    const { session, bankBloc } = this.run;
    if (session.isConnected) return;
    this.run.stockAtLogin = this.server.stock;
    await session.setUserId(1);
    await session.storeActionPoints(0, this.server.stock, 10);
    session.paymentsCount = this.server.payments;
    await bankBloc.getActionPoint();
    session.setConnected();
  }

  async restart(loginNow: boolean, inFlightDone: boolean): Promise<void> {
    this.run.alive = false;
    this.server.dropRun(this.run, inFlightDone);
    await this.launch(loginNow);
  }

  openBank(): void {
    const run = this.run;
    if (!run.session.isConnected) return;
    fire(run, async () => {
      const next = await BankActions.showBank.getActionFunction(undefined, undefined);
      run.bank = next?.params as BankParams;
    });
  }

  tap(pack: number, outcome: StorePurchaseOutcome, later: StoreSettlement | 'later'): void {
    const run = this.run;
    if (run.bank === undefined) this.openBank();
    fire(run, async () => {
      const tile = run.bank?.energyInformations.find((information) => information.key === packs[pack]);
      // The tile ignores a tap while the veil is up.
      if (tile === undefined || run.loading.pendingCount > 0) return;
      storePurchasePresets.clear();
      pendingPaymentPresets.clear();
      storePurchasePresets.preset(outcome);
      pendingPaymentPresets.preset(later);
      await BankActions.buyProduct.getActionFunction(undefined, tile);
    });
  }

  /** Lets every timer, store report and bank answer of the live run happen. */
  async flush(): Promise<void> {
    for (let round = 0; round < 40; round++) {
      await vi.runAllTimersAsync();
      for (let i = 0; i < 30; i++) await Promise.resolve();
      if (this.server.drain() === 0 && vi.getTimerCount() === 0) {
        for (let i = 0; i < 30; i++) await Promise.resolve();
        if (this.server.queue.length === 0 && (await this.idle())) return;
      }
    }
    throw new Error('the bank never settled');
  }

  /** Whether the run's action queue has nothing left to do. */
  private async idle(): Promise<boolean> {
    const tail = this.run.actions;
    const done = await Promise.race([tail.then(() => true), Promise.resolve().then(() => false)]);
    return done && tail === this.run.actions;
  }

  async deviceStock(): Promise<number> {
    return (await this.run.session.getStockActionPoints()) ?? 0;
  }

  async act(next: Step): Promise<void> {
    switch (next.kind) {
      case 'tap':
        return this.tap(next.pack, next.outcome, next.later);
      case 'openBank':
        return this.openBank();
      case 'settle':
        if (this.run.alive) this.run.store.inner.settle(next.outcome);
        return;
      case 'replay': {
        const purchase = this.seen[next.index % Math.max(1, this.seen.length)];
        if (purchase !== undefined) this.run.store.again.next(purchase);
        return;
      }
      case 'swallow':
        this.swallow += 1;
        return;
      case 'storeBusy':
        this.run.store.busy = true;
        return;
      case 'bank':
        this.server.script.push(...next.modes);
        return;
      case 'flush':
        await this.flush();
        // With nothing left on its way, no veil stays over the game.
        if (!this.run.sheetUnanswered) expect(this.run.loading.pendingCount).toBe(0);
        return;
      case 'login':
        return this.login();
      case 'restart':
        return this.restart(next.loginNow, next.inFlightDone);
    }
  }
}

const atMostOnce = (ids: readonly string[]) => expect(new Set(ids).size).toBe(ids.length);

beforeAll(async () => {
  loggingEnabled.value = false;
  vi.useFakeTimers();
  await installEnglishTable();
  await loadBankConfiguration();
});

afterAll(() => {
  vi.useRealTimers();
  setBankServices(defaultBankServices);
  setStorePurchases(undefined);
  setDevicePlatform(new MemoryDevice());
});

describe('store purchases, in any order of reports, restarts and bank-service failures', () => {
  it(`credit every paid transaction exactly once and nothing unpaid (${runs} runs)`, async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom<StoreKind>('googleplay', 'applestore'),
        fc.array(step, { minLength: 1, maxLength: 14 }),
        async (kind, steps) => {
          setDevicePlatform(new MemoryDevice(kind === 'applestore' ? 'ios' : 'android'));
          const world = new World(kind);
          await world.launch(true);
          for (const next of steps) {
            await world.act(next);
            // The device never holds more than the bank service credited.
            expect(await world.deviceStock()).toBeLessThanOrEqual(world.server.stock);
            expect(world.server.faults).toEqual([]);
          }
          // The bank service and the store back: what the bank service said it credited to this run
          // is on the device, after the next opening of the bank at the latest.
          world.server.script.length = 0;
          world.run.store.busy = false;
          world.openBank();
          await world.flush();
          if (world.run.stockAtLogin !== undefined) {
            const told = world.server.creditedFor.get(world.run) ?? 0;
            expect(await world.deviceStock()).toBe(world.run.stockAtLogin + told);
          }
          // A last launch with the bank service up, the store's reports arriving before the login:
          // what is paid is delivered by the login's sweep.
          world.server.script.length = 0;
          await world.restart(false, false);
          await world.flush();
          await world.login();
          await world.flush();

          expect(world.server.faults).toEqual([]);
          expect([...world.server.credited.keys()].sort()).toEqual([...world.paid].sort());
          expect(await world.deviceStock()).toBe(world.server.stock);
          const unfinished = (await world.run.store.inner.getAvailablePurchases()).filter(
            (purchase) => standingOf(purchase) === 'purchased',
          );
          expect(unfinished).toEqual([]);
          atMostOnce(world.confirmed);
          atMostOnce(world.tracked);
          expect(world.confirmed.every((id) => world.paid.has(id))).toBe(true);
        },
      ),
      { numRuns: runs, seed, verbose: 1 },
    );
  }, 120_000);
});

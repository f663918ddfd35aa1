/*
 * Checks how a presenter runs actions one after another, turns their outcomes into states, and
 * keeps those states in a time-keyed map. Handlers are held open with deferred promises, so a test
 * can fire more work at a chosen moment and then read the order from a log or from the map. An
 * unawaited call only queues work or starts the drain, so the assertions wait for settle or for
 * the call that began the drain. The map tests add states directly, some of them under a
 * hand-driven clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineActions } from '../../../components/store/actions_enum_class';
import { AppState } from '../../../components/store/app_state';
import { EnergyInformation } from '../../models/bank/energy_information.model';
import { BankActions } from '../../store/bank/bank.actions';
import { StateLogger } from '../../helper/state_logger';
import { ErrorsStates } from '../../store/errors/errors.states';
import { GlobalActions } from '../../store/global.actions';
import { keyTime, stateMapMaxAgeMs } from './presenter.bloc';
import {
  actionTo,
  deferred,
  makePresenter,
  settle,
  statesOf,
  TestActions,
  TestStates,
} from './presenter.test_support';

const A = new TestStates('a');
const B = new TestStates('b');
const C = new TestStates('c');
const D = new TestStates('d');

afterEach(() => {
  // The state log is a singleton shared by these tests, so it is emptied to keep one test's states
  // out of the next one's history.
  StateLogger.instance.flush();
});

/** What the typed actions' handlers were given, in running order. */
const received: unknown[] = [];

/** A domain's actions the way the stores declare them: each handler's params are its action's. */
const Typed = defineActions('TypedEnum', {
  // Each handler gets its own params' type: a count is read as a number, with no cast.
  counted: async (_state: unknown, count: number) => void received.push(count.valueOf()),
  // Pushes its params even when undefined, so a call without params still leaves an entry in the
  // list.
  bare: async (_state: unknown, params: undefined) => void received.push(params),
  optional: async (_state: unknown, text: string | undefined) => void received.push(text),
});

describe('the action queue', () => {
  // The typecheck is the test of the lines marked: each must fail it, and tsc fails on one that does not.
  it('takes only the params its action asks for, and hands them on unchanged', async () => {
    // The list belongs to the module, not to the test, so it has to be emptied before the exact
    // comparison below.
    received.length = 0;
    const { bloc, report } = makePresenter();
    void bloc.triggerAction(Typed.counted, 3);
    // @ts-expect-error a count is a number
    void bloc.triggerAction(Typed.counted, 'three');
    // @ts-expect-error a count cannot be left out
    void bloc.triggerAction(Typed.counted);
    void bloc.triggerAction(Typed.bare);
    // @ts-expect-error an action without params takes none
    void bloc.triggerAction(Typed.bare, 4);
    void bloc.triggerAction(Typed.optional);
    void bloc.triggerAction(Typed.optional, 'five');
    // @ts-expect-error a count cannot be missing, shown at once either
    void bloc.presentNow(Typed.counted, undefined);
    await settle();
    // Eight calls leave six entries: valueOf on an undefined count throws before the push, once in
    // the queue and once in presentNow. The wrongly typed 'three' and 4 still arrive, because
    // types are gone at run time.
    expect(received).toEqual([3, 'three', undefined, 4, undefined, 'five']);
    // The two without their count failed in their handler: two reports, one pending error state.
    expect(report).toHaveBeenCalledTimes(2);
    expect(statesOf(bloc)).toEqual([ErrorsStates.blockError]);
  });

  it("checks the params of the stores' own actions", async () => {
    const { bloc } = makePresenter();
    // Replaces the real method, so no purchase handler runs; only the arguments are recorded for
    // the comparison.
    const trigger = vi.spyOn(bloc, 'triggerAction').mockResolvedValue(undefined);
    const tile = new EnergyInformation('xs', '0,99 €', 10, 'assets/images/ic_bank_one.png', false, false);
    void bloc.triggerAction(BankActions.buyProduct, tile);
    // @ts-expect-error a purchase takes the tile, not its key
    void bloc.triggerAction(BankActions.buyProduct, 'xs');
    // @ts-expect-error a purchase needs its tile
    void bloc.triggerAction(BankActions.buyProduct);
    // @ts-expect-error the bank opens without params
    void bloc.triggerAction(BankActions.showBank, tile);
    // The third call is recorded with one argument, so an omitted tile is not filled in on the
    // way.
    expect(trigger.mock.calls).toEqual([
      [BankActions.buyProduct, tile],
      [BankActions.buyProduct, 'xs'],
      [BankActions.buyProduct],
      [BankActions.showBank, tile],
    ]);
  });

  it('runs a burst of three in firing order, and a fourth fired while the second runs after them', async () => {
    const { bloc } = makePresenter();
    const log: string[] = [];
    const secondRunning = deferred();
    const releaseSecond = deferred();
    // Builds a handler that logs its start, signals started, waits for the gate if it has one,
    // then logs its end. Signalling before the wait is what lets the test act while the handler is
    // in progress.
    const slow = (name: string, to: TestStates, gate?: Promise<void>, started?: () => void) =>
      new TestActions(name, async (state) => {
        log.push(`start ${name}`);
        started?.();
        if (gate) await gate;
        log.push(`end ${name}`);
        return new AppState({ from: state, to });
      });

    void bloc.triggerAction(slow('first', A));
    void bloc.triggerAction(slow('second', B, releaseSecond.promise, () => secondRunning.resolve()));
    void bloc.triggerAction(slow('third', C));
    // From here the second action is known to be stuck at its gate, with the third already queued,
    // so the fourth really is fired in mid-run.
    await secondRunning.promise;
    void bloc.triggerAction(slow('fourth', D));
    releaseSecond.resolve();
    await settle();

    // Start and end stay paired: an overlap would show two starts in a row, and a queue jump would
    // put fourth before third.
    expect(log).toEqual([
      'start first',
      'end first',
      'start second',
      'end second',
      'start third',
      'end third',
      'start fourth',
      'end fourth',
    ]);
    expect(statesOf(bloc)).toEqual([A, B, C, D]);
  });

  it('runs an action fired inside a handler after that handler state was added', async () => {
    const { bloc } = makePresenter();
    let mapWhenInnerRan: unknown[] = [];
    const inner = new TestActions('inner', async (state) => {
      // Read at the moment the inner handler runs; [A] proves the outer state was in the map by
      // then, although inner was fired before outer returned.
      mapWhenInnerRan = statesOf(bloc);
      return new AppState({ from: state, to: B });
    });
    const outer = new TestActions('outer', async (state) => {
      void bloc.triggerAction(inner);
      return new AppState({ from: state, to: A });
    });

    // Awaiting the outer call is enough for both actions, since it started the drain and the inner
    // one joins that same drain.
    await bloc.triggerAction(outer);

    expect(mapWhenInnerRan).toEqual([A]);
    expect(statesOf(bloc)).toEqual([A, B]);
    expect(bloc.currentState).toBe(B);
    expect(bloc.previousState).toBe(A);
  });

  it('adds the state of an action presented now while a queued one still runs', async () => {
    const { bloc } = makePresenter();
    const gate = deferred();
    let mapWhilePreparing: unknown[] = [];
    const card = new TestActions('card', async (state) => new AppState({ from: state, to: B }));
    const preparing = new TestActions('preparing', async (state) => {
      // presentNow does not wait for the queue: its state B is in the map while this handler still
      // holds the queue, so the final order is B, then A.
      await bloc.presentNow(card);
      mapWhilePreparing = statesOf(bloc);
      await gate.promise;
      return new AppState({ from: state, to: A });
    });
    const done = bloc.triggerAction(preparing);
    // Lets the handler get as far as its gate before the gate opens.
    await settle();
    gate.resolve();
    await done;
    expect(mapWhilePreparing).toEqual([B]);
    expect(statesOf(bloc)).toEqual([B, A]);
  });

  it('completes the call that started the drain when the drain ends, and returns at once otherwise', async () => {
    const { bloc } = makePresenter();
    const gate = deferred();
    const waiting = new TestActions('waiting', async (state) => {
      await gate.promise;
      return new AppState({ from: state, to: A });
    });
    let drainEnded = false;
    void bloc.triggerAction(waiting).then(() => (drainEnded = true));
    await bloc.triggerAction(actionTo(B)); // queued behind: returns without waiting
    // Still empty although the second call has completed: the first handler is at its gate and B
    // waits behind it.
    expect(statesOf(bloc)).toEqual([]);
    gate.resolve();
    await settle();
    expect(drainEnded).toBe(true);
    expect(statesOf(bloc)).toEqual([A, B]);
  });

  it('logs "returned null" for a handler yielding nothing, adds nothing and goes on', async () => {
    const { bloc, logger } = makePresenter();
    await bloc.triggerAction(actionTo(A));
    const nothing = new TestActions('nothing', async () => undefined);
    // This call starts the drain, so the next one is merely queued and returns early; the settle
    // afterwards is what waits for B.
    void bloc.triggerAction(nothing);
    await bloc.triggerAction(actionTo(B));
    await settle();

    // The text names the state the presenter was in, A, as the handler gave none of its own.
    expect(logger.error).toHaveBeenCalledWith('Transition from TestStatesEnum.a returned null');
    expect(statesOf(bloc)).toEqual([A, B]);
  });

  it('prints "null" for the missing previous state of a first action yielding nothing', async () => {
    const { bloc, logger } = makePresenter();
    await bloc.triggerAction(new TestActions('nothing', async () => undefined));
    expect(logger.error).toHaveBeenCalledWith('Transition from null returned null');
    expect(bloc.currentState).toBeUndefined();
  });

  it('gives the first action a missing state, so its text begins with "start"', async () => {
    const { bloc, logger } = makePresenter();
    await bloc.triggerAction(GlobalActions.ready);
    // The same missing state reads "start" in the entry's own text and "null" in the log line.
    const [entry] = bloc.states.values();
    expect(entry.toString()).toBe('start => GlobalStatesEnum.login');
    expect(logger.info).toHaveBeenCalledWith('Transition from null to GlobalStatesEnum.login');
  });

  it.each([
    ['a plain error', () => new Error('boom')],
    ['a thrown text', () => 'boom'],
  ])('turns %s into one blocking error and one report, and the queue goes on', async (_name, make) => {
    const { bloc, report } = makePresenter();
    const error = make();
    const failing = new TestActions('failing', async () => {
      // The thrown value may be an Error or a bare string; either must reach addError and the
      // report unchanged.
      throw error;
    });
    // The spy has no replacement, so the real addError still runs and the report can be checked
    // too.
    const addError = vi.spyOn(bloc, 'addError');
    void bloc.triggerAction(failing);
    await bloc.triggerAction(actionTo(A));
    await settle();

    expect(addError).toHaveBeenCalledTimes(1);
    expect(addError).toHaveBeenCalledWith(error);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith(error);
    expect(statesOf(bloc)).toEqual([ErrorsStates.blockError, A]);
  });

  it('fails an action value without a handler like any other action', async () => {
    const { bloc, report } = makePresenter();
    // Without a handler the function getter yields undefined; the queue must treat that as a
    // failed action with one report and one blocking error.
    await bloc.triggerAction(new TestActions('start'));
    await settle();
    expect(report).toHaveBeenCalledTimes(1);
    expect(statesOf(bloc)).toEqual([ErrorsStates.blockError]);
  });
});

describe('the state map', () => {
  it('broadcasts the live map after the adding call has returned', async () => {
    const { bloc } = makePresenter();
    const order: string[] = [];
    let delivered: unknown;
    bloc.broadcast.subscribe((map) => {
      order.push('delivered');
      delivered = map;
    });
    order.push('before add');
    // Bracket access reaches a member that is not public while keeping its type checked.
    bloc['_addState'](new AppState({ to: A }));
    order.push('after add');
    expect(order).toEqual(['before add', 'after add']);
    await settle();
    expect(order).toEqual(['before add', 'after add', 'delivered']);
    // Identity, not equality: subscribers receive the map the presenter goes on changing, not a
    // copy.
    expect(delivered).toBe(bloc.states);
  });

  it('keys each state by time and text, and keeps both of the same state added in one millisecond', () => {
    // The clock stands still, so time and text are the same for all three states and a key made of
    // these two alone would overwrite the earlier entries.
    const { bloc } = makePresenter(() => 1766318400000);
    const first = new AppState({ to: ErrorsStates.blockError, params: 'one' });
    const second = new AppState({ to: ErrorsStates.blockError, params: 'two' });
    const third = new AppState({ to: ErrorsStates.blockError, params: 'three' });
    bloc['_addState'](first);
    bloc['_addState'](second);
    bloc['_addState'](third);

    const keys = [...bloc.states.keys()];
    expect(keys[0]).toBe('1766318400000_ErrorsStatesEnum.blockError');
    expect(new Set(keys).size).toBe(3);
    // Whatever makes the later keys distinct must leave the time readable by keyTime.
    expect(keys.every((key) => keyTime(key) === 1766318400000)).toBe(true);
    expect([...bloc.states.values()]).toEqual([first, second, third]);
  });

  it('drops entries more than 300000 ms older than the new one and keeps one exactly that old', () => {
    let now = 1_000_000;
    const { bloc, logger } = makePresenter(() => now);
    bloc['_addState'](new AppState({ to: A })); // 1_000_000
    now += 1;
    bloc['_addState'](new AppState({ to: B })); // 1_000_001
    // With a limit of 300000 the clock reads 1300001: A is 300001 ms old and goes, B is exactly
    // 300000 ms old and stays.
    now = 1_000_000 + stateMapMaxAgeMs + 1;
    bloc['_addState'](new AppState({ to: C }));

    expect(statesOf(bloc)).toEqual([B, C]);
    // The logged length is 1 though the map ends with two entries: it is taken after A was dropped
    // and before C is counted.
    expect(logger.info).toHaveBeenLastCalledWith(`adding ${now} / TestStatesEnum.c to _states -- length: 1`);
  });

  it('keeps an entry exactly 300000 ms old', () => {
    let now = 5_000_000;
    const { bloc } = makePresenter(() => now);
    bloc['_addState'](new AppState({ to: A }));
    // Puts the first entry's age exactly on the limit, 5300000 against 5000000, so the comparison
    // must be strict.
    now += stateMapMaxAgeMs;
    bloc['_addState'](new AppState({ to: B }));
    expect(statesOf(bloc)).toEqual([A, B]);
  });

  it('logs every added state in the crash-report history', async () => {
    const { bloc } = makePresenter();
    // Clears earlier entries first, because the log is compared as a whole.
    StateLogger.instance.flush();
    await bloc.triggerAction(actionTo(A));
    await bloc.triggerAction(actionTo(B));
    // The history reads backwards, the newest state first.
    expect(StateLogger.getStatesLog(StateLogger.instance.flush())).toBe('TestStatesEnum.b<-TestStatesEnum.a');
  });
});

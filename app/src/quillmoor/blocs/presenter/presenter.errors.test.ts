/*
 * Checks how the presenter loop turns failures into error states, which params those states carry,
 * when a repeated one is held back and where a late failure goes. A failure enters through
 * addError, through an action that throws, or through a sink captured while an action ran.
 * Insertion happens asynchronously under the process-wide lock, so the tests wait with settle
 * before they read the state map. Reporting is separate from display: failures of actions and
 * sinks are reported, while a direct addError only produces the state.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SimpleTarvaneError, TarvaneError, TarvaneErrorType } from '../../../components/error/error';
import { localisation } from '../../../components/i18n/translate';
import { AppState } from '../../../components/store/app_state';
import { setOutermostErrorSink } from '../../../components/store/error_sink';
import { RetryError } from '../../../components/store/retry_error';
import { StateLogger } from '../../helper/state_logger';
import { DialoguesActions } from '../../store/dialogues/dialogues.actions';
import { ErrorsStates } from '../../store/errors/errors.states';
import { GlobalActions } from '../../store/global.actions';
import { GlobalStates } from '../../store/global.states';
import { PresenterBloc } from './presenter.bloc';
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

// The blocking state takes its text from tr('error.global') while the error is handled, so the
// translation has to be loaded before any test raises a plain error.
beforeAll(async () => {
  await localisation.init({
    lng: 'en',
    resources: { en: { translation: { error: { global: 'Something went wrong.' } } } },
  });
});

// Every added state is also handed to the StateLogger singleton, which outlives the presenters
// made by the single tests.
afterEach(() => {
  StateLogger.instance.flush();
});

/**
 * The body rejects instead of returning a state, so the failure passes through the action class
 * first; takeOver is what that class may ask before the error reaches the presenter.
 */
function failingWith(error: unknown, takeOver?: (error: TarvaneError, params: unknown) => boolean) {
  return new TestActions(
    'failing',
    async () => {
      throw error;
    },
    takeOver,
  );
}

/**
 * The message is built from the type, for example "message.assetError", so a test can tell the
 * error's own message from a translated text. display defaults to true because the presenter adds
 * no state for any other value.
 */
function systemError(type: TarvaneErrorType, display = true) {
  return new SimpleTarvaneError({ type, message: `message.${type.name}`, code: 'C', display });
}

/** The one error state added, with its params. */
function errorEntry(bloc: PresenterBloc): AppState {
  const entries = [...bloc.states.values()];
  // Demanding exactly one entry makes this helper a check as well: a duplicate or an additional
  // state fails the test that calls it.
  expect(entries).toHaveLength(1);
  return entries[0];
}

describe('the error table', () => {
  // The third column names what the state must carry: the error object itself, only its message,
  // or a RetryError around it. The last three types have no case of their own in the presenter and
  // reach its default branch.
  it.each([
    [TarvaneErrorType.connectivityError, ErrorsStates.connectivityError, 'error'],
    [TarvaneErrorType.versionError, ErrorsStates.updateAppError, 'message'],
    [TarvaneErrorType.loginError, ErrorsStates.loginError, 'message'],
    [TarvaneErrorType.assetError, ErrorsStates.retryError, 'retry'],
    [TarvaneErrorType.apiError, ErrorsStates.apiError, 'error'],
    [TarvaneErrorType.defaultError, ErrorsStates.blockError, 'message'],
    [TarvaneErrorType.notEnoughPa, ErrorsStates.blockError, 'message'],
    [TarvaneErrorType.purchaseError, ErrorsStates.blockError, 'message'],
  ] as const)('%s becomes %s', async (type, state, paramsKind) => {
    const { bloc } = makePresenter();
    const error = systemError(type);
    bloc.addError(error);
    await settle();

    const entry = errorEntry(bloc);
    expect(entry.to).toBe(state);
    if (paramsKind === 'error') expect(entry.params).toBe(error);
    if (paramsKind === 'message') expect(entry.params).toBe(`message.${type.name}`);
    if (paramsKind === 'retry') {
      expect(entry.params).toBeInstanceOf(RetryError);
      // The presenter from makePresenter has a retry action configured; the same asset error
      // without one is covered by the next test.
      expect((entry.params as RetryError).action).toBe(DialoguesActions.getStoryline);
      expect((entry.params as RetryError).error).toBe(error);
    }
  });

  it('shows a failed download as a blocking error when the loop was given nothing to retry', async () => {
    // Built directly so that assetRetry stays undefined, which is what sends an asset error to
    // blockError with its plain message.
    const bloc = new PresenterBloc({ report: vi.fn() });
    bloc.addError(systemError(TarvaneErrorType.assetError));
    await settle();

    const entry = errorEntry(bloc);
    expect(entry.to).toBe(ErrorsStates.blockError);
    expect(entry.params).toBe('message.assetError');
  });

  // An undefined flag counts as hidden, since the presenter compares display strictly with true.
  // The log line is written before that test, so it is expected even though no state follows.
  it.each([false, undefined])(
    'adds no state for a system error whose display flag is %s',
    async (display) => {
      const { bloc, logger } = makePresenter();
      bloc.addError(new SimpleTarvaneError({ type: TarvaneErrorType.apiError, display }));
      await settle();
      expect(statesOf(bloc)).toEqual([]);
      expect(logger.error).toHaveBeenCalledWith('Error: TarvaneErrorType.apiError');
    },
  );

  it('gives any other error the blocking state with the translated "error.global"', async () => {
    const { bloc, logger } = makePresenter();
    bloc.addError(new Error('boom'));
    await settle();
    const entry = errorEntry(bloc);
    expect(entry.to).toBe(ErrorsStates.blockError);
    expect(entry.params).toBe('Something went wrong.');
    // The error's own text goes only to the log: String(new Error('boom')) gives "Error: boom",
    // which follows the "handleError: " prefix.
    expect(logger.error).toHaveBeenCalledWith('handleError: Error: boom');
  });

  it('still reports a failed action whose error shows nothing', async () => {
    const { bloc, report } = makePresenter();
    const hidden = systemError(TarvaneErrorType.apiError, false);
    // The await does not reject, because the queue catches a job's failure itself; the outcome
    // shows only in the states and in the report.
    await bloc.triggerAction(failingWith(hidden));
    await settle();
    expect(statesOf(bloc)).toEqual([]);
    expect(report).toHaveBeenCalledExactlyOnceWith(hidden);
  });

  it('takes the error state "from" the previous state', async () => {
    const { bloc } = makePresenter();
    await bloc.triggerAction(actionTo(A));
    // The first action leaves A as the current state. Starting the second copies A into the
    // previous state before the action throws, and that is the value the error state takes as its
    // "from".
    await bloc.triggerAction(failingWith(new Error('boom')));
    await settle();
    const errorState = [...bloc.states.values()][1];
    expect(errorState.toString()).toBe('TestStatesEnum.a => ErrorsStatesEnum.blockError');
  });
});

describe('onError', () => {
  it('lets the action class take a TarvaneError over: no state, still one report', async () => {
    const { bloc, report } = makePresenter();
    const error = new TarvaneError('bank.error', TarvaneErrorType.purchaseError);
    const takeOver = vi.fn(() => true);
    await bloc.triggerAction(failingWith(error, takeOver), 'the params');
    await settle();
    expect(takeOver).toHaveBeenCalledExactlyOnceWith(error, 'the params');
    expect(statesOf(bloc)).toEqual([]);
    // Taken over means the action yielded nothing: it is not a failure of the queue.
    expect(report).not.toHaveBeenCalled();
  });

  it('maps the error as usual when onError gives false', async () => {
    const { bloc } = makePresenter();
    // No display flag is given here, yet a state is expected: a TarvaneError is shown without
    // asking for it, unlike a SimpleTarvaneError.
    const error = new TarvaneError('error.login', TarvaneErrorType.loginError);
    const takeOver = vi.fn(() => false);
    await bloc.triggerAction(failingWith(error, takeOver));
    await settle();
    expect(takeOver).toHaveBeenCalledOnce();
    expect(errorEntry(bloc).to).toBe(ErrorsStates.loginError);
    expect(errorEntry(bloc).params).toBe('error.login');
  });

  it.each([
    [
      'a versionError',
      new TarvaneError('update', TarvaneErrorType.versionError),
      ErrorsStates.updateAppError,
    ],
    [
      'a plain SimpleTarvaneError',
      new SimpleTarvaneError({ type: TarvaneErrorType.apiError, display: true }),
      ErrorsStates.apiError,
    ],
    ['a non-system error', new Error('boom'), ErrorsStates.blockError],
  ])('never offers %s to onError', async (_name, error, state) => {
    const { bloc } = makePresenter();
    // It would accept anything, so an error wrongly offered to it would vanish and errorEntry
    // would find no state.
    const takeOver = vi.fn(() => true);
    await bloc.triggerAction(failingWith(error, takeOver));
    await settle();
    expect(takeOver).not.toHaveBeenCalled();
    expect(errorEntry(bloc).to).toBe(state);
  });
});

describe('de-duplication of error states', () => {
  it('adds nothing for a second identical error state while the first is pending', async () => {
    const { bloc } = makePresenter();
    bloc.addError(new Error('one'));
    await settle();
    bloc.addError(new Error('two'));
    await settle();
    expect(statesOf(bloc)).toEqual([ErrorsStates.blockError]);
    // The test is per state, not per presenter: the pending blockError is refused while apiError,
    // never added, is still free.
    expect(await bloc.needHandledError(ErrorsStates.blockError)).toBe(false);
    expect(await bloc.needHandledError(ErrorsStates.apiError)).toBe(true);
  });

  it.each([
    ['GlobalStates.modalClosed', GlobalStates.modalClosed],
    ['ErrorsStates.dismiss', ErrorsStates.dismiss],
  ])('adds the same error state again after %s', async (_name, closing) => {
    const { bloc } = makePresenter();
    bloc.addError(new Error('one'));
    await settle();
    // Added directly, without an action, to place the closing state behind the error. The search
    // starts at the last blockError, index 0, and finds the closing state at index 1, so the next
    // blockError is accepted.
    bloc['_addState'](new AppState({ to: closing }));
    bloc.addError(new Error('two'));
    await settle();
    expect(statesOf(bloc)).toEqual([ErrorsStates.blockError, closing, ErrorsStates.blockError]);
  });

  // The second error arrives while the first one's test or insertion may still be under way.
  it.each([
    ['connectivity', 0],
    ['connectivity', 1],
    ['connectivity', 2],
    ['plain', 0],
    ['plain', 1],
    ['plain', 2],
  ] as const)('adds one state for two %s errors reported %i microtasks apart', async (kind, apart) => {
    const { bloc } = makePresenter();
    // A new object per call shows that duplicates are recognised by their state, not by the
    // identity of the error.
    const make = () =>
      kind === 'plain'
        ? new Error('boom')
        : new TarvaneError('Connection lost.', TarvaneErrorType.connectivityError);
    bloc.addError(make());
    for (let i = 0; i < apart; i++) await Promise.resolve();
    bloc.addError(make());
    await settle();
    expect(statesOf(bloc)).toEqual([
      kind === 'plain' ? ErrorsStates.blockError : ErrorsStates.connectivityError,
    ]);
  });

  it('closes a pending error with GlobalActions.closeModal', async () => {
    const { bloc } = makePresenter();
    bloc.addError(new Error('one'));
    await settle();
    // The queue is idle, so this await lasts until the drain has ended and modalClosed is in the
    // map before the second error is raised.
    await bloc.triggerAction(GlobalActions.closeModal);
    bloc.addError(new Error('two'));
    await settle();
    expect(statesOf(bloc)).toEqual([
      ErrorsStates.blockError,
      GlobalStates.modalClosed,
      ErrorsStates.blockError,
    ]);
  });
});

describe('late errors raised on behalf of an ended action', () => {
  it('become an error state and a report without touching the queue', async () => {
    const { bloc, report } = makePresenter();
    let sink = PresenterBloc.currentActionSink();
    const capturing = new TestActions('capturing', async (state) => {
      // Must be read while the action runs: once the job ends, the outer sink is put back. The
      // captured object still leads to this presenter's failure handling.
      sink = PresenterBloc.currentActionSink();
      return new AppState({ from: state, to: A });
    });
    const gate = deferred();
    const log: string[] = [];
    const running = new TestActions('running', async (state) => {
      log.push('running started');
      await gate.promise;
      return new AppState({ from: state, to: A });
    });
    await bloc.triggerAction(capturing);
    // Not awaited, because this call drains the queue and cannot complete before the gate opens.
    // The following call finds the queue locked, leaves its job there and returns.
    void bloc.triggerAction(running);
    void bloc.triggerAction(
      new TestActions('next', async () => {
        log.push('next started');
        return undefined;
      }),
    );

    const late = new TarvaneError('Connection lost.', TarvaneErrorType.connectivityError);
    sink.raise(late);
    await settle();

    // The single A comes from the capturing action; the running one is still waiting at the gate
    // and has added nothing.
    expect(statesOf(bloc)).toEqual([A, ErrorsStates.connectivityError]);
    expect(report).toHaveBeenCalledExactlyOnceWith(late);
    // The running action still holds the queue; the next one has not started early.
    expect(log).toEqual(['running started']);
    gate.resolve();
    await settle();
    expect(log).toEqual(['running started', 'next started']);
  });

  it('outside any action go to the outermost sink only', async () => {
    const { bloc } = makePresenter();
    const raised: unknown[] = [];
    const previous = setOutermostErrorSink({ raise: (error) => raised.push(error) });
    try {
      const error = new Error('late');
      // With no action running there is no presenter behind the sink, so the existing bloc must
      // stay empty.
      PresenterBloc.currentActionSink().raise(error);
      await settle();
      expect(raised).toEqual([error]);
      expect(statesOf(bloc)).toEqual([]);
    } finally {
      // The outermost sink is shared beyond this test, so it is put back even when an expectation
      // fails.
      setOutermostErrorSink(previous);
    }
  });
});

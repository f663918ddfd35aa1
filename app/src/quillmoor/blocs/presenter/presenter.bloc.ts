import { Mutex } from 'async-mutex';
import { asapScheduler, observeOn, Subject, type Observable } from 'rxjs';
import { Bloc } from '../../../components/blocs/bloc';
import { isTarvaneError, TarvaneErrorType, type SimpleTarvaneError } from '../../../components/error/error';
import { loggerFor } from '../../../components/helper/logger';
import { tr } from '../../../components/i18n/translate';
import type { ActionParamsArgs, ActionsEnumClass } from '../../../components/store/actions_enum_class';
import { AppState } from '../../../components/store/app_state';
import { currentErrorSink, setCurrentErrorSink, type ErrorSink } from '../../../components/store/error_sink';
import { lockManager, type Locker } from '../../../components/store/locker';
import { RetryError } from '../../../components/store/retry_error';
import { reportStartedWork } from '../../../components/store/started_work';
import type { StatesEnumClass } from '../../../components/store/states_enum_class';
import { reportUncaught } from '../../helper/firebase/report_uncaught';
import { StateLogger } from '../../helper/state_logger';
import {
  ErrorsStates,
  type ErrorsStatesEnum,
  type ErrorsStatesParams,
} from '../../store/errors/errors.states';
import { GlobalStates } from '../../store/global.states';

export type { ErrorSink } from '../../../components/store/error_sink';

/** The state map: key (time in ms, "_", the state's text) to state, oldest first. */
export type StateMap = ReadonlyMap<string, AppState>;

/** An error state with the params its view reads. */
type ErrorEntry = {
  [K in ErrorsStatesEnum]: readonly [ErrorsStates<K>, ErrorsStatesParams[K]];
}[ErrorsStatesEnum];

/** Entries older than this, by the time in their key, are dropped at each insertion. */
export const stateMapMaxAgeMs = 300000;

interface Job {
  readonly run: () => Promise<AppState | undefined>;
  /** Called once the job has ended and its state, if any, has been added. */
  readonly done: () => void;
}

export interface PresenterBlocOptions {
  /** The clock of the state map's keys, in whole milliseconds since the epoch. */
  now?: () => number;
  /** Where failed actions are reported as uncaught errors; the guarded scope's routine by default. */
  report?: (error: unknown) => unknown;
  /**
   * What a failed asset download offers to run again (the story's fetch in the app). The loop knows
   * no domain of its own; without it such a failure is shown as a blocking error.
   */
  assetRetry?: ActionsEnumClass;
}

/** The time written at the head of a state-map key. */
export function keyTime(key: string): number {
  return Number.parseInt(key.substring(0, key.indexOf('_')), 10);
}

/**
 * The store's main loop: actions run one at a time in arrival order, each new state is added to the
 * state map, and the whole map is broadcast after each addition (on a microtask, after the adding
 * call has returned). Failures become error states, de-duplicated while the same one is pending.
 */
export class PresenterBloc extends Bloc {
  private static _lock?: Mutex;

  /** The process-wide lock around the error-state test and its insertion. Not re-entrant. */
  static get lock(): Mutex {
    return (PresenterBloc._lock ??= new Mutex());
  }

  /**
   * The error sink of the action running now (the outermost one when none runs). Code that may
   * raise an error on an action's behalf after the action has ended captures the sink when its
   * call starts, before its first `await`, and calls `sink.raise(error)` later: the error then
   * becomes an error state and a crash report without touching the queue.
   */
  static currentActionSink(): ErrorSink {
    return currentErrorSink();
  }

  readonly logger = loggerFor(this);
  private _previousState?: StatesEnumClass;
  private _currentState?: StatesEnumClass;
  private readonly _states = new Map<string, AppState>();
  private readonly _controller = new Subject<StateMap>();
  private readonly _locker: Locker<Job> = lockManager.getLocker<Job>();
  private readonly now: () => number;
  private readonly report: (error: unknown) => unknown;
  private readonly assetRetry: ActionsEnumClass | undefined;

  /** Broadcast of the live state map (the map object itself, not a copy). */
  readonly broadcast: Observable<StateMap> = this._controller.pipe(observeOn(asapScheduler));

  constructor(options: PresenterBlocOptions = {}) {
    super();
    this.now = options.now ?? (() => Date.now());
    this.report = options.report ?? reportUncaught;
    this.assetRetry = options.assetRetry;
  }

  get currentState(): StatesEnumClass | undefined {
    return this._currentState;
  }

  get previousState(): StatesEnumClass | undefined {
    return this._previousState;
  }

  get states(): StateMap {
    return this._states;
  }

  /**
   * Runs an action that only gives a state at once, outside the queue, and adds its state. For a
   * view that must show while the running action still works: the chapter card over the preload of
   * its episode, which a queued action would only reach after the preload had ended. Its failure
   * is handled like a queued action's.
   */
  async presentNow<P>(
    action: ActionsEnumClass<string, string, P>,
    ...params: ActionParamsArgs<NoInfer<P>>
  ): Promise<void> {
    try {
      const result = await this._worker(action, params);
      if (result !== undefined) this._addState(result);
    } catch (error) {
      this._fail(error);
    }
  }

  /**
   * Queues the action. Starts a drain when none runs and then completes when that drain has ended;
   * returns at once when a drain runs already (it will reach the job). The job's own end is
   * reported as started work, so that the control whose tap queued it knows when it is done.
   */
  async triggerAction<P>(
    action: ActionsEnumClass<string, string, P>,
    ...params: ActionParamsArgs<NoInfer<P>>
  ): Promise<void> {
    let done!: () => void;
    reportStartedWork(new Promise<void>((resolve) => (done = resolve)));
    this._locker.add({ run: () => this._worker(action, params), done });
    if (this._locker.isLocked) return;
    this._locker.lock();
    try {
      while (!this._locker.isEmpty) await this._runJob(this._locker.first);
    } finally {
      this._locker.unlock();
    }
  }

  private async _runJob(job: Job): Promise<void> {
    const sink: ErrorSink = { raise: (error) => this._fail(error) };
    const outer = setCurrentErrorSink(sink);
    try {
      const result = await job.run();
      if (result !== undefined) this._addState(result);
    } catch (error) {
      this._fail(error);
    } finally {
      setCurrentErrorSink(outer);
      job.done();
    }
  }

  /** A failure of an action, thrown or raised later: an error state and one crash report. */
  private _fail(error: unknown): void {
    this.addError(error);
    try {
      void Promise.resolve(this.report(error)).catch((reportFailure: unknown) =>
        this.logger.error('report failed', { error: reportFailure }),
      );
    } catch (reportFailure) {
      this.logger.error('report failed', { error: reportFailure });
    }
  }

  private async _worker<P>(
    action: ActionsEnumClass<string, string, P>,
    params: ActionParamsArgs<P>,
  ): Promise<AppState | undefined> {
    this._previousState = this._currentState;
    const result = await action.getActionFunction(this._currentState, ...params);
    const previous = this._previousState?.toString() ?? 'null';
    if (result === undefined || result === null) {
      this.logger.error(`Transition from ${previous} returned null`);
      return undefined;
    }
    this._currentState = result.to;
    this.logger.info(`Transition from ${previous} to ${this._currentState?.toString() ?? 'null'}`);
    return result;
  }

  private _addState(state: AppState): void {
    StateLogger.instance.addState(state);
    const now = Math.floor(this.now());
    const text = state.to?.toString() ?? 'end';
    const oldest = now - stateMapMaxAgeMs;
    for (const key of [...this._states.keys()]) {
      if (keyTime(key) < oldest) this._states.delete(key);
    }
    this.logger.info(`adding ${now} / ${text} to _states -- length: ${this._states.size}`);
    this._states.set(this._uniqueKey(now, text), state);
    this._controller.next(this._states);
  }

  /**
   * "<time>_<state>", with "#2", "#3"... appended when the same state was already added in that
   * millisecond: sharing one key would drop the earlier state from every layer that had not seen it.
   */
  private _uniqueKey(now: number, text: string): string {
    const base = `${now}_${text}`;
    if (!this._states.has(base)) return base;
    let sequence = 2;
    while (this._states.has(`${base}#${sequence}`)) sequence++;
    return `${base}#${sequence}`;
  }

  /** Turns any failure into an error state, without waiting. */
  addError(error: unknown): void {
    const handling = isTarvaneError(error) ? this._handleTarvaneError(error) : this._handleError(error);
    void handling.catch((failure: unknown) => this.logger.error('error handling failed', { error: failure }));
  }

  private async _handleError(error: unknown): Promise<void> {
    this.logger.error(`handleError: ${String(error)}`);
    await this._addErrorState([ErrorsStates.blockError, tr('error.global')]);
  }

  private async _handleTarvaneError(error: SimpleTarvaneError): Promise<void> {
    this.logger.error(`Error: ${String(error.type)}`);
    if (error.display !== true) return;
    await this._addErrorState(this._errorState(error));
  }

  private _errorState(error: SimpleTarvaneError): ErrorEntry {
    switch (error.type) {
      case TarvaneErrorType.connectivityError:
        return [ErrorsStates.connectivityError, error];
      case TarvaneErrorType.versionError:
        return [ErrorsStates.updateAppError, error.message];
      case TarvaneErrorType.loginError:
        return [ErrorsStates.loginError, error.message];
      case TarvaneErrorType.assetError:
        if (this.assetRetry === undefined) return [ErrorsStates.blockError, error.message];
        return [ErrorsStates.retryError, new RetryError(this.assetRetry, error)];
      case TarvaneErrorType.apiError:
        return [ErrorsStates.apiError, error];
      default:
        return [ErrorsStates.blockError, error.message];
    }
  }

  /**
   * The pending test and the insertion happen under one hold of the lock: two errors tested one
   * after the other before either was added would otherwise both be shown.
   */
  private async _addErrorState([state, params]: ErrorEntry): Promise<void> {
    await PresenterBloc.lock.runExclusive(() => {
      if (!this._isErrorStateFree(state)) return;
      // The entry pairs each state with its own params; the state map keeps any of them.
      const entry = new AppState<ErrorsStatesEnum, ErrorsStatesParams[ErrorsStatesEnum]>({
        from: this._previousState,
        to: state,
        params,
      });
      this._addState(entry);
    });
  }

  /** Whether the error state is not already pending; takes the process-wide lock. */
  async needHandledError(errorState: StatesEnumClass): Promise<boolean> {
    return PresenterBloc.lock.runExclusive(() => this._isErrorStateFree(errorState));
  }

  // Free: never added, or closed (modalClosed / dismiss) at or after its last occurrence.
  private _isErrorStateFree(errorState: StatesEnumClass): boolean {
    const entries = [...this._states.values()];
    let last = -1;
    for (let i = entries.length - 1; i >= 0; i--) {
      if (entries[i].to === errorState) {
        last = i;
        break;
      }
    }
    if (last < 0) return true;
    return entries
      .slice(last)
      .some((entry) => entry.to === GlobalStates.modalClosed || entry.to === ErrorsStates.dismiss);
  }

  dispose(): void {
    this._controller.complete();
  }
}

import { vi } from 'vitest';
import { loggingEnabled } from '../../../components/helper/logger';
import { ActionsEnumClass, type ActionHandler } from '../../../components/store/actions_enum_class';
import { AppState } from '../../../components/store/app_state';
import { StatesEnumClass } from '../../../components/store/states_enum_class';
import type { TarvaneError } from '../../../components/error/error';
import { DialoguesActions } from '../../store/dialogues/dialogues.actions';
import { PresenterBloc } from './presenter.bloc';

/** A state of a throw-away domain. */
export class TestStates extends StatesEnumClass {
  constructor(value: string) {
    super('TestStatesEnum', value);
  }
}

/** An action of a throw-away domain whose handler and error take-over are given by the test. */
export class TestActions extends ActionsEnumClass {
  constructor(
    value: string,
    private readonly handler?: ActionHandler,
    private readonly takeOver?: (error: TarvaneError, params: unknown) => boolean,
  ) {
    super('TestActionsEnum', value);
  }

  get function(): ActionHandler | undefined {
    return this.handler;
  }

  override onError(error: TarvaneError, params: unknown): boolean {
    return this.takeOver ? this.takeOver(error, params) : super.onError(error, params);
  }
}

/** An action yielding `to` (from the given state, with the given params) and recording its runs. */
export function actionTo(to: StatesEnumClass, log?: string[]): TestActions {
  return new TestActions(`to_${to.value}`, async (state, params) => {
    log?.push(to.value);
    return new AppState({ from: state, to, params });
  });
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise job run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** A presenter with a silent logger, a recording report and an optional clock. */
export function makePresenter(now?: () => number) {
  loggingEnabled.value = false;
  const report = vi.fn();
  const bloc = new PresenterBloc({ report, now, assetRetry: DialoguesActions.getStoryline });
  const logger = {
    error: vi.spyOn(bloc.logger, 'error'),
    info: vi.spyOn(bloc.logger, 'info'),
  };
  return { bloc, report, logger };
}

/** The states of the map, in map order. */
export function statesOf(bloc: PresenterBloc): (StatesEnumClass | undefined)[] {
  return [...bloc.states.values()].map((entry) => entry.to);
}

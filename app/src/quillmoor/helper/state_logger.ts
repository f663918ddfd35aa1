import type { AppState } from '../../components/store/app_state';

/** How many states a crash report carries. */
export const stateLoggerCapacity = 100;

/** The recent states of the store, newest first, sent with every crash report. */
export class StateLogger {
  private static _instance?: StateLogger;

  static get instance(): StateLogger {
    return (StateLogger._instance ??= new StateLogger());
  }

  private states: AppState[] = [];

  private constructor() {}

  /** The logged states, newest first (a copy). */
  get logged(): readonly AppState[] {
    return [...this.states];
  }

  addState(state: AppState): void {
    this.states.unshift(state);
    if (this.states.length > stateLoggerCapacity) this.states.pop();
  }

  /** Gives the logged states, newest first, and starts a new, empty log. */
  flush(): AppState[] {
    const states = this.states;
    this.states = [];
    return states;
  }

  /** Each state's new value, in the order given, joined by "<-"; a missing value is the empty text. */
  static getStatesLog(states: readonly AppState[]): string {
    return states.map((state) => state.to?.toString() ?? '').join('<-');
  }
}

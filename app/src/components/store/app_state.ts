import type { ActionParamsArgs } from './actions_enum_class';
import type { StatesEnumClass } from './states_enum_class';

export interface AppStateFields<S extends string = string, P = unknown> {
  from?: StatesEnumClass;
  to?: StatesEnumClass<S, P>;
  // The new state alone says what its params are: a payload of another type fails the typecheck.
  params?: NoInfer<P>;
}

/**
 * One transition of the store: the state the presenter was in, the new state and the params the
 * layers hand to the domain's presenter. Immutable.
 */
export class AppState<S extends string = string, P = unknown> {
  readonly from?: StatesEnumClass;
  readonly to?: StatesEnumClass<S, P>;
  readonly params?: P;

  constructor(fields: AppStateFields<S, P>) {
    this.from = fields.from;
    this.to = fields.to;
    this.params = fields.params;
    Object.freeze(this);
  }

  /** "start" stands for a missing previous state (the very first action), "end" for a missing new one. */
  toString(): string {
    return `${this.from?.toString() ?? 'start'} => ${this.to?.toString() ?? 'end'}`;
  }
}

/**
 * The transition from `from` to `to` with the params `to` asks for, which may be left out when
 * that state may do without.
 */
export function transitionTo<S extends string, P>(
  from: StatesEnumClass | undefined,
  to: StatesEnumClass<S, P>,
  ...[params]: ActionParamsArgs<NoInfer<P>>
): AppState<S, P> {
  return new AppState<S, P>({ from, to, params });
}

/**
 * The params of a state-map entry in `state`, typed by that state. Every `AppState` is built with
 * the params its state's type asks for, so a presenter reads them here rather than casting.
 */
export function paramsOf<P>(_state: StatesEnumClass<string, P>, params: unknown): P {
  return params as P;
}

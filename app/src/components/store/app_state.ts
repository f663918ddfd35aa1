import type { StatesEnumClass } from './states_enum_class';

export interface AppStateFields<S extends string = string> {
  from?: StatesEnumClass;
  to?: StatesEnumClass<S>;
  params?: unknown;
}

/**
 * One transition of the store: the state the presenter was in, the new state and the params the
 * layers hand to the domain's presenter. Immutable.
 */
export class AppState<S extends string = string> {
  readonly from?: StatesEnumClass;
  readonly to?: StatesEnumClass<S>;
  readonly params?: unknown;

  constructor(fields: AppStateFields<S>) {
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

import { EnumClass } from '../enum_class';
import { TarvaneError, TarvaneErrorType } from '../error/error';
import type { AppState } from './app_state';
import { putStatics, type EnumerationOf, type StatesEnumClass } from './states_enum_class';

/**
 * The handler of one action value: current state and params in, the next state (or nothing) out.
 * Written as a method so that its params compare both ways: an action of any payload then still
 * passes for the plain `ActionsEnumClass` that generic holders (the store's loop, a retry) keep.
 */
export type ActionHandler<S extends string = string, P = unknown> = {
  handle(state: StatesEnumClass | undefined, params: P): Promise<AppState<S> | undefined>;
}['handle'];

/**
 * A handler as a domain's table of actions gives it: it is also handed the action value it runs
 * for (`A`, the domain's own class where it has one).
 */
export type TableHandler<S extends string = string, P = unknown, A = HandledAction> = {
  handle(state: StatesEnumClass | undefined, params: P, action: A): Promise<AppState<S> | undefined>;
}['handle'];

/**
 * What a call that fires an action takes after the action: its params, which may be left out
 * when the action takes none (or may do without).
 */
export type ActionParamsArgs<P> = undefined extends P ? [params?: P] : [params: P];

/**
 * An action value of one domain's store. Subclasses give each value its handler through `function`
 * and may take over the errors of their own actions in `onError`.
 */
export abstract class ActionsEnumClass<
  A extends string = string,
  S extends string = string,
  P = unknown,
> extends EnumClass<A> {
  // Keeps a state value from passing for an action: the two are structurally alike otherwise.
  declare private readonly actionBrand: void;
  /**
   * Never set: the type of the params this action takes. A domain gives it per value from one map
   * of its action names to their params, so a trigger of the action's static is checked against it.
   */
  declare readonly paramsType: P;

  /** The handler of this value; missing for a value that has none, whose firing then fails. */
  abstract get function(): ActionHandler<S, P> | undefined;

  /** True when this action class has taken the error over, so the action yields nothing. */
  onError(_error: TarvaneError, _params: P): boolean {
    return false;
  }

  async getActionFunction(
    state: StatesEnumClass | undefined,
    ...args: ActionParamsArgs<P>
  ): Promise<AppState<S> | undefined> {
    // Left out only when the action's params may be missing: the arguments' type says so, though
    // the compiler cannot follow it through the open `P`.
    const params = args[0] as P;
    const handler = this.function;
    if (handler === undefined) throw new Error(`No handler for ${this.toString()}`);
    try {
      return await handler(state, params);
    } catch (error) {
      // Only the subclass is offered, and an update-required error always reaches the error mapping.
      if (error instanceof TarvaneError && error.type !== TarvaneErrorType.versionError) {
        if (this.onError(error, params)) return undefined;
      }
      throw error;
    }
  }
}

/**
 * An action value whose handler is given when it is made: the values of the domains that define
 * their actions from one table (`defineActions`) are of this class, or of a domain's subclass of it.
 */
export class HandledAction<
  A extends string = string,
  S extends string = string,
  P = unknown,
> extends ActionsEnumClass<A, S, P> {
  private readonly handler: ActionHandler<S, P> | undefined;

  constructor(enumName: string, value: A, handler: TableHandler<S, P, never> | undefined) {
    super(enumName, value);
    // The table types the handler's last argument as the domain's own class, which this value is.
    this.handler = handler && ((state, params) => handler(state, params, this as never));
  }

  get function(): ActionHandler<S, P> | undefined {
    return this.handler;
  }
}

declare const passed: unique symbol;

/** In a table of actions, a value with no handler of its own (firing it fails) taking `P`. */
export interface WithoutHandler<P> {
  readonly entry: 'withoutHandler';
  readonly [passed]?: P;
}

/** In a table of actions, a name of the enumeration that no value wraps, with its handler if any. */
export interface Unwrapped {
  readonly entry: 'unwrapped';
  readonly handler?: TableHandler<string, never, never>;
}

/** A value of the table with no handler of its own, whose firing fails; its params are `P`. */
export function withoutHandler<P = undefined>(): WithoutHandler<NoInfer<P>> {
  return { entry: 'withoutHandler' };
}

/**
 * A name the enumeration holds though no value wraps it, so nothing can fire it; `handler` is what
 * the name maps to all the same.
 */
export function unwrapped(handler?: TableHandler<string, never, never>): Unwrapped {
  return Object.freeze({ entry: 'unwrapped', handler });
}

type ActionsEntry = TableHandler<string, never, never> | WithoutHandler<unknown> | Unwrapped;

/**
 * The params an entry of a table of actions takes: its handler's second parameter, `undefined`
 * for a handler that takes the state alone (and for a name no value wraps).
 */
export type EntryParams<E> =
  E extends WithoutHandler<infer P>
    ? P
    : E extends Unwrapped
      ? undefined
      : E extends (...args: infer A) => unknown
        ? A extends readonly [] | readonly [unknown]
          ? undefined
          : A[1]
        : never;

/** The states an entry's handler leads to. */
type EntryStates<E> = E extends (...args: never[]) => Promise<AppState<infer S> | undefined> ? S : string;

type WrappedNames<T> = { [K in keyof T & string]: T[K] extends Unwrapped ? never : K }[keyof T & string];

/**
 * The value of name `K` in the family named `N`, whose values are of class `B`. Its enumeration's
 * name tells it from the values of other families, which are alike otherwise (and narrowing by
 * `instanceof` could not tell them apart).
 */
export type ActionValue<N extends string, B, K extends string, E> = B &
  ActionsEnumClass<K, EntryStates<E>, EntryParams<E>> & { readonly enumName: N };

/**
 * One domain's actions: a subclass of `ActionsEnumClass` (or of the domain's own class `B`) whose
 * statics are its values, one per name of the table it was defined from that a value wraps.
 */
export type ActionsFamily<N extends string, T, B extends ActionsEnumClass = HandledAction> = (abstract new (
  ...args: never
) => B & { readonly enumName: N }) & { readonly [K in WrappedNames<T>]: ActionValue<N, B, K, T[K]> } & {
  readonly enumName: N;
  /** The plain enumeration of every name of the table, wrapped or not. */
  readonly enumeration: EnumerationOf<keyof T & string>;
  /** Never set: the map of the domain's action names to the params each takes. */
  readonly paramsMap?: { [K in keyof T]: EntryParams<T[K]> };
};

/** The map of action names to params that a family was defined from. */
export type ActionsParamsOf<F extends { readonly paramsMap?: object }> = NonNullable<F['paramsMap']>;

/**
 * A domain's own action class: made as `HandledAction` is, with the enumeration's name, the value's
 * name and its handler (whose params only the table knows).
 */
type ActionBase<B extends HandledAction> = new (enumName: string, value: string, handler: never) => B;

/**
 * Defines a domain's actions from one table, the only place their names are written: each key is
 * an action and its entry is its handler, whose params type is the action's (`withoutHandler<P>()`
 * for a value with none, `unwrapped` for a name no value wraps). `enumName` is the enumeration's
 * name, the first half of each value's text form ("BankEnum.showBank").
 *
 * The values are frozen instances of `HandledAction`; a domain that keeps state or behaviour on its
 * action values gives its own subclass of it as `base`, which then freezes them or not itself.
 */
export function defineActions<N extends string, T extends Record<string, ActionsEntry>>(
  enumName: N,
  table: T,
): ActionsFamily<N, T>;
export function defineActions<
  N extends string,
  T extends Record<string, ActionsEntry>,
  B extends HandledAction,
>(enumName: N, table: T, base: ActionBase<B>): ActionsFamily<N, T, B>;
export function defineActions(
  enumName: string,
  table: Record<string, ActionsEntry>,
  base?: ActionBase<HandledAction>,
): unknown {
  const Base: ActionBase<HandledAction> = base ?? HandledAction;
  const freeze = base === undefined;
  class Family extends Base {
    constructor(value: string, handler: TableHandler<string, never, never> | undefined) {
      super(enumName, value, handler as never);
      if (freeze) Object.freeze(this);
    }
  }
  putStatics(Family, enumName, Object.keys(table), (name) => {
    const entry = table[name];
    if (typeof entry === 'function') return new Family(name, entry);
    return entry.entry === 'withoutHandler' ? new Family(name, undefined) : undefined;
  });
  return Object.freeze(Family);
}

/**
 * The value of name `K` of the family of actions `F`: for a union of names, one value of any of
 * them, whose params are any of theirs (as a static's are its own).
 */
export type ActionOf<
  F extends (abstract new (...args: never) => ActionsEnumClass) & { readonly paramsMap?: object },
  K extends keyof ActionsParamsOf<F> & string = keyof ActionsParamsOf<F> & string,
> = InstanceType<F> & ActionsEnumClass<K, string, ActionsParamsOf<F>[K]>;

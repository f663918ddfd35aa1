import { EnumClass } from '../enum_class';

/**
 * A state value of one domain's store. Each domain declares its states as frozen static singletons,
 * so states are compared by identity.
 */
export abstract class StatesEnumClass<S extends string = string, P = unknown> extends EnumClass<S> {
  // Keeps an action value from passing for a state: the two are structurally alike otherwise.
  declare private readonly stateBrand: void;
  /**
   * Never set: the type of the params an `AppState` in this state carries. A domain gives it per
   * value from one map of its state names to their params, so a state's static knows its type.
   */
  declare readonly paramsType: P;
}

declare const carried: unique symbol;

/** In a domain's table of states, the type of the params a state carries; nothing at run time. */
export interface Carrying<P> {
  readonly [carried]?: P;
}

const carryingMark: Carrying<never> = Object.freeze({});

/** A state that carries params of type `P` (`undefined` for none). */
export function carrying<P = undefined>(): Carrying<P> {
  return carryingMark;
}

/** The plain enumeration of a table's names: each name maps to itself. */
export type EnumerationOf<N extends string> = { readonly [K in N]: K };

/**
 * A value of the family of states named `N`. Its enumeration's name tells it from the values of
 * other families, which are alike otherwise (and `instanceof` would not tell them apart).
 */
export type FamilyState<N extends string, K extends string, P> = StatesEnumClass<K, P> & {
  readonly enumName: N;
};

/**
 * One domain's states, named `N`: a subclass of `StatesEnumClass` whose statics are its values, one
 * per name of the table it was defined from, each wrapping the enumeration value of that name.
 */
export type StatesFamily<N extends string, T> = (abstract new (
  ...args: never
) => FamilyState<N, keyof T & string, T[keyof T]>) & {
  readonly [K in keyof T & string]: FamilyState<N, K, T[K]>;
} & {
  readonly enumName: N;
  /** The plain enumeration (`BankStatesEnum.bankVisible` is "bankVisible"). */
  readonly enumeration: EnumerationOf<keyof T & string>;
  /** Never set: the map of the domain's state names to their params. */
  readonly paramsMap?: T;
};

/** The map of state names to params that a family was defined from. */
export type StatesParamsOf<F extends { readonly paramsMap?: object }> = NonNullable<F['paramsMap']>;

/** The value of name `K` of family `F` (any of its values by default). */
export type StateOf<
  F extends { readonly enumName: string; readonly paramsMap?: object },
  K extends keyof StatesParamsOf<F> & string = keyof StatesParamsOf<F> & string,
> = FamilyState<F['enumName'], K, StatesParamsOf<F>[K]>;

/** Builds the frozen enumeration of `names`. */
export function enumerationOf<N extends string>(names: readonly N[]): EnumerationOf<N> {
  return Object.freeze(Object.fromEntries(names.map((name) => [name, name]))) as EnumerationOf<N>;
}

/**
 * Defines a domain's states from one table, the only place their names are written: each key is a
 * state, its entry (`carrying<P>()`) the type of its params. `enumName` is the enumeration's name,
 * the first half of each value's text form ("BankStatesEnum.bankVisible").
 */
export function defineStates<N extends string, T>(
  enumName: N,
  table: { readonly [K in keyof T]: Carrying<T[K]> },
): StatesFamily<N, T> {
  class Family extends StatesEnumClass {
    constructor(value: string) {
      super(enumName, value);
      Object.freeze(this);
    }
  }
  const names = Object.keys(table);
  putStatics(Family, enumName, names, (name) => new Family(name));
  return Object.freeze(Family) as unknown as StatesFamily<N, T>;
}

/**
 * Puts each value on its family's class as a static of its name, and the enumeration's name and
 * the enumeration of `names` beside them. A name the class has already (`name`, `length`, `prototype`) is refused.
 */
export function putStatics(
  family: abstract new (...args: never) => unknown,
  enumName: string,
  names: readonly string[],
  valueOf: (name: string) => EnumClass | undefined,
): void {
  for (const name of names) {
    if (Object.hasOwn(family, name) || name === 'enumeration' || name === 'enumName') {
      throw new Error(`${name} cannot name a value of ${family.name}`);
    }
    const value = valueOf(name);
    if (value !== undefined) Object.defineProperty(family, name, { value, enumerable: true });
  }
  Object.defineProperty(family, 'enumName', { value: enumName });
  Object.defineProperty(family, 'enumeration', { value: enumerationOf(names) });
}

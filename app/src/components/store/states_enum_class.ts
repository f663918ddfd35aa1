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

import { EnumClass } from '../enum_class';
import { TarvaneError, TarvaneErrorType } from '../error/error';
import type { AppState } from './app_state';
import type { StatesEnumClass } from './states_enum_class';

/**
 * The handler of one action value: current state and params in, the next state (or nothing) out.
 * Written as a method so that its params compare both ways: an action of any payload then still
 * passes for the plain `ActionsEnumClass` that generic holders (the store's loop, a retry) keep.
 */
export type ActionHandler<S extends string = string, P = unknown> = {
  handle(state: StatesEnumClass | undefined, params: P): Promise<AppState<S> | undefined>;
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

import { EnumClass } from '../enum_class';
import { TarvaneError, TarvaneErrorType } from '../error/error';
import type { AppState } from './app_state';
import type { StatesEnumClass } from './states_enum_class';

/** The handler of one action value: current state and params in, the next state (or nothing) out. */
export type ActionHandler<S extends string = string> = (
  state: StatesEnumClass | undefined,
  params: unknown,
) => Promise<AppState<S> | undefined>;

/**
 * An action value of one domain's store. Subclasses give each value its handler through `function`
 * and may take over the errors of their own actions in `onError`.
 */
export abstract class ActionsEnumClass<
  A extends string = string,
  S extends string = string,
> extends EnumClass<A> {
  /** The handler of this value; missing for a value that has none, whose firing then fails. */
  abstract get function(): ActionHandler<S> | undefined;

  /** True when this action class has taken the error over, so the action yields nothing. */
  onError(_error: TarvaneError, _params: unknown): boolean {
    return false;
  }

  async getActionFunction(
    state: StatesEnumClass | undefined,
    params: unknown,
  ): Promise<AppState<S> | undefined> {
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

import type { SimpleTarvaneError } from '../error/error';
import type { ActionsEnumClass } from './actions_enum_class';

/** The params of the retry error state: the action the player may run again, and why it failed. */
export class RetryError {
  constructor(
    readonly action: ActionsEnumClass,
    readonly error: SimpleTarvaneError,
  ) {
    Object.freeze(this);
  }
}

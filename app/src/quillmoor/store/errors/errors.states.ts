import {
  carrying,
  defineStates,
  type StateOf,
  type StatesParamsOf,
} from '../../../components/store/states_enum_class';
import type { SimpleTarvaneError } from '../../../components/error/error';
import type { RetryError } from '../../../components/store/retry_error';

/**
 * States of the errors store: the error states the presenter derives from failures, drawn by the
 * errors layer, and `dismiss`, which ends a pending error state as `GlobalStates.modalClosed` does.
 */
export const ErrorsStates = defineStates('ErrorsStatesEnum', {
  blockError: carrying<string | undefined>(),
  connectivityError: carrying<SimpleTarvaneError>(),
  updateAppError: carrying<string | undefined>(),
  loginError: carrying<string | undefined>(),
  retryError: carrying<RetryError>(),
  apiError: carrying<SimpleTarvaneError>(),
  dismiss: carrying(),
});
/** What an `AppState` in each of these states carries to the presenter. */
export type ErrorsStatesParams = StatesParamsOf<typeof ErrorsStates>;
export const ErrorsStatesEnum = ErrorsStates.enumeration;
export type ErrorsStatesEnum = keyof ErrorsStatesParams;
export type ErrorsStates<K extends ErrorsStatesEnum = ErrorsStatesEnum> = StateOf<typeof ErrorsStates, K>;

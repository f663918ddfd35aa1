import { StatesEnumClass } from '../../../components/store/states_enum_class';
import type { SimpleTarvaneError } from '../../../components/error/error';
import type { RetryError } from '../../../components/store/retry_error';

export const ErrorsStatesEnum = {
  blockError: 'blockError',
  connectivityError: 'connectivityError',
  updateAppError: 'updateAppError',
  loginError: 'loginError',
  retryError: 'retryError',
  apiError: 'apiError',
  dismiss: 'dismiss',
} as const;
export type ErrorsStatesEnum = (typeof ErrorsStatesEnum)[keyof typeof ErrorsStatesEnum];

/** What an `AppState` in each of these states carries to the presenter. */
export interface ErrorsStatesParams {
  blockError: string | undefined;
  connectivityError: SimpleTarvaneError;
  updateAppError: string | undefined;
  loginError: string | undefined;
  retryError: RetryError;
  apiError: SimpleTarvaneError;
  dismiss: undefined;
}

/**
 * States of the errors store: the error states the presenter derives from failures, drawn by the
 * errors layer, and `dismiss`, which ends a pending error state as `GlobalStates.modalClosed` does.
 */
export class ErrorsStates<K extends ErrorsStatesEnum = ErrorsStatesEnum> extends StatesEnumClass<
  K,
  ErrorsStatesParams[K]
> {
  static readonly blockError = new ErrorsStates(ErrorsStatesEnum.blockError);
  static readonly connectivityError = new ErrorsStates(ErrorsStatesEnum.connectivityError);
  static readonly updateAppError = new ErrorsStates(ErrorsStatesEnum.updateAppError);
  static readonly loginError = new ErrorsStates(ErrorsStatesEnum.loginError);
  static readonly retryError = new ErrorsStates(ErrorsStatesEnum.retryError);
  static readonly apiError = new ErrorsStates(ErrorsStatesEnum.apiError);
  static readonly dismiss = new ErrorsStates(ErrorsStatesEnum.dismiss);

  private constructor(value: K) {
    super('ErrorsStatesEnum', value);
    Object.freeze(this);
  }
}

import { StatesEnumClass } from '../../../components/store/states_enum_class';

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

/**
 * States of the errors store: the error states the presenter derives from failures, drawn by the
 * errors layer, and `dismiss`, which ends a pending error state as `GlobalStates.modalClosed` does.
 */
export class ErrorsStates extends StatesEnumClass<ErrorsStatesEnum> {
  static readonly blockError = new ErrorsStates(ErrorsStatesEnum.blockError);
  static readonly connectivityError = new ErrorsStates(ErrorsStatesEnum.connectivityError);
  static readonly updateAppError = new ErrorsStates(ErrorsStatesEnum.updateAppError);
  static readonly loginError = new ErrorsStates(ErrorsStatesEnum.loginError);
  static readonly retryError = new ErrorsStates(ErrorsStatesEnum.retryError);
  static readonly apiError = new ErrorsStates(ErrorsStatesEnum.apiError);
  static readonly dismiss = new ErrorsStates(ErrorsStatesEnum.dismiss);

  private constructor(value: ErrorsStatesEnum) {
    super('ErrorsStatesEnum', value);
    Object.freeze(this);
  }
}

import { ActionsEnumClass, type ActionHandler } from '../../../components/store/actions_enum_class';
import { AppState } from '../../../components/store/app_state';
import type { RetryError } from '../../../components/store/retry_error';
import type { StatesEnumClass } from '../../../components/store/states_enum_class';
import { ErrorsStates, type ErrorsStatesEnum } from './errors.states';

export const ErrorsActionsEnum = {
  errorAction: 'errorAction',
  dismissAction: 'dismissAction',
  retryAction: 'retryAction',
} as const;
export type ErrorsActionsEnum = (typeof ErrorsActionsEnum)[keyof typeof ErrorsActionsEnum];

async function _errorAction(state: StatesEnumClass | undefined, params: unknown) {
  return new AppState<ErrorsStatesEnum>({ from: state, to: params as ErrorsStates });
}

async function _dismissAction(state: StatesEnumClass | undefined) {
  return new AppState({ from: state, to: ErrorsStates.dismiss });
}

async function _retryAction(state: StatesEnumClass | undefined, params: unknown) {
  return new AppState({
    from: state,
    to: ErrorsStates.retryError,
    params: params as RetryError,
  });
}

const handlers: Record<ErrorsActionsEnum, ActionHandler<ErrorsStatesEnum>> = {
  errorAction: _errorAction,
  dismissAction: _dismissAction,
  retryAction: _retryAction,
};

/** Show an error state, dismiss the shown error, offer a retry. */
export class ErrorsActions extends ActionsEnumClass<ErrorsActionsEnum, ErrorsStatesEnum> {
  static readonly errorAction = new ErrorsActions(ErrorsActionsEnum.errorAction);
  static readonly dismissAction = new ErrorsActions(ErrorsActionsEnum.dismissAction);
  static readonly retryAction = new ErrorsActions(ErrorsActionsEnum.retryAction);

  private constructor(value: ErrorsActionsEnum) {
    super('ErrorsActionsEnum', value);
    Object.freeze(this);
  }

  get function(): ActionHandler<ErrorsStatesEnum> | undefined {
    return handlers[this.value];
  }
}

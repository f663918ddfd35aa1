import { ActionsEnumClass, type ActionHandler } from '../../../components/store/actions_enum_class';
import { AppState } from '../../../components/store/app_state';
import type { RetryError } from '../../../components/store/retry_error';
import type { StatesEnumClass } from '../../../components/store/states_enum_class';
import { ErrorsStates, type ErrorsStatesEnum, type ErrorsStatesParams } from './errors.states';

export const ErrorsActionsEnum = {
  errorAction: 'errorAction',
  dismissAction: 'dismissAction',
  retryAction: 'retryAction',
} as const;
export type ErrorsActionsEnum = (typeof ErrorsActionsEnum)[keyof typeof ErrorsActionsEnum];

/** The error states whose views do without params. */
type ParamlessErrorState = {
  [K in ErrorsStatesEnum]: undefined extends ErrorsStatesParams[K] ? ErrorsStates<K> : never;
}[ErrorsStatesEnum];

/** The params each of the errors' actions takes. */
export interface ErrorsActionsParams {
  /** The error state to show, which is shown without params. */
  errorAction: ParamlessErrorState;
  dismissAction: undefined;
  retryAction: RetryError;
}

type Handler<K extends ErrorsActionsEnum> = ActionHandler<ErrorsStatesEnum, ErrorsActionsParams[K]>;

async function _errorAction(
  state: StatesEnumClass | undefined,
  errorState: ErrorsActionsParams['errorAction'],
) {
  return new AppState({ from: state, to: errorState });
}

async function _dismissAction(state: StatesEnumClass | undefined) {
  return new AppState({ from: state, to: ErrorsStates.dismiss });
}

async function _retryAction(state: StatesEnumClass | undefined, retry: RetryError) {
  return new AppState({ from: state, to: ErrorsStates.retryError, params: retry });
}

const handlers: { [K in ErrorsActionsEnum]: Handler<K> } = {
  errorAction: _errorAction,
  dismissAction: _dismissAction,
  retryAction: _retryAction,
};

/** Show an error state, dismiss the shown error, offer a retry. */
export class ErrorsActions<K extends ErrorsActionsEnum = ErrorsActionsEnum> extends ActionsEnumClass<
  K,
  ErrorsStatesEnum,
  ErrorsActionsParams[K]
> {
  static readonly errorAction = new ErrorsActions(ErrorsActionsEnum.errorAction);
  static readonly dismissAction = new ErrorsActions(ErrorsActionsEnum.dismissAction);
  static readonly retryAction = new ErrorsActions(ErrorsActionsEnum.retryAction);

  private constructor(value: K) {
    super('ErrorsActionsEnum', value);
    Object.freeze(this);
  }

  get function(): Handler<K> | undefined {
    return handlers[this.value];
  }
}

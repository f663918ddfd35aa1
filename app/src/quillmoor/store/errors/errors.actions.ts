import {
  defineActions,
  type ActionOf,
  type ActionsParamsOf,
} from '../../../components/store/actions_enum_class';
import { AppState } from '../../../components/store/app_state';
import type { RetryError } from '../../../components/store/retry_error';
import type { StatesEnumClass } from '../../../components/store/states_enum_class';
import { ErrorsStates, type ErrorsStatesEnum, type ErrorsStatesParams } from './errors.states';

/** The error states whose views do without params. */
type ParamlessErrorState = {
  [K in ErrorsStatesEnum]: undefined extends ErrorsStatesParams[K] ? ErrorsStates<K> : never;
}[ErrorsStatesEnum];

async function _errorAction(state: StatesEnumClass | undefined, errorState: ParamlessErrorState) {
  return new AppState({ from: state, to: errorState });
}

async function _dismissAction(state: StatesEnumClass | undefined) {
  return new AppState({ from: state, to: ErrorsStates.dismiss });
}

async function _retryAction(state: StatesEnumClass | undefined, retry: RetryError) {
  return new AppState({ from: state, to: ErrorsStates.retryError, params: retry });
}

/** Show an error state, dismiss the shown error, offer a retry. */
export const ErrorsActions = defineActions('ErrorsActionsEnum', {
  /** The error state to show, which is shown without params. */
  errorAction: _errorAction,
  dismissAction: _dismissAction,
  retryAction: _retryAction,
});
/** The params each of the errors' actions takes. */
export type ErrorsActionsParams = ActionsParamsOf<typeof ErrorsActions>;
export const ErrorsActionsEnum = ErrorsActions.enumeration;
export type ErrorsActionsEnum = keyof ErrorsActionsParams;
export type ErrorsActions<K extends ErrorsActionsEnum = ErrorsActionsEnum> = ActionOf<
  typeof ErrorsActions,
  K
>;

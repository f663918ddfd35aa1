import {
  carrying,
  defineStates,
  type StateOf,
  type StatesParamsOf,
} from '../../../components/store/states_enum_class';
import type { ActionModel } from './action.model';

/** States of the launch sequence, drawn by the login and modal layers. */
export const LoginStates = defineStates('LoginStatesEnum', {
  displayModalLogin: carrying(),
  /** The login method the launch screen runs. */
  launchGame: carrying<ActionModel>(),
  loggedIn: carrying(),
  linkAccount: carrying(),
  displayCgu: carrying(),
});
/** What an `AppState` in each of these states carries to the presenter. */
export type LoginStatesParams = StatesParamsOf<typeof LoginStates>;
export const LoginStatesEnum = LoginStates.enumeration;
export type LoginStatesEnum = keyof LoginStatesParams;
export type LoginStates<K extends LoginStatesEnum = LoginStatesEnum> = StateOf<typeof LoginStates, K>;

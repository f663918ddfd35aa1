import { StatesEnumClass } from '../../../components/store/states_enum_class';
import type { ActionModel } from './action.model';

export const LoginStatesEnum = {
  displayModalLogin: 'displayModalLogin',
  launchGame: 'launchGame',
  loggedIn: 'loggedIn',
  linkAccount: 'linkAccount',
  displayCgu: 'displayCgu',
} as const;
export type LoginStatesEnum = (typeof LoginStatesEnum)[keyof typeof LoginStatesEnum];

/** What an `AppState` in each of these states carries to the presenter. */
export interface LoginStatesParams {
  displayModalLogin: undefined;
  /** The login method the launch screen runs. */
  launchGame: ActionModel;
  loggedIn: undefined;
  linkAccount: undefined;
  displayCgu: undefined;
}

/** States of the launch sequence, drawn by the login and modal layers. */
export class LoginStates<K extends LoginStatesEnum = LoginStatesEnum> extends StatesEnumClass<
  K,
  LoginStatesParams[K]
> {
  static readonly displayModalLogin = new LoginStates(LoginStatesEnum.displayModalLogin);
  static readonly launchGame = new LoginStates(LoginStatesEnum.launchGame);
  static readonly loggedIn = new LoginStates(LoginStatesEnum.loggedIn);
  static readonly linkAccount = new LoginStates(LoginStatesEnum.linkAccount);
  static readonly displayCgu = new LoginStates(LoginStatesEnum.displayCgu);

  private constructor(value: K) {
    super('LoginStatesEnum', value);
    Object.freeze(this);
  }
}

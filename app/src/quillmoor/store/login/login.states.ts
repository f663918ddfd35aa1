import { StatesEnumClass } from '../../../components/store/states_enum_class';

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
  displayModalLogin: unknown;
  // The launch screen's model is checked where it is drawn: its type would tie these states to the
  // login actions it names.
  launchGame: unknown;
  loggedIn: unknown;
  linkAccount: unknown;
  displayCgu: unknown;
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

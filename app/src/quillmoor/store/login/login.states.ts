import { StatesEnumClass } from '../../../components/store/states_enum_class';

export const LoginStatesEnum = {
  displayModalLogin: 'displayModalLogin',
  launchGame: 'launchGame',
  loggedIn: 'loggedIn',
  linkAccount: 'linkAccount',
  displayCgu: 'displayCgu',
} as const;
export type LoginStatesEnum = (typeof LoginStatesEnum)[keyof typeof LoginStatesEnum];

/** States of the launch sequence, drawn by the login and modal layers. */
export class LoginStates extends StatesEnumClass<LoginStatesEnum> {
  static readonly displayModalLogin = new LoginStates(LoginStatesEnum.displayModalLogin);
  static readonly launchGame = new LoginStates(LoginStatesEnum.launchGame);
  static readonly loggedIn = new LoginStates(LoginStatesEnum.loggedIn);
  static readonly linkAccount = new LoginStates(LoginStatesEnum.linkAccount);
  static readonly displayCgu = new LoginStates(LoginStatesEnum.displayCgu);

  private constructor(value: LoginStatesEnum) {
    super('LoginStatesEnum', value);
    Object.freeze(this);
  }
}

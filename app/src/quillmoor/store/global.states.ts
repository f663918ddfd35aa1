import { StatesEnumClass } from '../../components/store/states_enum_class';

export const GlobalStatesEnum = {
  upSound: 'upSound',
  login: 'login',
  modalClosed: 'modalClosed',
  idle: 'idle',
} as const;
export type GlobalStatesEnum = (typeof GlobalStatesEnum)[keyof typeof GlobalStatesEnum];

/** States of the global domain; `modalClosed` ends the modal on top and any pending error state. */
export class GlobalStates extends StatesEnumClass<GlobalStatesEnum> {
  static readonly upSound = new GlobalStates(GlobalStatesEnum.upSound);
  static readonly login = new GlobalStates(GlobalStatesEnum.login);
  static readonly modalClosed = new GlobalStates(GlobalStatesEnum.modalClosed);
  static readonly idle = new GlobalStates(GlobalStatesEnum.idle);

  private constructor(value: GlobalStatesEnum) {
    super('GlobalStatesEnum', value);
    Object.freeze(this);
  }
}

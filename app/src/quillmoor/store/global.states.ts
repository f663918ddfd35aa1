import type { ModalData } from '../../components/blocs/modal/modal.data';
import { StatesEnumClass } from '../../components/store/states_enum_class';

export const GlobalStatesEnum = {
  upSound: 'upSound',
  login: 'login',
  modalClosed: 'modalClosed',
  idle: 'idle',
} as const;
export type GlobalStatesEnum = (typeof GlobalStatesEnum)[keyof typeof GlobalStatesEnum];

/** What an `AppState` in each of these states carries to the presenter. */
export interface GlobalStatesParams {
  upSound: undefined;
  login: undefined;
  /**
   * The modal to close, by its queued entry or its state, when the closer names one; none closes
   * whatever is on top.
   */
  modalClosed: ModalData | StatesEnumClass | undefined;
  idle: undefined;
}

/** States of the global domain; `modalClosed` ends the modal on top and any pending error state. */
export class GlobalStates<K extends GlobalStatesEnum = GlobalStatesEnum> extends StatesEnumClass<
  K,
  GlobalStatesParams[K]
> {
  static readonly upSound = new GlobalStates(GlobalStatesEnum.upSound);
  static readonly login = new GlobalStates(GlobalStatesEnum.login);
  static readonly modalClosed = new GlobalStates(GlobalStatesEnum.modalClosed);
  static readonly idle = new GlobalStates(GlobalStatesEnum.idle);

  private constructor(value: K) {
    super('GlobalStatesEnum', value);
    Object.freeze(this);
  }
}

import type { ModalData } from '../../components/blocs/modal/modal.data';
import {
  carrying,
  defineStates,
  type StateOf,
  type StatesEnumClass,
  type StatesParamsOf,
} from '../../components/store/states_enum_class';

/** States of the global domain; `modalClosed` ends the modal on top and any pending error state. */
export const GlobalStates = defineStates('GlobalStatesEnum', {
  upSound: carrying(),
  login: carrying(),
  /**
   * The modal to close, by its queued entry or its state, when the closer names one; none closes
   * whatever is on top.
   */
  modalClosed: carrying<ModalData | StatesEnumClass | undefined>(),
  idle: carrying(),
});
/** What an `AppState` in each of these states carries to the presenter. */
export type GlobalStatesParams = StatesParamsOf<typeof GlobalStates>;
export const GlobalStatesEnum = GlobalStates.enumeration;
export type GlobalStatesEnum = keyof GlobalStatesParams;
export type GlobalStates<K extends GlobalStatesEnum = GlobalStatesEnum> = StateOf<typeof GlobalStates, K>;

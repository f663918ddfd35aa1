import {
  carrying,
  defineStates,
  type StateOf,
  type StatesParamsOf,
} from '../../../components/store/states_enum_class';
import type { TutoModel } from '../../models/tuto.model';

/** States of the tutorial, drawn by the modal layer. */
export const TutoStates = defineStates('TutoStatesEnum', {
  displayTuto: carrying(),
  displayTutoChoice: carrying<TutoModel>(),
  displayTutoScene: carrying<TutoModel>(),
});
/** What an `AppState` in each of these states carries to the presenter. */
export type TutoStatesParams = StatesParamsOf<typeof TutoStates>;
export const TutoStatesEnum = TutoStates.enumeration;
export type TutoStatesEnum = keyof TutoStatesParams;
export type TutoStates<K extends TutoStatesEnum = TutoStatesEnum> = StateOf<typeof TutoStates, K>;

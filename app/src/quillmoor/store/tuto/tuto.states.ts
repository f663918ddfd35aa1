import { StatesEnumClass } from '../../../components/store/states_enum_class';
import type { TutoModel } from '../../models/tuto.model';

export const TutoStatesEnum = {
  displayTuto: 'displayTuto',
  displayTutoChoice: 'displayTutoChoice',
  displayTutoScene: 'displayTutoScene',
} as const;
export type TutoStatesEnum = (typeof TutoStatesEnum)[keyof typeof TutoStatesEnum];

/** What an `AppState` in each of these states carries to the presenter. */
export interface TutoStatesParams {
  displayTuto: undefined;
  displayTutoChoice: TutoModel;
  displayTutoScene: TutoModel;
}

/** States of the tutorial, drawn by the modal layer. */
export class TutoStates<K extends TutoStatesEnum = TutoStatesEnum> extends StatesEnumClass<
  K,
  TutoStatesParams[K]
> {
  static readonly displayTuto = new TutoStates(TutoStatesEnum.displayTuto);
  static readonly displayTutoChoice = new TutoStates(TutoStatesEnum.displayTutoChoice);
  static readonly displayTutoScene = new TutoStates(TutoStatesEnum.displayTutoScene);

  private constructor(value: K) {
    super('TutoStatesEnum', value);
    Object.freeze(this);
  }
}

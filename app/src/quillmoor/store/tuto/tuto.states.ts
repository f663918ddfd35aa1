import { StatesEnumClass } from '../../../components/store/states_enum_class';

export const TutoStatesEnum = {
  displayTuto: 'displayTuto',
  displayTutoChoice: 'displayTutoChoice',
  displayTutoScene: 'displayTutoScene',
} as const;
export type TutoStatesEnum = (typeof TutoStatesEnum)[keyof typeof TutoStatesEnum];

/** States of the tutorial, drawn by the modal layer. */
export class TutoStates extends StatesEnumClass<TutoStatesEnum> {
  static readonly displayTuto = new TutoStates(TutoStatesEnum.displayTuto);
  static readonly displayTutoChoice = new TutoStates(TutoStatesEnum.displayTutoChoice);
  static readonly displayTutoScene = new TutoStates(TutoStatesEnum.displayTutoScene);

  private constructor(value: TutoStatesEnum) {
    super('TutoStatesEnum', value);
    Object.freeze(this);
  }
}

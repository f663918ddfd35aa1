import { StatesEnumClass } from '../../../components/store/states_enum_class';

export const MenuStatesEnum = {
  menuHidden: 'menuHidden',
  menuVisible: 'menuVisible',
  showCinematic: 'showCinematic',
  showCredits: 'showCredits',
  showReplay: 'showReplay',
  showSupport: 'showSupport',
} as const;
export type MenuStatesEnum = (typeof MenuStatesEnum)[keyof typeof MenuStatesEnum];

/** States of the phone menu, drawn by the menu and modal layers. */
export class MenuStates extends StatesEnumClass<MenuStatesEnum> {
  static readonly menuHidden = new MenuStates(MenuStatesEnum.menuHidden);
  static readonly menuVisible = new MenuStates(MenuStatesEnum.menuVisible);
  static readonly showCinematic = new MenuStates(MenuStatesEnum.showCinematic);
  static readonly showCredits = new MenuStates(MenuStatesEnum.showCredits);
  static readonly showReplay = new MenuStates(MenuStatesEnum.showReplay);
  static readonly showSupport = new MenuStates(MenuStatesEnum.showSupport);

  private constructor(value: MenuStatesEnum) {
    super('MenuStatesEnum', value);
    Object.freeze(this);
  }
}

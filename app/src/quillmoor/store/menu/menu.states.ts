import { StatesEnumClass } from '../../../components/store/states_enum_class';
import type { Replay } from '../../../api_client/model/diary/replay';
import type { Support } from '../../../api_client/model/support/support';
import type { CinematicsDiaryModel } from '../../blocs/menu_pages/cinematics_diary.model';

export const MenuStatesEnum = {
  menuHidden: 'menuHidden',
  menuVisible: 'menuVisible',
  showCinematic: 'showCinematic',
  showCredits: 'showCredits',
  showReplay: 'showReplay',
  showSupport: 'showSupport',
} as const;
export type MenuStatesEnum = (typeof MenuStatesEnum)[keyof typeof MenuStatesEnum];

/** What an `AppState` in each of these states carries to the presenter. */
export interface MenuStatesParams {
  menuHidden: undefined;
  menuVisible: undefined;
  showCinematic: CinematicsDiaryModel;
  showCredits: undefined;
  showReplay: Replay[];
  showSupport: Support[];
}

/** States of the phone menu, drawn by the menu and modal layers. */
export class MenuStates<K extends MenuStatesEnum = MenuStatesEnum> extends StatesEnumClass<
  K,
  MenuStatesParams[K]
> {
  static readonly menuHidden = new MenuStates(MenuStatesEnum.menuHidden);
  static readonly menuVisible = new MenuStates(MenuStatesEnum.menuVisible);
  static readonly showCinematic = new MenuStates(MenuStatesEnum.showCinematic);
  static readonly showCredits = new MenuStates(MenuStatesEnum.showCredits);
  static readonly showReplay = new MenuStates(MenuStatesEnum.showReplay);
  static readonly showSupport = new MenuStates(MenuStatesEnum.showSupport);

  private constructor(value: K) {
    super('MenuStatesEnum', value);
    Object.freeze(this);
  }
}

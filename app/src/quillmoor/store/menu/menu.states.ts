import {
  carrying,
  defineStates,
  type StateOf,
  type StatesParamsOf,
} from '../../../components/store/states_enum_class';
import type { Replay } from '../../../api_client/model/diary/replay';
import type { Support } from '../../../api_client/model/support/support';
import type { CinematicsDiaryModel } from '../../blocs/menu_pages/cinematics_diary.model';

/** States of the phone menu, drawn by the menu and modal layers. */
export const MenuStates = defineStates('MenuStatesEnum', {
  menuHidden: carrying(),
  menuVisible: carrying(),
  showCinematic: carrying<CinematicsDiaryModel>(),
  showCredits: carrying(),
  showReplay: carrying<Replay[]>(),
  showSupport: carrying<Support[]>(),
});
/** What an `AppState` in each of these states carries to the presenter. */
export type MenuStatesParams = StatesParamsOf<typeof MenuStates>;
export const MenuStatesEnum = MenuStates.enumeration;
export type MenuStatesEnum = keyof MenuStatesParams;
export type MenuStates<K extends MenuStatesEnum = MenuStatesEnum> = StateOf<typeof MenuStates, K>;

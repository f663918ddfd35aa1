/*
 * Chooses the React element for a phone state by comparing it with the shared MenuStates
 * constants. Params arrive untyped, and the views that need data get them through paramsOf, which
 * ties them to the matched state. A state from another domain gives null, so nothing is drawn for
 * it.
 */
import type { ReactNode } from 'react';
import { paramsOf } from '../../../components/store/app_state';
import type { StatesEnumClass } from '../../../components/store/states_enum_class';
import { AppParameters } from '../../../config/parameters';
import {
  DiaryCinematic,
  ItemParamsCreditsWidget,
  ItemSupportListModal,
  MenuIconWidget,
  MenuMobileWidget,
  ReplayDiaryWidget,
} from '../../widgets/chunks/screen_views';
import { ModalWidget } from '../../widgets/modal/modal.widget';
import { MenuStates } from './menu.states';

/** Views of the phone's states: the icon and the open phone, and the phone's modals. */
export class MenuPresenter {
  handle(state: StatesEnumClass, options: { params?: unknown } = {}): ReactNode {
    const { params } = options;
    switch (state) {
      case MenuStates.menuHidden:
        return <MenuIconWidget />;
      case MenuStates.showCredits:
        return (
          <ModalWidget
            backgroundImage={AppParameters.instance.backgroundSplashScreen}
            hasCard={false}
            hasCloseButton
            isBlocking={false}
            builder={() => <ItemParamsCreditsWidget interactive />}
          />
        );
      case MenuStates.showSupport:
        // The state named in paramsOf must be the one in the case label: it decides which type the
        // params are read as, here the list of support questions.
        return <ItemSupportListModal questions={paramsOf(MenuStates.showSupport, params)} />;
      case MenuStates.showReplay:
        return <ReplayDiaryWidget replays={paramsOf(MenuStates.showReplay, params)} />;
      case MenuStates.showCinematic:
        return <DiaryCinematic model={paramsOf(MenuStates.showCinematic, params)} />;
      case MenuStates.menuVisible:
        return <MenuMobileWidget />;
      default:
        return null;
    }
  }
}

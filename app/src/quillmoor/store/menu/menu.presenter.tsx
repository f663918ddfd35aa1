import type { ReactNode } from 'react';
import type { Replay } from '../../../api_client/model/diary/replay';
import type { Support } from '../../../api_client/model/support/support';
import type { StatesEnumClass } from '../../../components/store/states_enum_class';
import { AppParameters } from '../../../config/parameters';
import type { CinematicsDiaryModel } from '../../blocs/menu_pages/cinematics_diary.model';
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
        return <ItemSupportListModal questions={params as Support[]} />;
      case MenuStates.showReplay:
        return <ReplayDiaryWidget replays={params as Replay[]} />;
      case MenuStates.showCinematic:
        return <DiaryCinematic model={params as CinematicsDiaryModel} />;
      case MenuStates.menuVisible:
        return <MenuMobileWidget />;
      default:
        return null;
    }
  }
}

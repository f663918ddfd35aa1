import { SupportApi } from '../../../api_client/api/support.api';
import { AudioManager } from '../../../components/audio/audio.manager';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { loggerFor } from '../../../components/helper/logger';
import {
  defineActions,
  type ActionOf,
  type ActionsParamsOf,
  type TableHandler,
} from '../../../components/store/actions_enum_class';
import type { StatesEnumClass } from '../../../components/store/states_enum_class';
import { AppState } from '../../../components/store/app_state';
import { launchReplayHandler, showReplayHandler } from '../../blocs/menu_pages/menu_pages.handlers';
import { NotificationsHelper } from '../../helper/notifications/notifications.helper';
import type { CinematicsDiaryModel } from '../../blocs/menu_pages/cinematics_diary.model';
import { MenuStates, type MenuStatesEnum } from './menu.states';

type Handler<P = undefined> = TableHandler<MenuStatesEnum, P>;

const logger = loggerFor('MenuActions');

function stateOf(next: MenuStates<'menuHidden' | 'menuVisible' | 'showCredits'>): Handler {
  return async (state) => new AppState({ from: state, to: next });
}

async function _showSupport(state: StatesEnumClass | undefined) {
  const loading = BlocProvider.of(LoadingBloc);
  void loading?.setLoading();
  // A failure leaves the load pending on purpose: the error view takes one load off the veil.
  const questions = await new SupportApi().getSupportQuestion();
  logger.debug('support questions', { count: questions?.length ?? 0 });
  void loading?.unsetLoading();
  // An empty slot of the answer is no question: the form's list reads each entry's fields.
  const asked = (questions ?? []).filter((question) => question !== null);
  return new AppState({ from: state, to: MenuStates.showSupport, params: asked });
}

// The settings' switch rows fire their action with the switch's new value.
const _notification: Handler<boolean | undefined> = async () => {
  await NotificationsHelper.instance.initializeLocalNotifications();
  return undefined;
};

const _toggleSound: Handler<boolean | undefined> = async () => undefined;

const _toggleSong: Handler<boolean | undefined> = async (_state, on) => {
  AudioManager.instance.toggleMusic(on === true);
  return undefined;
};

// Fired by the diary's cinematic button, always with the cinematic it plays.
const _showCinematic: Handler<CinematicsDiaryModel> = async (state, cinematic) =>
  new AppState({ from: state, to: MenuStates.showCinematic, params: cinematic });

/** Actions of the phone: opening and closing it, its modals and the settings' switches. */
export const MenuActions = defineActions('MenuEnum', {
  showMenu: stateOf(MenuStates.menuVisible),
  hideMenu: stateOf(MenuStates.menuHidden),
  showCredits: stateOf(MenuStates.showCredits),
  showSupport: _showSupport,
  showReplay: showReplayHandler,
  /** The id of the episode to replay. */
  launchReplay: launchReplayHandler,
  notification: _notification,
  showCinematic: _showCinematic,
  toggleSound: _toggleSound,
  toggleSong: _toggleSong,
});
/** The params each of the phone's actions takes. */
export type MenuActionsParams = ActionsParamsOf<typeof MenuActions>;
export const MenuEnum = MenuActions.enumeration;
export type MenuEnum = keyof MenuActionsParams;
export type MenuActions<K extends MenuEnum = MenuEnum> = ActionOf<typeof MenuActions, K>;

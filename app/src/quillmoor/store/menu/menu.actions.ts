import { SupportApi } from '../../../api_client/api/support.api';
import { AudioManager } from '../../../components/audio/audio.manager';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { loggerFor } from '../../../components/helper/logger';
import { ActionsEnumClass, type ActionHandler } from '../../../components/store/actions_enum_class';
import type { StatesEnumClass } from '../../../components/store/states_enum_class';
import { AppState } from '../../../components/store/app_state';
import { launchReplayHandler, showReplayHandler } from '../../blocs/menu_pages/menu_pages.handlers';
import { NotificationsHelper } from '../../helper/notifications/notifications.helper';
import type { CinematicsDiaryModel } from '../../blocs/menu_pages/cinematics_diary.model';
import { MenuStates, type MenuStatesEnum } from './menu.states';

export const MenuEnum = {
  showMenu: 'showMenu',
  hideMenu: 'hideMenu',
  showCredits: 'showCredits',
  showSupport: 'showSupport',
  showReplay: 'showReplay',
  launchReplay: 'launchReplay',
  notification: 'notification',
  showCinematic: 'showCinematic',
  toggleSound: 'toggleSound',
  toggleSong: 'toggleSong',
} as const;
export type MenuEnum = (typeof MenuEnum)[keyof typeof MenuEnum];

/** The params each of the phone's actions takes. */
export interface MenuActionsParams {
  showMenu: undefined;
  hideMenu: undefined;
  showCredits: undefined;
  showSupport: undefined;
  showReplay: undefined;
  /** The id of the episode to replay. */
  launchReplay: number | undefined;
  /** The settings' switch rows fire their action with the switch's new value. */
  notification: boolean | undefined;
  /** The cinematic the diary's button plays. */
  showCinematic: CinematicsDiaryModel;
  toggleSound: boolean | undefined;
  toggleSong: boolean | undefined;
}

type Handler<K extends MenuEnum> = ActionHandler<MenuStatesEnum, MenuActionsParams[K]>;

const logger = loggerFor('MenuActions');

function stateOf(next: MenuStates<'menuHidden' | 'menuVisible' | 'showCredits'>): Handler<MenuEnum> {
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

async function _notification() {
  await NotificationsHelper.instance.initializeLocalNotifications();
  return undefined;
}

async function _toggleSong(_state: unknown, on: boolean | undefined) {
  AudioManager.instance.toggleMusic(on === true);
  return undefined;
}

const handlers: { [K in MenuEnum]: Handler<K> | undefined } = {
  showMenu: stateOf(MenuStates.menuVisible),
  hideMenu: stateOf(MenuStates.menuHidden),
  showCredits: stateOf(MenuStates.showCredits),
  showSupport: _showSupport,
  showReplay: showReplayHandler,
  launchReplay: launchReplayHandler,
  notification: _notification,
  // Fired by the diary's cinematic button, always with the cinematic it plays.
  showCinematic: async (state, cinematic) =>
    new AppState({ from: state, to: MenuStates.showCinematic, params: cinematic }),
  toggleSound: async () => undefined,
  toggleSong: _toggleSong,
};

/** Actions of the phone: opening and closing it, its modals and the settings' switches. */
export class MenuActions<K extends MenuEnum = MenuEnum> extends ActionsEnumClass<
  K,
  MenuStatesEnum,
  MenuActionsParams[K]
> {
  static readonly showMenu = new MenuActions(MenuEnum.showMenu);
  static readonly hideMenu = new MenuActions(MenuEnum.hideMenu);
  static readonly showCredits = new MenuActions(MenuEnum.showCredits);
  static readonly showSupport = new MenuActions(MenuEnum.showSupport);
  static readonly showReplay = new MenuActions(MenuEnum.showReplay);
  static readonly launchReplay = new MenuActions(MenuEnum.launchReplay);
  static readonly notification = new MenuActions(MenuEnum.notification);
  static readonly showCinematic = new MenuActions(MenuEnum.showCinematic);
  static readonly toggleSound = new MenuActions(MenuEnum.toggleSound);
  static readonly toggleSong = new MenuActions(MenuEnum.toggleSong);

  private constructor(value: K) {
    super('MenuEnum', value);
    Object.freeze(this);
  }

  get function(): Handler<K> | undefined {
    return Object.hasOwn(handlers, this.value) ? handlers[this.value] : undefined;
  }
}

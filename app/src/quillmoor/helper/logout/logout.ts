import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { Session } from '../../../components/session/session';
import type { StatesEnumClass } from '../../../components/store/states_enum_class';
import { LoginGameCenterBloc } from '../../blocs/login/login_game_center.bloc';
import { MenuStateBloc } from '../../blocs/menu_state/menu_state.bloc';
import { setLogoutSteps } from '../../store/global.actions';
import { facebookLogin } from '../../../platform/facebook_login';
import { gamesService, type GamesService } from '../login/games_service';

/** Facebook Login, as far as a logout needs it. */
export interface FacebookLogout {
  logOut(): Promise<void>;
}

export interface LogoutServices {
  session: () => Session;
  gamesService: () => GamesService;
  facebook: () => FacebookLogout;
  gameCenterBloc: () => LoginGameCenterBloc | undefined;
  menuState: () => MenuStateBloc | undefined;
}

export const defaultLogoutServices: LogoutServices = {
  session: () => Session.instance,
  gamesService,
  facebook: () => facebookLogin(),
  gameCenterBloc: () => BlocProvider.of(LoginGameCenterBloc),
  menuState: () => BlocProvider.of(MenuStateBloc),
};

/**
 * The work of a logout, each step awaited before the next; a failing step stops the rest, and
 * what was done stays done.
 */
export function logoutSteps(services: LogoutServices = defaultLogoutServices) {
  return async (_state: StatesEnumClass | undefined, _params: unknown): Promise<void> => {
    const session = services.session();
    // The next start restores a login from the games service's saved data: empty it when that is
    // where this run's login came from and the server never took it.
    if (!session.isConnected && session.hasGamesService) await services.gamesService().saveData({});
    await session.logout();
    await services.facebook().logOut();
    services.gameCenterBloc()?.broadcastLoginInformation(false);
    // An open phone shows the account that has just gone (its messages, its diary): it is put away,
    // and the next one opened loads the next account's.
    services.menuState()?.requestClose();
  };
}

/** Installs the logout's steps in the global action. */
export function installLogout(services: LogoutServices = defaultLogoutServices): void {
  setLogoutSteps(logoutSteps(services));
}

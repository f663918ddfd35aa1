/*
 * Checks which logout steps run, in what order, and what a failure leaves behind. The fakes write
 * to one shared log, so a single list shows the order across the session, the games service,
 * Facebook and the menu.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Session } from '../../../components/session/session';
import { LoginGameCenterBloc } from '../../blocs/login/login_game_center.bloc';
import { MenuStateBloc } from '../../blocs/menu_state/menu_state.bloc';
import type { GamesService } from '../login/games_service';
import { logoutSteps, type LogoutServices } from './logout';

function fixture(flags: { isConnected: boolean; hasGamesService: boolean }, failAt?: string) {
  const log: string[] = [];
  // The name is logged before the error is thrown, so a failing step still shows as the last
  // entry: failing at "session" gives "save", "session".
  const step = (name: string) => async () => {
    log.push(name);
    if (failAt === name) throw new Error(`${name} failed`);
  };
  const session = { ...flags, logout: vi.fn(step('session')) } as unknown as Session;
  const games = { saveData: vi.fn(step('save')) } as unknown as GamesService;
  const bloc = new LoginGameCenterBloc();
  const broadcasts: boolean[] = [];
  // Subscribed before the first broadcast, so the list opens with that true and any false from the
  // logout would follow it.
  bloc.broadcast.subscribe((value) => broadcasts.push(value));
  bloc.broadcastLoginInformation(true);
  const menuState = new MenuStateBloc();
  menuState.closeRequests.subscribe(() => log.push('close phone'));
  const services: LogoutServices = {
    session: () => session,
    gamesService: () => games,
    facebook: () => ({ logOut: step('facebook') }),
    gameCenterBloc: () => bloc,
    menuState: () => menuState,
  };
  return { log, games, bloc, broadcasts, run: () => logoutSteps(services)(undefined, undefined) };
}

describe('the logout steps', () => {
  it('empty the games service saved data first when this run logged in from it and never reached the server', async () => {
    const { log, games, bloc, run } = fixture({ isConnected: false, hasGamesService: true });
    await run();
    expect(log).toEqual(['save', 'session', 'facebook', 'close phone']);
    expect(games.saveData).toHaveBeenCalledWith({});
    expect(bloc.lastValue).toBe(false);
  });

  // These are the three remaining combinations of the two flags; the saved data is emptied only
  // when the run is not connected and its login came from the games service.
  it.each([
    [true, true],
    [true, false],
    [false, false],
  ])(
    'leave the saved data alone when connected is %s and from the games service is %s',
    async (isConnected, hasGamesService) => {
      const { log, games, run } = fixture({ isConnected, hasGamesService });
      await run();
      expect(games.saveData).not.toHaveBeenCalled();
      expect(log).toEqual(['session', 'facebook', 'close phone']);
    },
  );

  // The error reaches the caller, and the title screen is not told of a logout: the only broadcast
  // is the fixture's own true.
  it('stop at a failing step: the later ones do not run, the earlier ones stay done', async () => {
    const { log, broadcasts, run } = fixture({ isConnected: false, hasGamesService: true }, 'session');
    await expect(run()).rejects.toThrow('session failed');
    expect(log).toEqual(['save', 'session']);
    expect(broadcasts).toEqual([true]);
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioManager } from '../../../components/audio/audio.manager';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { AppParameters, setAppParametersReader } from '../../../config/parameters';
import { LaunchGameBloc } from '../../blocs/launch_game/launch_game.bloc';
import { LoginGameCenterBloc } from '../../blocs/login/login_game_center.bloc';
import { ActionModel } from '../../store/login/action.model';
import { LoginActions } from '../../store/login/login.actions';
import { LaunchGameWidget } from './launch_game.widget';
import { LoginWidget } from './login.widget';

// Both screens read their fonts and colours from the shared AppParameters instance, so one load
// before the first test serves the whole file.
beforeAll(async () => {
  // Written as text: the gradient offsets must stay real numbers (0.0), which JSON.stringify drops.
  const configuration = `{
    "text_font": "Nunito", "title_font": "Lora", "button_font": "Nunito",
    "color_main": "#2A1B4A", "color_secondary": "#E0B25C", "title_color_main": "#FFF8E7",
    "login_text_color": "#FFF8E7",
    "button_gradient_from": [{"color": "#F0CF8A", "offset": 0.0}, {"color": "#C8963E", "offset": 1.0}]
  }`;
  // The reader must be in place before load runs. It ignores the path it is given and answers with
  // the text above, so no file is read.
  setAppParametersReader(async () => configuration);
  const parameters = AppParameters.instance;
  parameters.fallbackFile = 'assets/config/prod/fr.json';
  await parameters.load('assets/config/prod/fr.json');
});

// afterEach restores the mocks, so the audio stubs have to be put back before each test.
beforeEach(() => {
  vi.spyOn(AudioManager.instance, 'open').mockResolvedValue();
  vi.spyOn(AudioManager.instance, 'playInterfaceSound').mockReturnValue();
});

// The tree is unmounted first, so whatever runs on unmount still meets the audio stubs and not the
// real manager.
afterEach(() => {
  act(() => cleanup());
  vi.restoreAllMocks();
});

function title(hasLogin: boolean) {
  const gameCenter = new LoginGameCenterBloc(hasLogin);
  const loading = new LoadingBloc();
  const view = render(
    <BlocProvider bloc={gameCenter}>
      <BlocProvider bloc={loading}>
        <LoginWidget />
      </BlocProvider>
    </BlocProvider>,
  );
  // A function rather than a snapshot: each call queries the DOM again, so a test can read the
  // screen before and after a broadcast. A missing main button gives undefined, which no expected
  // row matches.
  const shown = () => ({
    main: view.container.querySelector('[data-view="LoginMainButton"]')?.textContent,
    connect: view.container.querySelector('[data-view="LoginConnect"]') !== null,
    flags: view.container.querySelector('[data-view="LoginLanguageSelector"]') !== null,
  });
  return { gameCenter, shown };
}

describe('the title screen', () => {
  it.each([
    [false, { main: 'LOGIN.PLAY', connect: true, flags: true }],
    [true, { main: 'LOGIN.CONTINUE', connect: false, flags: false }],
  ])('with login information %s shows %j', (hasLogin, expected) => {
    expect(title(hasLogin).shown()).toEqual(expected);
  });

  it('turns Play into Continue when a login is found while it shows, and back', async () => {
    const { gameCenter, shown } = title(false);
    // The async act lets the broadcast and the render it causes settle before the label is read.
    await act(async () => gameCenter.broadcastLoginInformation(true));
    expect(shown().main).toBe('LOGIN.CONTINUE');
    await act(async () => gameCenter.broadcastLoginInformation(false));
    // The whole object is compared here, so the connect button and the flags must come back along
    // with the Play label.
    expect(shown()).toEqual({ main: 'LOGIN.PLAY', connect: true, flags: true });
  });
});

describe('the launch screen', () => {
  it('hands its choice to the bloc and runs the login from its button', async () => {
    const bloc = new LaunchGameBloc();
    // Stubbed before the render, so the click below reaches the stub and no real login starts.
    const run = vi.spyOn(bloc, 'logPlayer').mockResolvedValue(true);
    const model = new ActionModel({ action: LoginActions.logWithoutAccount });
    const view = render(
      <BlocProvider bloc={bloc}>
        <LaunchGameWidget model={model} />
      </BlocProvider>,
    );
    // Checked before any click: showing the widget is enough to give the bloc its action.
    expect(bloc.loginAction).toBe(model);
    expect(view.container.querySelectorAll('[data-view="CharacterAnimationWidget"] img')).toHaveLength(1);
    await act(async () => {
      // A detail of 0 is the click count a browser reports for a click made by keyboard or script.
      fireEvent.click(view.container.querySelector('button')!, { detail: 0 });
    });
    expect(run).toHaveBeenCalledTimes(1);
  });
});

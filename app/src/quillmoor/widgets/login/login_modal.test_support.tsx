/*
 * Builds the surroundings in which tests render the login views. One function feeds AppParameters
 * a configuration text; the other swaps in memory-backed platforms and stubbed services, makes a
 * presenter and a launch bloc, and returns a render that wraps views in both providers. The
 * configuration has to be loaded before views that read it are rendered. The services are set
 * globally, so each world should be restored before the next one is made.
 */
import { render, type RenderResult } from '@testing-library/preact';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { SessionApi } from '../../../api_client/api/session.api';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import type { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { Session } from '../../../components/session/session';
import { LocalStorage } from '../../../components/storage/local_storage';
import { AppParameters, setAppParametersReader } from '../../../config/parameters';
import type { AppleSignIn } from '../../../platform/apple_signin';
import { MemoryDevice, setDevicePlatform, type DevicePlatformName } from '../../../platform/device';
import { MemoryPreferences, setPreferencesPlatform } from '../../../platform/preferences';
import { MemorySecureStorage, setSecureStoragePlatform } from '../../../platform/secure_storage';
import { LaunchGameBloc } from '../../blocs/launch_game/launch_game.bloc';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { defaultLoginServices, setLoginServices, type LoginServices } from '../../store/login/login.services';

/** The configuration the login views read; `mail` is "mail_login_enable", left out when undefined. */
export async function loadLoginConfiguration(mail: boolean | undefined): Promise<void> {
  // Already JSON text, so it goes into the configuration below without quotes.
  const gradient = `[{"color": "#F0CF8A", "offset": 0.0}, {"color": "#C8963E", "offset": 1.0}]`;
  const configuration = `{
    "text_font": "Nunito", "title_font": "Lora", "button_font": "Nunito",
    "color_main": "#2A1B4A", "color_secondary": "#E0B25C", "title_color_main": "#FFF8E7",
    "login_text_color": "#FFF8E7", "color_facebook": "#1877F2", "color_warning": "#D32F2F",
    "android_googleplay_id": "com.quillmoor.story", "ios_appstore_id": "1234567890",
    ${mail === undefined ? '' : `"mail_login_enable": ${mail},`}
    "button_gradient_from": ${gradient}
  }`;
  // The reader answers with this text whatever path it is asked for, so the two paths below need
  // not exist as files.
  setAppParametersReader(async () => configuration);
  const parameters = AppParameters.instance;
  parameters.fallbackFile = 'assets/config/prod/en.json';
  await parameters.load('assets/config/prod/en.json');
}

export interface LoginWorld {
  presenter: PresenterBloc;
  launchBloc: LaunchGameBloc;
  session: Session;
  /**
   * In the order fired, with each action turned into a string; compare with `String(action)`.
   */
  fired: { action: string; params: unknown }[];
  services: LoginServices;
  render(ui: ReactNode): RenderResult;
  /**
   * Puts the earlier services back and disposes the launch bloc. The memory platforms stay until
   * another world replaces them.
   */
  restore(): void;
}

/** A presenter that records what is fired, a launch bloc, a fresh session, and stubbed platforms. */
export function loginWorld(
  options: { platform?: DevicePlatformName; appleAvailable?: boolean; sessionApi?: Partial<SessionApi> } = {},
): LoginWorld {
  // The empty stores go in before the session is reset, so that the new session cannot pick up
  // data saved by an earlier test.
  setPreferencesPlatform(new MemoryPreferences({}));
  setSecureStoragePlatform(new MemorySecureStorage({}));
  LocalStorage.resetForTests();
  const session = Session.resetInstance();
  setDevicePlatform(new MemoryDevice(options.platform ?? 'android'));
  const presenter = new PresenterBloc();
  const fired: LoginWorld['fired'] = [];
  // Replaces the real method, so no action has an effect beyond being recorded.
  vi.spyOn(presenter, 'triggerAction').mockImplementation(async (action, params) => {
    fired.push({ action: String(action), params });
  });
  const loading = { setLoading: vi.fn(async () => undefined), unsetLoading: vi.fn(async () => undefined) };
  const apple: AppleSignIn = {
    isAvailable: async () => options.appleAvailable ?? true,
    getAppleIDCredential: async () => ({ userIdentifier: 'a', authorizationCode: 'c' }),
  };
  // Starts from the default services and overrides those the tests control. A session call that a
  // test did not supply is undefined on the stub, so using it throws instead of reaching a server.
  const services: LoginServices = {
    ...defaultLoginServices,
    session: () => session,
    presenter: () => presenter,
    loadingBloc: () => loading as unknown as LoadingBloc,
    sessionApi: () => (options.sessionApi ?? {}) as SessionApi,
    apple: () => apple,
    playerGroup: async () => 'group-b',
  };
  // The return value is the set of services in force until now, kept for restore.
  const previous = setLoginServices(services);
  const launchBloc = new LaunchGameBloc(() => services);
  return {
    presenter,
    launchBloc,
    session,
    fired,
    services,
    // Can be called more than once; the modals then share one presenter and one launch bloc.
    render: (ui) =>
      render(
        <BlocProvider bloc={presenter}>
          <BlocProvider bloc={launchBloc}>{ui}</BlocProvider>
        </BlocProvider>,
      ),
    restore: () => {
      setLoginServices(previous);
      launchBloc.dispose();
    },
  };
}

import { useEffect, useState, type ReactNode } from 'react';
import { BlocProvider } from '../../components/blocs/bloc.provider';
import { LoadingBloc } from '../../components/blocs/loading/loading.bloc';
import { loggerFor } from '../../components/helper/logger';
import { App } from '../app';
import { LoginGameCenterBloc } from '../blocs/login/login_game_center.bloc';
import { LoginHelper } from '../helper/login/login.helper';
import { useLocale } from './localisation';
import { Splashscreen } from './splashscreen';
import { defaultStartupServices, type StartupServices } from './startup_services';
import { runStartupChain } from './startup_tasks';

const logger = loggerFor('Initializer');

interface InitializerState {
  readonly loadingBloc: LoadingBloc;
  readonly loginHelper: LoginHelper;
  readonly gameCenterBloc: LoginGameCenterBloc;
}

function createState(): InitializerState {
  const gameCenterBloc = new LoginGameCenterBloc();
  const loginHelper = LoginHelper.instance;
  loginHelper.setGameCenterBloc(gameCenterBloc);
  const loadingBloc = new LoadingBloc();
  // One load is pending from the first frame: the start-up itself.
  void loadingBloc.setLoading();
  return { loadingBloc, loginHelper, gameCenterBloc };
}

/**
 * Runs the start-up chain behind the splash and then shows the app. A change of language runs
 * the chain again while the app stays on screen; a chain that fails leaves the splash.
 */
export function Initializer(props: { services?: StartupServices; app?: () => ReactNode }): ReactNode {
  const services = props.services ?? defaultStartupServices;
  const [state] = useState(createState);
  const language = useLocale();
  // Before the first chain has completed: one false, so the splash shows.
  const [results, setResults] = useState<readonly boolean[]>([false]);

  useEffect(() => {
    let current = true;
    const settle = (next: readonly boolean[]) => {
      if (current) setResults(next);
    };
    try {
      services.configureFallbackFile();
      runStartupChain(services, state.loadingBloc).then(settle, (error: unknown) => {
        logger.error('start-up failed', { error });
        settle([false]);
      });
    } catch (error) {
      logger.error('start-up failed', { error });
      settle([false]);
    }
    return () => {
      // A chain overtaken by a newer one (another language) decides nothing.
      current = false;
    };
  }, [language, services, state]);

  const ready = !results.includes(false);
  return (
    <BlocProvider bloc={state.gameCenterBloc}>
      <BlocProvider bloc={state.loadingBloc}>
        {ready ? (props.app ?? (() => <App />))() : <Splashscreen />}
      </BlocProvider>
    </BlocProvider>
  );
}

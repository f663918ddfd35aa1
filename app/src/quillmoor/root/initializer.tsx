import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BlocProvider } from '../../components/blocs/bloc.provider';
import { LoadingBloc } from '../../components/blocs/loading/loading.bloc';
import { loggerFor } from '../../components/helper/logger';
import { reportOnly } from '../../components/store/error_sink';
import { App } from '../app';
import { LoginGameCenterBloc } from '../blocs/login/login_game_center.bloc';
import { LoginHelper } from '../helper/login/login.helper';
import { useLocale } from './localisation';
import { Splashscreen } from './splashscreen';
import { StartupError, startupFailureCause, type StartupFailureCause } from './startup_error';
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
 * the chain again while the app stays on screen. A first chain that fails shows the start-up's
 * error, whose OK runs the chain again; one that fails after a change of language leaves the app
 * as it was, and is reported.
 */
export function Initializer(props: { services?: StartupServices; app?: () => ReactNode }): ReactNode {
  const services = props.services ?? defaultStartupServices;
  const [state] = useState(createState);
  const language = useLocale();
  // Before the first chain has completed: one false, so the splash shows.
  const [results, setResults] = useState<readonly boolean[]>([false]);
  const [failure, setFailure] = useState<StartupFailureCause | undefined>(undefined);
  // Each OK of the start-up's error runs the chain once more.
  const [attempt, setAttempt] = useState(0);
  const ready = !results.includes(false);
  const appShown = useRef(false);
  useEffect(() => {
    appShown.current = ready;
  }, [ready]);

  useEffect(() => {
    let current = true;
    const fail = (error: unknown) => {
      logger.error('start-up failed', { error });
      if (!current) return;
      // The app on screen goes on with the configuration it has.
      if (appShown.current) return reportOnly(error);
      const cause = startupFailureCause(error);
      if (cause !== 'connectivity') reportOnly(error);
      setFailure(cause);
    };
    try {
      services.configureFallbackFile();
      runStartupChain(services, state.loadingBloc).then((next) => {
        if (next.includes(false)) fail(new Error('a start-up task did not complete'));
        else if (current) setResults(next);
      }, fail);
    } catch (error) {
      fail(error);
    }
    return () => {
      // A chain overtaken by a newer one (another language, another try) decides nothing.
      current = false;
    };
  }, [language, services, state, attempt]);

  const retry = () => {
    setFailure(undefined);
    setAttempt((count) => count + 1);
  };
  let view: ReactNode;
  if (ready) view = (props.app ?? (() => <App />))();
  else if (failure !== undefined) view = <StartupError cause={failure} onRetry={retry} />;
  else view = <Splashscreen />;
  return (
    <BlocProvider bloc={state.gameCenterBloc}>
      <BlocProvider bloc={state.loadingBloc}>{view}</BlocProvider>
    </BlocProvider>
  );
}

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BlocProvider } from '../../../../components/blocs/bloc.provider';
import { loggerFor } from '../../../../components/helper/logger';
import { Session } from '../../../../components/session/session';
import { LocalStorageKeys } from '../../../../components/storage/local_storage_keys';
import { reportOnly } from '../../../../components/store/error_sink';
import { PresenterBloc } from '../../../blocs/presenter/presenter.bloc';
import { GlobalActions } from '../../../store/global.actions';
import { GlobalStates } from '../../../store/global.states';
import { LoginActions } from '../../../store/login/login.actions';
import { LoginPresenter } from '../../../store/login/login.presenter';
import { LoginStates } from '../../../store/login/login.states';
import { FilteredStateStreamBuilder } from '../filtered_state_stream_builder';

const loginLayerStates = [GlobalStates.login, LoginStates.loggedIn, LoginStates.launchGame];

const logger = loggerFor('LoginLayer');

/**
 * The app's first action: the terms screen until they are accepted, else the title screen. A
 * store that cannot be read is reported and shows the terms, as on a first start: a blank page
 * would leave the player nothing to do.
 */
export async function initAction(
  presenter: PresenterBloc | undefined = BlocProvider.of(PresenterBloc),
): Promise<void> {
  let displayCgu = true;
  try {
    displayCgu = (await Session.instance.getBooleanValue(LocalStorageKeys.displayCgu)) ?? true;
  } catch (error) {
    reportOnly(error);
  }
  await presenter?.triggerAction(displayCgu ? LoginActions.displayCgu : GlobalActions.ready);
}

/** The title screen and the launch screens; fires the first action of the app. */
export function LoginLayer(): ReactNode {
  const [presenter] = useState(() => new LoginPresenter());
  const started = useRef(false);
  useEffect(() => {
    // Once per run of the app, also if this effect runs again.
    if (started.current) return;
    started.current = true;
    initAction().catch((error: unknown) => {
      logger.error('the first action failed', { error });
      reportOnly(error);
    });
  }, []);
  return (
    <FilteredStateStreamBuilder
      states={loginLayerStates}
      animated
      builder={(context, state, params) => presenter.handle(params, state, { context })}
    />
  );
}

import type { ReactNode } from 'react';
import { AudioManager } from '../../../components/audio/audio.manager';
import type { BlocContext } from '../../../components/blocs/bloc.context';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { loggerFor } from '../../../components/helper/logger';
import type { StatesEnumClass } from '../../../components/store/states_enum_class';
import { AppParameters } from '../../../config/parameters';
import { AppTheme } from '../../../config/theme';
import { RichTextTransformer } from '../../transformers/rich_text.transformer';
import { NotificationsBloc } from '../../blocs/notifications/notifications.bloc';
import { ActionModel } from './action.model';
import { DialoguesActions } from '../dialogues/dialogues.actions';
import { GlobalActions } from '../global.actions';
import { CGUWidget } from '../../widgets/login/cgu.widget';
import { LaunchGameWidget } from '../../widgets/login/launch_game.widget';
import { LoginWidget } from '../../widgets/login/login.widget';
import {
  LinkAccountModalFrame,
  LoginListModal,
  prefetchAfterFirstScreen,
} from '../../widgets/chunks/screen_views';
import { loginServices } from './login.services';
import { LoginStates } from './login.states';

const logger = loggerFor('LoginPresenter');

/** Marks where a screen of the launch sequence is drawn while it cannot be drawn itself. */
function LaunchScreenPlaceholder(props: { state: StatesEnumClass }): ReactNode {
  return <div data-state={props.state.toString()} />;
}

/**
 * The screens are drawn from the loaded configuration. The app shows its layers only once it is
 * loaded; a layer shown without it (a view test of the layers alone) gets the screen's mark.
 */
function configurationLoaded(): boolean {
  try {
    void AppParameters.instance.textFont;
    return true;
  } catch {
    return false;
  }
}

/** Views of the login states; any other state (the title screen's `GlobalStates.login`) gets the title screen. */
export class LoginPresenter {
  handle(params: unknown, state: StatesEnumClass, options: { context?: BlocContext | null } = {}): ReactNode {
    if (state === LoginStates.loggedIn) return this._loggedIn(options.context);
    // The launch screens are the first a player sees: the other screens are fetched behind them.
    prefetchAfterFirstScreen();
    if (!configurationLoaded()) return <LaunchScreenPlaceholder state={state} />;
    switch (state) {
      case LoginStates.displayModalLogin:
        return <LoginListModal />;
      case LoginStates.linkAccount:
        return <LinkAccountModalFrame />;
      case LoginStates.launchGame:
        return <LaunchGameWidget model={params instanceof ActionModel ? params : undefined} />;
      case LoginStates.displayCgu:
        return <CGUWidget transformer={new RichTextTransformer(AppTheme.getDefaultStyle())} />;
      default:
        return <LoginWidget />;
    }
  }

  /**
   * The hand-over to the story. The layer asks for this view once per state, so the work runs here
   * and not in the view.
   */
  private _loggedIn(context: BlocContext | null | undefined): ReactNode {
    AudioManager.instance.stopAll().catch((error: unknown) => logger.error('stop all', { error }));
    const presenter = loginServices().presenter();
    void presenter?.triggerAction(GlobalActions.closeModal);
    loginServices().session().setConnected();
    BlocProvider.of(NotificationsBloc, context)?.checkNotifications();
    void presenter?.triggerAction(DialoguesActions.getStoryline, false);
    return null;
  }
}

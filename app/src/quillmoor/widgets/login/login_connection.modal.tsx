/*
 * Offers the ways to log in and turns the chosen one into an action. Facebook, Apple and playing
 * without an account share the launch helper, which wraps the login's own action in a launchGame
 * action, so a tap here does not log in yet. The e-mail button takes another route and asks
 * LoginBloc to open the legacy login.
 */
import type { ReactNode } from 'react';
import { useBloc } from '../../../components/blocs/bloc.provider';
import { tr } from '../../../components/i18n/translate';
import { RoundedButtonWidget } from '../../../components/widgets/rounded_button.widget';
import { SfxFlatButton } from '../../../components/widgets/sfx_flat_button';
import { AppParameters } from '../../../config/parameters';
import { AppTheme } from '../../../config/theme';
import { LoginBloc } from '../../blocs/login/login.bloc';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { ActionModel } from '../../store/login/action.model';
import { LoginActions } from '../../store/login/login.actions';
import { AppleLoginWidget, FacebookLoginWidget } from './login_buttons';
import styles from './login_modal.module.css';
import { useLoginModalTextStyles } from './login_modal.styles';

/** The list of logins. Each but the e-mail one goes on to the launch screen, which runs it. */
export function LoginConnectionModalWidget(): ReactNode {
  const presenter = useBloc(PresenterBloc);
  const loginBloc = useBloc(LoginBloc);
  const text = useLoginModalTextStyles();
  // The chosen action is carried as data in the ActionModel, with closePreviousModal set to true
  // so that the request travels with it. Nothing awaits the result, and without a presenter the
  // tap has no effect.
  const launch = (action: LoginActions) =>
    void presenter?.triggerAction(
      LoginActions.launchGame,
      new ActionModel({ action, closePreviousModal: true }),
    );
  // Two entries may be missing. The Apple button renders nothing until its offer is confirmed, and
  // the e-mail button needs a setting that is exactly true, so an undefined setting hides it.
  return (
    <div className={styles.step} data-view="LoginConnectionModalWidget">
      <h2 className={styles.title} style={text.title}>
        {tr('login.modal.title')}
      </h2>
      <p className={styles.message} style={{ ...text.body, fontWeight: 700 }}>
        {tr('login.modal.message')}
      </p>
      <div className={styles.buttons}>
        <FacebookLoginWidget action={() => launch(LoginActions.logWithFacebook)} />
        <AppleLoginWidget action={() => launch(LoginActions.logWithApple)} />
        {AppParameters.instance.isMailLoginEnable === true ? (
          <div data-view="EmailLoginButton">
            <RoundedButtonWidget
              gradientColors={AppTheme.emailGradientColors}
              text={tr('login.modal.mail')}
              fontSize={15}
              height={40}
              width={180}
              pathImage={AppParameters.instance.icEmail}
              onTap={() => loginBloc?.openLegacyLogin()}
            />
          </div>
        ) : null}
      </div>
      <div data-view="LoginWithoutAccount">
        <SfxFlatButton
          onPressed={() => launch(LoginActions.logWithoutAccount)}
          child={
            <span style={{ ...text.link, fontSize: 17, fontWeight: 700, textDecoration: 'underline' }}>
              {tr('login.modal.without').toUpperCase()}
            </span>
          }
        />
      </div>
    </div>
  );
}

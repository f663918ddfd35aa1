/*
 * Shows the e-mail and password fields and hands what was typed to the launch bloc when the
 * connect button is tapped. The fields live in component state and are copied at each render into
 * one Credentials object, which also receives the player group once that has loaded. The e-mail
 * check decides whether an attempt goes through. The outcome is not read from the login call: a
 * refusal arrives as a value on the launch bloc's stream and is drawn above the button.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { NEVER } from 'rxjs';
import { Credentials } from '../../../api_client/model/session/credentials';
import { useBloc } from '../../../components/blocs/bloc.provider';
import { useStream } from '../../../components/blocs/use_stream';
import { loggerFor } from '../../../components/helper/logger';
import { tr } from '../../../components/i18n/translate';
import { RoundedButtonWidget } from '../../../components/widgets/rounded_button.widget';
import { SfxFlatButton } from '../../../components/widgets/sfx_flat_button';
import { AppParameters } from '../../../config/parameters';
import { LaunchGameBloc } from '../../blocs/launch_game/launch_game.bloc';
import { LoginBloc } from '../../blocs/login/login.bloc';
import { loginServices } from '../../store/login/login.services';
import { useStageSize } from '../../../components/widgets/stage_size';
import { useEmailCheck } from './use_email_check';
import { LoginField, ScaledDownLine } from './login_field';
import styles from './login_modal.module.css';
import { useLoginModalTextStyles } from './login_modal.styles';

const logger = loggerFor('LoginLegacyModalWidget');

/** Corner radius of the form's fields. */
export const legacyFieldRadius = 20;

/** The width of the forms' column: a third of the screen's height, never under `least`. */
export function formColumnWidth(screenHeight: number, least: number): number {
  // On a screen 900 high the column is 300 wide; at 600 a third would be 200, so a `least` of 250
  // wins.
  return Math.max(least, screenHeight / 3);
}

/**
 * The e-mail login form. An address unknown to the server makes the account, so this is also the
 * sign-up. It logs in at once through the launch bloc, which reports a refusal on its stream.
 */
export function LoginLegacyModalWidget(): ReactNode {
  const loginBloc = useBloc(LoginBloc);
  const launchBloc = useBloc(LaunchGameBloc);
  const text = useLoginModalTextStyles();
  const { height } = useStageSize();
  // Made once and kept for the life of the form: a new object at each render would lose the player
  // group that the effect writes into it.
  const [credentials] = useState(() => new Credentials());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Picked once, so that every render hands useStream the same stream. Without a launch bloc,
  // NEVER emits nothing and the failure stays false.
  const [failures] = useState(() => launchBloc?.broadcast ?? NEVER);
  // False means no failure to show. A string is displayed as it is, and any other value gives the
  // translated wrong-credentials line.
  const failure = useStream(failures, false);

  // Runs beside the form without holding it back: connect does not wait for the group, and a
  // failed load is logged and leaves the group unset.
  useEffect(() => {
    let shown = true;
    loginServices()
      .playerGroup()
      .then((group) => {
        if (shown) credentials.playerGroup = group;
      })
      .catch((error: unknown) => logger.error('player group', { error }));
    // A reply that comes after the form has gone is dropped instead of being written to its
    // credentials.
    return () => {
      shown = false;
    };
  }, [credentials]);

  // The credentials follow the fields at every change.
  credentials.email = email;
  credentials.password = password;
  const check = useEmailCheck(email);

  // An address that fails the check ends here and nothing is sent. The promise is left alone
  // because refusals come through the stream.
  const connect = () => {
    if (!check.attempt()) return;
    void launchBloc?.logWithEmail(credentials);
  };

  return (
    <div className={styles.step} data-view="LoginLegacyModalWidget">
      <h2 className={styles.title} style={text.title}>
        {tr('login.modal.title')}
      </h2>
      <form
        className={styles.column}
        style={{ maxWidth: formColumnWidth(height, 250) }}
        noValidate
        onSubmit={(event) => event.preventDefault()}
      >
        <LoginField
          name="email"
          type="email"
          hint={tr('login.modal.mail')}
          value={email}
          onChange={setEmail}
          onBlur={check.onBlur}
          error={check.error}
          radius={legacyFieldRadius}
        />
        <LoginField
          name="password"
          type="password"
          hint={tr('login.modal.password')}
          value={password}
          onChange={setPassword}
          radius={legacyFieldRadius}
        />
        <div className={styles.centred} data-view="ForgetPasswordLink">
          <SfxFlatButton
            onPressed={() => loginBloc?.forgottenPassword()}
            child={
              <span style={{ ...text.link, fontSize: 14, fontWeight: 700 }}>
                {tr('login.modal.forgetPassword')}
              </span>
            }
          />
        </div>
        {failure !== false ? (
          <ScaledDownLine
            className={styles.wrongCredentials}
            text={typeof failure === 'string' ? failure : tr('login.modal.wrongCredentials')}
          />
        ) : null}
        <div className={styles.centred}>
          <RoundedButtonWidget
            gradientColors={AppParameters.instance.buttonGradientFrom}
            text={tr('login.connect')}
            fontSize={20}
            onTap={connect}
          />
        </div>
      </form>
    </div>
  );
}

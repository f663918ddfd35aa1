/*
 * Collects an e-mail address and asks LoginBloc to reset its password, with a second widget for
 * the text shown afterwards. The typed text is the single source: the disabled look, the error
 * message and the credentials are all derived from it on each render. Sending passes two gates,
 * the disabled button and the check made by useEmailCheck.
 */
import { useState, type ReactNode } from 'react';
import { Credentials } from '../../../api_client/model/session/credentials';
import { useBloc } from '../../../components/blocs/bloc.provider';
import { tr } from '../../../components/i18n/translate';
import { RoundedButtonWidget } from '../../../components/widgets/rounded_button.widget';
import { AppParameters } from '../../../config/parameters';
import { AppTheme } from '../../../config/theme';
import { LoginBloc } from '../../blocs/login/login.bloc';
import { useStageSize } from '../../../components/widgets/stage_size';
import { EmailValidator } from './email.validator';
import { useEmailCheck } from './use_email_check';
import { LoginField } from './login_field';
import { formColumnWidth, legacyFieldRadius } from './login_legacy.modal';
import styles from './login_modal.module.css';
import { useLoginModalTextStyles } from './login_modal.styles';

/** The forgotten-password form: one address, sent once it is a valid one. */
export function LoginForgetPasswordModalWidget(): ReactNode {
  const loginBloc = useBloc(LoginBloc);
  const text = useLoginModalTextStyles();
  const { height } = useStageSize();
  // The initialiser creates one Credentials object for the life of the form, and each render
  // updates that same object.
  const [credentials] = useState(() => new Credentials());
  const [email, setEmail] = useState('');
  // Follows every keystroke, so an empty field starts out disabled. The message under the field
  // comes separately, from the check below.
  const disabled = !EmailValidator.isValidEmail(email);
  const check = useEmailCheck(email);
  // Copied during rendering, so send finds the text of the latest render in the credentials.
  credentials.email = email;

  const send = () => {
    // Guards the request itself, so that a tap which gets past the button's disabled state still
    // sends nothing when the check refuses.
    if (!check.attempt()) return;
    void loginBloc?.resetPassword(credentials);
  };

  // The browser's own validation is switched off in favour of the message under the field. The
  // submit event is cancelled because its default action would load a new page, for instance after
  // Enter.
  return (
    <div className={styles.step} data-view="LoginForgetPasswordModalWidget">
      <h2 className={styles.title} style={text.title}>
        {tr('login.forgetPassword.title')}
      </h2>
      <p className={styles.message} style={text.body}>
        {tr('login.forgetPassword.message')}
      </p>
      <form
        className={styles.column}
        style={{ maxWidth: formColumnWidth(height, 300) }}
        noValidate
        onSubmit={(event) => event.preventDefault()}
      >
        <LoginField
          name="email"
          type="email"
          hint={tr('login.forgetPassword.mail')}
          value={email}
          onChange={setEmail}
          onBlur={check.onBlur}
          error={check.error}
          radius={legacyFieldRadius}
        />
        <div className={styles.centred} data-view="ForgetPasswordSend" data-disabled={disabled}>
          <RoundedButtonWidget
            gradientColors={
              disabled ? AppTheme.disabledButtonGradientFrom : AppParameters.instance.buttonGradientFrom
            }
            disabled={disabled}
            text={tr('login.forgetPassword.button')}
            fontSize={20}
            onTap={send}
          />
        </div>
      </form>
    </div>
  );
}

/** What the player reads once the reset request is answered. */
export function LoginForgetPasswordConfirmationWidget(): ReactNode {
  // Shows text only and repeats the title of the form, so both steps read as one dialogue.
  const text = useLoginModalTextStyles();
  return (
    <div className={styles.step} data-view="LoginForgetPasswordConfirmationWidget">
      <h2 className={styles.title} style={text.title}>
        {tr('login.forgetPassword.title')}
      </h2>
      <p className={styles.message} style={text.body}>
        {tr('login.forgetPassword.confirmation')}
      </p>
    </div>
  );
}

/*
 * Takes the address for a Question and passes it on to MenuSupportBloc. An edit feeds two separate
 * results: EmailValidator sets whether the send button works, while useEmailCheck supplies the
 * message shown under the field. On send the address is written into the Question received as a
 * prop, so whatever it already carries goes along.
 */
import { useState, type ReactNode } from 'react';
import type { Question } from '../../../../../api_client/model/support/support';
import { useBloc } from '../../../../../components/blocs/bloc.provider';
import { tr } from '../../../../../components/i18n/translate';
import { RoundedButtonWidget } from '../../../../../components/widgets/rounded_button.widget';
import { AppParameters } from '../../../../../config/parameters';
import { AppTheme } from '../../../../../config/theme';
import { useAppTheme } from '../../../../../config/theme/app_theme_context';
import { MenuSupportBloc } from '../../../../blocs/menu_pages/menu_support.bloc';
import { EmailValidator } from '../../../login/email.validator';
import { useEmailCheck } from '../../../login/use_email_check';
import { useStageSize } from '../../../../../components/widgets/stage_size';
import { titleStyle } from '../page_parts';
import { SupportStepLayout } from './support_layout';
import styles from './support.module.css';

/** The second step: where the answer goes. The send waits for a valid address. */
export function ItemSupportEmailWidget(props: { question: Question }): ReactNode {
  const { question } = props;
  const bloc = useBloc(MenuSupportBloc);
  const theme = useAppTheme();
  const { width } = useStageSize();
  const [email, setEmail] = useState('');
  // Starts true to match the empty field; from then on each edit sets it.
  const [disabled, setDisabled] = useState(true);
  const check = useEmailCheck(email);
  const message = check.error;

  const onSend = () => {
    if (disabled) return;
    // The prop object itself is changed, not a copy, so whoever else holds this Question sees the
    // address as well.
    question.email = email;
    void bloc?.displayConfirm(question);
  };

  // The layout's form is noValidate, so the browser does not block on the email type itself. The
  // error line and aria-invalid follow message, while the button follows disabled.
  return (
    <SupportStepLayout>
      <div style={titleStyle(theme.textTheme.headline4)}>{tr('menu.support.title')}</div>
      <div
        style={{ ...theme.textTheme.subtitle2.toCss(), fontWeight: 600, textAlign: 'center', marginTop: 8 }}
      >
        {tr('menu.support.textEmail')}
      </div>
      <div
        style={{
          width: width / 1.8,
          minHeight: 90,
          margin: '10px 0',
          padding: '15px 20px',
          boxSizing: 'border-box',
        }}
      >
        <input
          type="email"
          inputMode="email"
          className={styles.email}
          style={theme.textTheme.body1.toCss()}
          placeholder={tr('menu.support.email')}
          aria-invalid={message !== undefined}
          value={email}
          onChange={(event) => {
            // The validator gets the new text, since email still holds the previous value until
            // the next render.
            const text = event.target.value;
            setEmail(text);
            setDisabled(!EmailValidator.isValidEmail(text));
          }}
          onBlur={check.onBlur}
        />
        {message !== undefined && (
          <div data-view="SupportEmailError" className={styles.error}>
            {message}
          </div>
        )}
      </div>
      <div style={{ margin: '15px 0' }}>
        <RoundedButtonWidget
          disabled={disabled}
          gradientColors={
            disabled ? AppTheme.disabledButtonGradientFrom : AppParameters.instance.buttonGradientFrom
          }
          text={tr('menu.support.sendButton')}
          onTap={onSend}
        />
      </div>
    </SupportStepLayout>
  );
}

/*
 * Collects a topic and a message, then hands them to MenuSupportBloc as a Question. Both live in
 * local state, chosen from the dropdown and text from the textarea, and disabled is worked out
 * from them on each render to gate the continue button and its colours. The address is not asked
 * for here; ItemSupportEmailWidget writes it on the Question it is given.
 */
import { useState, type ReactNode } from 'react';
import { Question, type Support } from '../../../../../api_client/model/support/support';
import { useBloc } from '../../../../../components/blocs/bloc.provider';
import { tr } from '../../../../../components/i18n/translate';
import { RoundedButtonWidget } from '../../../../../components/widgets/rounded_button.widget';
import { AppParameters } from '../../../../../config/parameters';
import { AppTheme } from '../../../../../config/theme';
import { useAppTheme } from '../../../../../config/theme/app_theme_context';
import { MenuSupportBloc } from '../../../../blocs/menu_pages/menu_support.bloc';
import { useStageSize } from '../../../../../components/widgets/stage_size';
import { MenuDropdown } from '../menu_dropdown';
import { titleStyle } from '../page_parts';
import { SupportStepLayout, supportFormWidth } from './support_layout';
import styles from './support.module.css';

/** The first step: the question and the message. */
export function ItemSupportWidget(props: { support: readonly Support[] }): ReactNode {
  const { support } = props;
  const bloc = useBloc(MenuSupportBloc);
  const theme = useAppTheme();
  const { width, height } = useStageSize();
  // Shared by the dropdown and the message box so that their widths match. With a stage 900 wide
  // and 300 taken by the character, it is min(600, 900 - 300 - 32) = 568.
  const formWidth = supportFormWidth(width, height);
  const [chosen, setChosen] = useState<Support | undefined>();
  const [text, setText] = useState('');
  // Derived rather than stored, so it cannot fall out of step with the two fields: a topic without
  // text, or text without a topic, keeps the button off.
  const disabled = text === '' || chosen === undefined;
  const hintBody = { ...theme.textTheme.body2.toCss(), color: AppTheme.hint.toCss() };
  const topicBody = { ...theme.textTheme.body2.toCss(), color: AppTheme.ink.toCss() };

  const onContinue = () => {
    // Being a const built from chosen, disabled also narrows the type: past this line the compiler
    // knows chosen is set, which chosen.id needs. It stops the handler too, should a tap arrive
    // while the button is off.
    if (disabled) return;
    const question = new Question();
    question.questionId = chosen.id;
    question.content = text;
    question.email = '';
    bloc?.displayEmail(question);
  };

  // The dropdown reports a position, not a topic. Its entries are mapped from support in order, so
  // support[index] is the chosen one; sorting or filtering the entries alone would pick the wrong
  // topic.
  return (
    <SupportStepLayout>
      <div style={titleStyle(theme.textTheme.headline4)}>{tr('menu.support.title')}</div>
      <div style={{ margin: '10px 0' }}>
        <MenuDropdown
          boxStyle={{
            width: formWidth,
            background: '#FFFFFF',
            border: '0.8px solid #ACABAB',
            borderRadius: 15,
          }}
          entryHeight={51}
          hint={<span style={{ ...hintBody, paddingLeft: 10 }}>{tr('menu.support.dropdown')}</span>}
          icon={
            <img
              src={AppParameters.instance.icSupportOff}
              alt=""
              draggable={false}
              style={{ width: width / 30, height: width / 30, marginRight: 10 }}
            />
          }
          selected={
            chosen === undefined ? undefined : (
              <span
                data-view="SupportChosen"
                style={{
                  ...theme.textTheme.body2.toCss(),
                  color: '#000000',
                  display: 'block',
                  textAlign: 'center',
                  margin: '0 10px',
                }}
              >
                {chosen.question}
              </span>
            )
          }
          entries={support.map((entry) => (
            <span key={entry.id} style={{ ...topicBody, paddingLeft: 10 }}>
              {entry.question}
            </span>
          ))}
          onSelect={(index) => setChosen(support[index])}
        />
      </div>
      <div className={styles.box} style={{ width: formWidth, height: height / 3, margin: '10px 0' }}>
        <textarea
          className={styles.message}
          style={theme.textTheme.body2.toCss()}
          placeholder={tr('menu.support.field')}
          enterKeyHint="done"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
      </div>
      <div style={{ marginTop: 15 }}>
        <RoundedButtonWidget
          disabled={disabled}
          gradientColors={
            disabled ? AppTheme.disabledButtonGradientFrom : AppParameters.instance.buttonGradientFrom
          }
          text={tr('menu.support.continueButton')}
          onTap={onContinue}
        />
      </div>
    </SupportStepLayout>
  );
}

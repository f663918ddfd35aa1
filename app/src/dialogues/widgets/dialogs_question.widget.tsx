import type { ReactNode } from 'react';
import { AppParameters } from '../../config/parameters';
import { useAppTheme } from '../../config/theme/app_theme_context';
import type { Dialogue } from '../models/dialogues';
import { cssGradient } from './gradient';
import styles from './dialogs_question.module.css';

/** The special question above the choices; nothing without one. */
export function DialogsQuestionWidget(props: { dialogue: Dialogue | undefined }): ReactNode {
  const theme = useAppTheme();
  const question = props.dialogue?.question;
  if (question === undefined || question === null) return null;
  const css = theme.textTheme.subtitle1.toCss();
  // The line's font name is used as it is, not looked up in the font package.
  const font = props.dialogue?.font;
  if (font !== undefined) css.fontFamily = JSON.stringify(font);
  return (
    <div
      className={styles.question}
      data-testid="dialogs-question"
      style={{ ...css, background: cssGradient(AppParameters.instance.specialSceneQuestionGradient) }}
    >
      {question}
    </div>
  );
}

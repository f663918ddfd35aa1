/*
 * Hands the text, style flag and font unchanged to `DialogsText`, so the look is decided there and
 * only the surrounding box is added here.
 */
import type { ReactNode } from 'react';
import styles from './dialogs_display_text.module.css';
import { DialogsText } from './dialogs_text';

/** The white box of the line being typed. */
export function DialogsDisplayText(props: {
  text: string;
  isDefaultStyle?: boolean;
  font?: string;
}): ReactNode {
  return (
    <div className={styles.box} data-testid="dialogs-display-text">
      <DialogsText isDefaultStyle={props.isDefaultStyle} text={props.text} font={props.font} />
    </div>
  );
}

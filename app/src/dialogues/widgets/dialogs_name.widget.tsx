import type { ReactNode } from 'react';
import { useAppTheme } from '../../config/theme/app_theme_context';
import type { Dialogue } from '../models/dialogues';
import styles from './dialogs_name.module.css';

/** The speaker's name box, in the line's colour. */
export function DialogsNameWidget(props: { dialogue: Dialogue | undefined }): ReactNode {
  const style = useAppTheme().textTheme.subtitle1;
  const css = style.toCss();
  css.fontSize = `${(style.fontSize ?? 16) * 1.5}px`;
  return (
    <div
      className={styles.name}
      data-testid="dialogs-name"
      style={{ ...css, background: props.dialogue?.nameColor?.toCss() }}
    >
      {props.dialogue?.name ?? ''}
    </div>
  );
}

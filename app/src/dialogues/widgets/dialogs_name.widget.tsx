import type { ReactNode } from 'react';
import { AppTheme } from '../../config/theme';
import { useAppTheme } from '../../config/theme/app_theme_context';
import type { Dialogue } from '../models/dialogues';
import styles from './dialogs_name.module.css';

/** The speaker's name box, in the line's colour, its name in white or, on a light plate, the main colour. */
export function DialogsNameWidget(props: { dialogue: Dialogue | undefined }): ReactNode {
  const style = useAppTheme().textTheme.subtitle1;
  const css = style.toCss();
  css.fontSize = `${(style.fontSize ?? 16) * 1.5}px`;
  const plate = props.dialogue?.nameColor;
  if (plate) css.color = AppTheme.textColorOn([plate]).toCss();
  return (
    <div className={styles.name} data-testid="dialogs-name" style={{ ...css, background: plate?.toCss() }}>
      {props.dialogue?.name ?? ''}
    </div>
  );
}

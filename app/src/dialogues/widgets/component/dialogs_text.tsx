import type { ReactNode } from 'react';
import { TextStyle } from '../../../config/theme';
import { useAppTheme } from '../../../config/theme/app_theme_context';
import { packagedFontFamily, fontPackage } from '../../../styles/fonts';
import styles from './dialogs_text.module.css';

export interface DialogsTextProps {
  readonly isDefaultStyle?: boolean;
  readonly text?: string;
  /** A family of the app's font package. */
  readonly font?: string;
  /** White text, for a pressed row or a coloured background. */
  readonly highlighted?: boolean;
}

/** A line's text: black upright in the default style, grey italic otherwise, white when highlighted. */
export function DialogsText({ isDefaultStyle, text, font, highlighted }: DialogsTextProps): ReactNode {
  const theme = useAppTheme();
  const size = (theme.textTheme.body1.fontSize ?? 16) + 1;
  const css = new TextStyle({
    fontSize: size,
    fontWeight: 400,
    fontFamily: font === undefined ? undefined : packagedFontFamily(font),
    package: fontPackage,
  }).toCss();
  const classes = [styles.text, isDefaultStyle === true ? styles.defaultStyle : styles.otherStyle];
  if (highlighted === true) classes.push(styles.highlighted);
  return (
    <p className={classes.join(' ')} style={css} data-highlighted={highlighted === true ? 'true' : undefined}>
      {text ?? ''}
    </p>
  );
}

import type { ReactNode } from 'react';
import type { Color } from '../../../config/model/color';
import { AppTheme, TextStyle } from '../../../config/theme';
import { useAppTheme } from '../../../config/theme/app_theme_context';
import { packagedFontFamily, fontPackage } from '../../../styles/fonts';
import styles from './dialogs_text.module.css';

export interface DialogsTextProps {
  readonly isDefaultStyle?: boolean;
  readonly text?: string;
  /** A family of the app's font package. */
  readonly font?: string;
  /** Drawn over a coloured bar (a pressed row, a special scene's gold). */
  readonly highlighted?: boolean;
  /** The colours of that bar: the text is white on a dark one, the main colour on a light one. */
  readonly bar?: readonly Color[];
}

/** A line's text: black upright in the default style, grey italic otherwise, legible over its bar when highlighted. */
export function DialogsText({ isDefaultStyle, text, font, highlighted, bar }: DialogsTextProps): ReactNode {
  const theme = useAppTheme();
  const size = (theme.textTheme.body1.fontSize ?? 16) + 1;
  const css = new TextStyle({
    fontSize: size,
    fontWeight: 400,
    fontFamily: font === undefined ? undefined : packagedFontFamily(font),
    package: fontPackage,
  }).toCss();
  const classes = [styles.text, isDefaultStyle === true ? styles.defaultStyle : styles.otherStyle];
  if (highlighted === true) {
    classes.push(styles.highlighted);
    if (bar !== undefined && bar.length > 0) css.color = AppTheme.textColorOn(bar).toCss();
  }
  return (
    <p className={classes.join(' ')} style={css} data-highlighted={highlighted === true ? 'true' : undefined}>
      {text ?? ''}
    </p>
  );
}

import type { CSSProperties } from 'react';
import type { AppThemeData } from '../../../config/theme';

/**
 * The phone's named text styles on the theme's slots: display medium, headline medium, title large
 * and body large.
 */
export function menuText(theme: AppThemeData) {
  const css = (slot: keyof AppThemeData['textTheme']): CSSProperties => theme.textTheme[slot].toCss();
  return {
    displayMedium: css('headline2'),
    headlineMedium: css('headline4'),
    titleLarge: css('headline5'),
    bodyLarge: css('body1'),
  };
}

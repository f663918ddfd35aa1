import { useContext, type CSSProperties } from 'react';
import { AppThemeContext } from '../../../config/theme/app_theme_context';
import { modalPalette } from '../../widgets/modal/modal.styles';

export interface ErrorTextStyles {
  title: CSSProperties;
  message: CSSProperties;
  code: CSSProperties;
}

/**
 * The theme's headline, body and title faces, coloured for the ivory card: the theme's headline
 * colour is meant for the night-blue screens and would not read on it.
 */
export function useErrorTextStyles(): ErrorTextStyles {
  const theme = useContext(AppThemeContext);
  const text = theme?.textTheme;
  const titleSize = text?.headline5.fontSize ?? 24;
  return {
    title: {
      fontSize: 34,
      fontFamily: 'Georgia, serif',
      ...text?.headline4.toCss(),
      color: modalPalette.plum,
    },
    message: { fontSize: 17, lineHeight: 1.4, ...text?.body1.toCss(), color: modalPalette.ink },
    code: {
      ...text?.headline5.toCss(),
      fontWeight: 400,
      fontSize: titleSize * 0.8,
      // Quieter than the message, yet 5:1 on the ivory.
      color: 'rgba(42, 24, 56, 0.75)',
    },
  };
}

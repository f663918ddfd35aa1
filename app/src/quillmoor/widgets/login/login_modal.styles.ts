import type { CSSProperties } from 'react';
import { useAppTheme } from '../../../config/theme/app_theme_context';
import { modalPalette } from '../modal/modal.styles';

export interface LoginModalTextStyles {
  title: CSSProperties;
  body: CSSProperties;
  link: CSSProperties;
}

/** The theme's faces, coloured for the ivory card (the theme's own colours are for dark screens). */
export function useLoginModalTextStyles(): LoginModalTextStyles {
  const text = useAppTheme().textTheme;
  return {
    title: { ...text.headline5.copyWith({ fontWeight: 700 }).toCss(), color: modalPalette.plum },
    body: { ...text.body1.toCss(), color: modalPalette.ink },
    link: { ...text.body1.toCss(), color: modalPalette.ink },
  };
}

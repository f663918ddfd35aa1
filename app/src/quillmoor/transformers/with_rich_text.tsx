import { useState, type ComponentType, type ReactNode } from 'react';
import { AppTheme } from '../../config/theme';
import { RichTextTransformer } from './rich_text.transformer';

/**
 * A view given its own transformer of the translated texts' marks, on the default text style, made
 * once with the view. Its presenter can then draw it without holding the transformer's code.
 */
export function withRichText<P extends { transformer: RichTextTransformer }>(
  View: ComponentType<P>,
): ComponentType<Omit<P, 'transformer'>> {
  function WithRichText(props: Omit<P, 'transformer'>): ReactNode {
    const [transformer] = useState(() => new RichTextTransformer(AppTheme.getDefaultStyle()));
    return <View {...(props as P)} transformer={transformer} />;
  }
  WithRichText.displayName = `WithRichText(${View.displayName ?? View.name})`;
  return WithRichText;
}

import { useMemo, useRef, type ReactNode } from 'react';
import { RoundedButtonWidget } from '../../../components/widgets/rounded_button.widget';
import { AppParameters } from '../../../config/parameters';
import { useAppTheme } from '../../../config/theme/app_theme_context';
import type { TutoModel } from '../../models/tuto.model';
import type { RichTextTransformer } from '../../transformers/rich_text.transformer';
import { cardPadding } from '../modal/modal_frame';
import { modalPalette } from '../modal/modal.styles';
import { useStageSize } from '../../../components/widgets/stage_size';
import styles from './display_tuto.widget.module.css';

export interface TutoWidgetProps {
  readonly transformer: RichTextTransformer;
  readonly model: TutoModel;
  /** Run once, at the first press of the card's button. */
  readonly onPressed: () => unknown;
}

/** Share of the width open to the card's content that the card takes. */
// Wide and low: the card sits above the dialogue box, and every line it saves is room for the box.
export const tutoWidthFactor = 0.9;

/**
 * One tutorial card: title, text with its markup, and the button that moves on. The button acts
 * once per card: a quick second tap would otherwise close the modal queued behind this one.
 */
export function TutoWidget(props: TutoWidgetProps): ReactNode {
  const { transformer, model, onPressed } = props;
  const theme = useAppTheme();
  const stage = useStageSize();
  const pressed = useRef(false);
  const spans = useMemo(() => transformer.buildRichText(model.text), [transformer, model.text]);
  const width = Math.max(0, (stage.width - 2 * cardPadding) * tutoWidthFactor);

  const press = () => {
    if (pressed.current) return undefined;
    pressed.current = true;
    return onPressed();
  };

  return (
    <div data-view="TutoWidget" className={styles.card} style={{ width }}>
      {/* The headline's own colour is made for the night-blue screens; on the card it takes the ink. */}
      <h2 className={styles.title} style={{ ...theme.textTheme.headline4.toCss(), color: modalPalette.plum }}>
        {model.title}
      </h2>
      <div
        data-role="text"
        className={styles.text}
        style={theme.textTheme.body2.copyWith({ fontWeight: 600 }).toCss()}
      >
        {spans}
      </div>
      <RoundedButtonWidget
        onTap={press}
        gradientColors={AppParameters.instance.buttonGradientFrom}
        text={model.buttonText}
      />
    </div>
  );
}

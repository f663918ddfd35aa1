/*
 * Draws a notice stating the amount of action points its notification carries, and keeps no state
 * of its own. The amount is put into a translated sentence, which the transformer passed in by the
 * caller turns into rich text. The button does no more than close the modal: nothing here adds
 * points to the stock.
 */
import { useMemo, type ReactNode } from 'react';
import { tr } from '../../../components/i18n/translate';
import { RoundedButtonWidget } from '../../../components/widgets/rounded_button.widget';
import { AppParameters } from '../../../config/parameters';
import { useAppTheme } from '../../../config/theme/app_theme_context';
import type { FirstConnectionNotification } from '../../blocs/notifications/notification.model';
import type { RichTextTransformer } from '../../transformers/rich_text.transformer';
import { modalPalette } from '../modal/modal.styles';
import styles from './bank.module.css';
import { useCloseModal } from '../modal/close_modal';

/** The energy of the day, shown inside the common modal frame. */
export function EnergyDayModal(props: {
  notification: FirstConnectionNotification;
  transformer: RichTextTransformer;
}): ReactNode {
  const { notification, transformer } = props;
  const closeModal = useCloseModal();
  const theme = useAppTheme();
  const energy = notification.dailyActionPointsNewAmount;
  // This bolder copy serves twice: it goes to the transformer with the sentence and is also set as
  // CSS on the box around it, so a weight changed here applies to both.
  const body = theme.textTheme.body2.copyWith({ fontWeight: 600 });
  const text = useMemo(
    () => transformer.buildRichText(tr('energy.text', { energy }), { style: body }),
    // The style is rebuilt at every render; the text only changes with the amount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [transformer, energy],
  );
  return (
    <div className={styles.energyDay} style={{ width: '60%' }} data-view="EnergyDayModal">
      <h2
        className={styles.refillTitle}
        style={{ ...theme.textTheme.headline4.toCss(), color: modalPalette.plum }}
      >
        {tr('energy.title')}
      </h2>
      <div className={styles.energyDayText} style={body.toCss()} data-testid="energy-day-text">
        {text}
      </div>
      <RoundedButtonWidget
        gradientColors={AppParameters.instance.buttonGradientFrom}
        text={tr('energy.buttonText')}
        onTap={closeModal}
      />
    </div>
  );
}

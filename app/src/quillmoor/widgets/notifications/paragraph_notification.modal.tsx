import type { ReactNode } from 'react';
import { tr } from '../../../components/i18n/translate';
import { useAppTheme } from '../../../config/theme/app_theme_context';
import type { ParagraphPopupNotification } from '../../blocs/notifications/notification.model';
import { cardPadding } from '../modal/modal_frame';
import { modalPalette } from '../modal/modal.styles';
import { useStageSize } from '../../../components/widgets/stage_size';
import styles from './notifications.module.css';

/**
 * The server's popup: its title and paragraphs as the server wrote them, untranslated. It has no
 * control: a tap anywhere closes it, which a line under the text says, or a player over the story
 * would look for a button and take the popup for a part of the dialogue.
 */
export function ParagraphNotificationModal(props: { notification: ParagraphPopupNotification }): ReactNode {
  const { title, paragraphs } = props.notification;
  const theme = useAppTheme();
  const stage = useStageSize();
  const width = Math.max(0, (stage.width - 2 * cardPadding) * 0.6);
  return (
    <div data-view="ParagraphNotificationModal" className={styles.paragraphColumn} style={{ width }}>
      {title ? (
        <h2
          className={styles.paragraphTitle}
          style={{ ...theme.textTheme.headline4.toCss(), color: modalPalette.plum }}
        >
          {title}
        </h2>
      ) : null}
      {paragraphs ? (
        <div className={styles.paragraphs}>
          {paragraphs.map((paragraph, index) => (
            <p
              key={index}
              className={styles.paragraph}
              style={{
                ...theme.textTheme.body2.copyWith({ fontWeight: 600 }).toCss(),
                color: modalPalette.ink,
              }}
            >
              {paragraph}
            </p>
          ))}
        </div>
      ) : null}
      {title || (paragraphs?.length ?? 0) > 0 ? (
        <div
          className={styles.tapHint}
          data-role="tap-hint"
          style={{ ...theme.textTheme.body2.toCss(), color: modalPalette.ink }}
        >
          {tr('notifications.tapToContinue')}
        </div>
      ) : null}
    </div>
  );
}

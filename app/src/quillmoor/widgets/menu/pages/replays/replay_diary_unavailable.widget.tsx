import type { ReactNode } from 'react';
import { tr } from '../../../../../components/i18n/translate';
import { RoundedButtonWidget } from '../../../../../components/widgets/rounded_button.widget';
import { AppParameters } from '../../../../../config/parameters';
import { useAppTheme } from '../../../../../config/theme/app_theme_context';
import { useStageSize } from '../../../../../components/widgets/stage_size';
import { titleStyle } from '../page_parts';
import { characterRoom } from '../../../animations/character_animation_widget';
import { useCloseModal } from '../../../modal/close_modal';

/** Said over the chooser when no episode can be replayed; its one button closes the chooser. */
export function ReplayDiaryUnavailableWidget(): ReactNode {
  const closeModal = useCloseModal();
  const theme = useAppTheme();
  const { width, height } = useStageSize();
  // The warning stands beside the chooser's character, never over its face.
  const room = characterRoom(width, height);
  const cardWidth = Math.min((2 / 3) * width, width - room - 32);
  return (
    <div
      data-view="ReplayDiaryUnavailableWidget"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) ${room}px`,
      }}
    >
      <div
        style={{
          background: '#FFFFFF',
          borderRadius: 5,
          maxWidth: cardWidth,
          minHeight: (2 / 3) * height,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 16px',
          boxSizing: 'border-box',
        }}
      >
        <div style={titleStyle(theme.textTheme.headline4)}>{tr('menu.diary.replay.title')}</div>
        <div
          style={{
            ...theme.textTheme.body2.toCss(),
            width: Math.min(width / 2, cardWidth - 50),
            margin: 25,
            textAlign: 'center',
          }}
        >
          {tr('menu.diary.replay.empty')}
        </div>
        <RoundedButtonWidget
          gradientColors={AppParameters.instance.buttonGradientFrom}
          // The key of ten full stops has no text of its own: the button would read as dots.
          text={tr('actions.ok')}
          onTap={closeModal}
        />
      </div>
    </div>
  );
}

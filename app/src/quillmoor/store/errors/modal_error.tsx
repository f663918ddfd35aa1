/*
 * Draws the inside of an error modal as one centred column, styled from the theme and sized from
 * the stage. A title or message that is absent or empty falls back to a translated default, while
 * a missing code drops its row altogether. The OK button only runs the caller's `onOk`; nothing
 * here closes the modal.
 */
import type { ReactNode } from 'react';
import { tr } from '../../../components/i18n/translate';
import { RoundedButtonWidget } from '../../../components/widgets/rounded_button.widget';
import { AppParameters } from '../../../config/parameters';
import { cardPadding } from '../../widgets/modal/modal_frame';
import { modalPalette } from '../../widgets/modal/modal.styles';
import { useStageSize } from '../../../components/widgets/stage_size';
import { useErrorTextStyles } from './modal_error.parts';

export interface ModalErrorProps {
  title?: string;
  message?: string;
  code?: string;
  onOk: () => void;
}

/**
 * An empty string counts as not given: a plain `??` fallback would let it through and leave a
 * blank title or message.
 */
function given(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

/** The content of an error modal: title, message, OK and the error's code. */
export function ModalError(props: ModalErrorProps): ReactNode {
  const { title, message, code, onOk } = props;
  const styles = useErrorTextStyles();
  // The width open to the content is the stage's, less the card's padding.
  const stage = useStageSize();
  // With a stage 400 wide and a padding of 20, (400 - 40) * 0.6 gives 216. A stage narrower than
  // both paddings would give a negative width, so 0 is the floor.
  const width = Math.max(0, (stage.width - 2 * cardPadding) * 0.6);
  return (
    <div data-view="ModalError" style={{ display: 'flex', justifyContent: 'center' }}>
      <div
        style={{
          width,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
        }}
      >
        <div data-role="title" style={{ ...styles.title, margin: 0, textAlign: 'center', lineHeight: 1.15 }}>
          {given(title) ? title : tr('error.title')}
        </div>
        <div aria-hidden style={{ width: 72, height: 2, background: modalPalette.gold, borderRadius: 1 }} />
        <div data-role="message" style={{ ...styles.message, textAlign: 'center' }}>
          {given(message) ? message : tr('error.global')}
        </div>
        <RoundedButtonWidget
          onTap={onOk}
          gradientColors={AppParameters.instance.buttonGradientFrom}
          text={tr('actions.ok')}
        />
        {given(code) ? (
          <div data-role="code" style={{ ...styles.code, width: '100%', textAlign: 'end' }}>
            {code}
          </div>
        ) : null}
      </div>
    </div>
  );
}

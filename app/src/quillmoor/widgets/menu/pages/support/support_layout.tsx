import type { ReactNode } from 'react';
import { CloseButtonWidget } from '../../../../../components/widgets/close_button.widget';
import { AppParameters } from '../../../../../config/parameters';
import { CharacterAnimationWidget, characterRoom } from '../../../animations/character_animation_widget';
import { useStageSize } from '../../../../../components/widgets/stage_size';
import styles from './support.module.css';
import { pictureBackground } from '../../../../../components/widgets/packaged_picture';
import { useCloseModal } from '../../../modal/close_modal';

/** The picture behind the support form; it swallows every tap so nothing behind can be reached. */
export function SupportBackground(props: { takesTaps: boolean }): ReactNode {
  return (
    <div
      className={styles.background}
      style={{
        backgroundImage: pictureBackground(AppParameters.instance.backgroundPopup),
        pointerEvents: props.takesTaps ? 'auto' : 'none',
      }}
    />
  );
}

/** Space kept between the character and the form, and between the form and the right edge. */
const formMargin = 16;

/** Widest the form's boxes may be: the room beside the character, and no more than the stage allows. */
export function supportFormWidth(width: number, height: number): number {
  return Math.min(width / 1.5, width - characterRoom(width, height) - 2 * formMargin);
}

/** The frame of the first two steps: background, character, the step's form, the close button. */
export function SupportStepLayout(props: { children: ReactNode }): ReactNode {
  const closeModal = useCloseModal();
  const { width, height } = useStageSize();
  return (
    <div data-view="SupportStep" className={styles.screen}>
      <SupportBackground takesTaps />
      <CharacterAnimationWidget leftPicture={AppParameters.instance.supportNpcLeft} duration={2500} launch />
      {/* The form stands beside the character, never over its face. */}
      <div className={styles.scroll} style={{ left: characterRoom(width, height) }}>
        <form className={styles.form} noValidate onSubmit={(event) => event.preventDefault()}>
          {props.children}
        </form>
      </div>
      <CloseButtonWidget onTap={closeModal} />
    </div>
  );
}

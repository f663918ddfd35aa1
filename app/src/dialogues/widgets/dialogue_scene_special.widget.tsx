/*
 * Draws a special-scene choice and sends its id through the dialogue bloc when clicked. The click
 * goes through a tap guard, which holds back further ones until the promise of the running send
 * settles. Unlike the ordinary rows it never touches the shared selection, so it neither marks
 * itself pressed nor clears another row's mark. Text, price strip and glow are drawn by child
 * widgets from the line's own fields.
 */
import { useState, type ReactNode } from 'react';
import { BlocProvider } from '../../components/blocs/bloc.provider';
import { useTapGuard } from '../../components/widgets/tap_guard';
import { AppParameters } from '../../config/parameters';
import { DialogsBloc } from '../blocs/dialogs.bloc';
import type { Dialogue } from '../models/dialogues';
import { DialogsText } from './component/dialogs_text';
import { DialogsAnimationAnswerWidget } from './dialogs_animation_answer.widget';
import { DialogsPriceWidget } from './dialogs_price.widget';
import { cssGradient } from './gradient';
import styles from './dialogue_scene_special.module.css';

/**
 * A special-scene row: always glowing, answered at once on every release, never "pressed". A
 * release while the answer to the one before still runs is ignored.
 */
export function DialogueSceneSpecialWidget(props: { dialogue: Dialogue }): ReactNode {
  const { dialogue } = props;
  const dialogsBloc = BlocProvider.of(DialogsBloc);
  // Built once per mounted row; the bar colours passed to the text below are read again at each
  // render.
  const [gradient] = useState(() => cssGradient(AppParameters.instance.specialSceneUnlockGradient));
  const guard = useTapGuard();
  return (
    <div
      className={styles.row}
      data-testid="dialogue-scene-special"
      style={{ background: gradient }}
      onClick={() => void guard.tap(() => dialogsBloc?.sendSceneSpecial(dialogue.id))}
    >
      <div className={styles.text}>
        <DialogsText
          isDefaultStyle={dialogue.isDefaultStyle}
          text={dialogue.text}
          font={dialogue.font}
          highlighted
          bar={AppParameters.instance.specialSceneUnlockGradient}
        />
      </div>
      <DialogsPriceWidget unlocked={dialogue.unlocked} price={dialogue.price} />
      <DialogsAnimationAnswerWidget animate />
    </div>
  );
}

import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { BlocProvider } from '../../components/blocs/bloc.provider';
import { useStream } from '../../components/blocs/use_stream';
import { AppParameters } from '../../config/parameters';
import { DialogsBloc } from '../blocs/dialogs.bloc';
import { DialogStateBloc } from '../blocs/dialogs_state.bloc';
import type { Dialogue } from '../models/dialogues';
import { DialogsText } from './component/dialogs_text';
import { DialogsAnimationAnswerWidget } from './dialogs_animation_answer.widget';
import { cssGradient } from './gradient';
import { EMPTY } from 'rxjs';
import styles from './dialogue_row.module.css';

/** How long a chosen good answer keeps its glow before the next build clears it. */
export const glowResetMs = 500;

const goodAnswerShadow = '0 0 10px #ffffff';

function isInside(event: PointerEvent<HTMLElement>): boolean {
  const area = event.currentTarget.getBoundingClientRect();
  return (
    event.clientX >= area.left &&
    event.clientX <= area.right &&
    event.clientY >= area.top &&
    event.clientY <= area.bottom
  );
}

/**
 * One choice row. Pressing it marks it as the pressed row for the whole list; releasing it on the
 * row sends it, sliding off or a cancelled touch gives it up. A chosen good answer glows.
 */
export function DialogueRowWidget(props: { dialogue: Dialogue }): ReactNode {
  const { dialogue } = props;
  // The app-wide blocs, whatever provides blocs nearer to the list.
  const dialogsBloc = BlocProvider.of(DialogsBloc);
  const stateBloc = BlocProvider.of(DialogStateBloc);
  const selected = useStream(stateBloc?.selectedDialogBroadcast ?? EMPTY, undefined);
  const pressed = selected !== undefined && selected.id !== undefined && selected.id === dialogue.id;

  const [shadows, setShadows] = useState<readonly string[]>([]);
  const [animate, setAnimate] = useState(false);
  const reset = useRef(false);
  const tracking = useRef(false);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The glow ends at the first build after the reset flag was set, not by a build of its own.
  if (reset.current) {
    reset.current = false;
    if (shadows.length > 0) setShadows([]);
    if (animate) setAnimate(false);
  }
  useEffect(() => () => clearTimeout(resetTimer.current), []);

  const answer = () => {
    if (dialogue.isGoodAnswer === true) {
      setShadows([goodAnswerShadow]);
      setAnimate(true);
    }
    clearTimeout(resetTimer.current);
    resetTimer.current = setTimeout(() => {
      reset.current = true;
    }, glowResetMs);
    dialogsBloc?.delaySend(dialogue.id);
  };

  const giveUp = () => {
    if (!tracking.current) return;
    tracking.current = false;
    stateBloc?.clear();
  };

  const background = pressed ? cssGradient(AppParameters.instance.buttonGradientFrom) : undefined;
  return (
    <div
      className={styles.row}
      data-testid="dialogue-row"
      data-pressed={pressed ? 'true' : 'false'}
      style={{ background, boxShadow: shadows.length === 0 ? undefined : shadows.join(', ') }}
      onPointerDown={(event) => {
        tracking.current = true;
        // Further moves and the release come back here even when the finger slides off.
        try {
          event.currentTarget.setPointerCapture?.(event.pointerId);
        } catch {
          // A pointer the browser no longer knows: the row still works without the capture.
        }
        stateBloc?.setSelected(dialogue);
      }}
      onPointerMove={(event) => {
        if (tracking.current && !isInside(event)) giveUp();
      }}
      onPointerUp={(event) => {
        if (!tracking.current) return;
        tracking.current = false;
        if (!isInside(event)) {
          stateBloc?.clear();
          return;
        }
        if (pressed) answer();
      }}
      onPointerCancel={giveUp}
    >
      <div className={styles.content}>
        <DialogsText
          isDefaultStyle={dialogue.isDefaultStyle}
          text={dialogue.text}
          font={dialogue.font}
          highlighted={pressed}
          bar={AppParameters.instance.buttonGradientFrom}
        />
      </div>
      <DialogsAnimationAnswerWidget animate={animate} />
    </div>
  );
}

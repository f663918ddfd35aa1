/*
 * Shows the latest frame of a line being typed: its text, the speaker's name box and the dots. It
 * only listens; the tap area around it starts the line and passes taps to the bloc, and each
 * result arrives here as a new frame.
 */
import type { ReactNode } from 'react';
import { EMPTY } from 'rxjs';
import { useBloc } from '../../components/blocs/bloc.provider';
import { useStream } from '../../components/blocs/use_stream';
import { DialogsBloc } from '../blocs/dialogs.bloc';
import { DialogsDisplayText } from './component/dialogs_display_text';
import { DialogsAnimationPointsWidget } from './dialogs_animation_points.widget';
import { DialogsNameWidget } from './dialogs_name.widget';
import styles from './dialogs_single.module.css';

/** The line typed so far, under its speaker's name, with the waiting dots once it is all shown. */
export function DialogsSingleWidget(): ReactNode {
  const bloc = useBloc(DialogsBloc);
  const frame = useStream(bloc?.broadcastSingleParams ?? EMPTY, undefined);
  // Before the first frame there is no text, name or dots, and no done mark either, just the empty
  // box that holds the place.
  if (frame === undefined) return <div className={styles.frame} data-testid="dialogs-single" />;
  return (
    <div className={styles.frame} data-testid="dialogs-single" data-done={frame.isDone ? 'true' : 'false'}>
      <DialogsDisplayText
        text={frame.text}
        isDefaultStyle={frame.dialogue.isDefaultStyle}
        font={frame.dialogue.font}
      />
      <div className={styles.name}>
        <DialogsNameWidget dialogue={frame.dialogue} />
      </div>
      <div className={styles.points}>
        <DialogsAnimationPointsWidget animate={frame.isDone} />
      </div>
    </div>
  );
}

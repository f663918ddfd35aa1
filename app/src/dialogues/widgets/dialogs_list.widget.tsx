/*
 * Renders the choices of a scene as a column under a header and keeps the pressed-row state in
 * step with the parameters it shows. The first parameters come from the dialogue bloc at mount,
 * later ones from its stream, and both pass through the same render. Rows are not handed any
 * callbacks: they look up the same two blocs themselves, so a press or a send comes back here only
 * as a change in those blocs.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { EMPTY } from 'rxjs';
import { BlocProvider } from '../../components/blocs/bloc.provider';
import { useStream } from '../../components/blocs/use_stream';
import { DialogsBloc } from '../blocs/dialogs.bloc';
import { DialogStateBloc } from '../blocs/dialogs_state.bloc';
import { DialogsParams } from '../models/dialogs_params.model';
import { DialogueRowWidget } from './dialogue_row.widget';
import { DialogueSceneSpecialWidget } from './dialogue_scene_special.widget';
import { DialogsNameWidget } from './dialogs_name.widget';
import { DialogsQuestionWidget } from './dialogs_question.widget';
import styles from './dialogs_list.module.css';

/** The list mode: the speaker's name or the special question, then one row per line. */
export function DialogsList(): ReactNode {
  const dialogsBloc = BlocProvider.of(DialogsBloc);
  const stateBloc = BlocProvider.of(DialogStateBloc);
  // Kept in state so the initial value is built at mount and keeps its identity; a new object at
  // each render would also re-run the effect below, which depends on it.
  const [initial] = useState(
    () => dialogsBloc?.initDialogsParams() ?? new DialogsParams([], undefined, false),
  );
  const params = useStream(dialogsBloc?.broadcastParams ?? EMPTY, initial);

  useEffect(() => {
    // Unsent parameters start with no row pressed. Once sent, the selection stays, so the chosen
    // row keeps its pressed look while its answer is on the way.
    if (!params.isSent) stateBloc?.clear();
  }, [params, stateBloc]);

  const header = params.dialogue;
  return (
    <div className={styles.list} data-testid="dialogs-list" data-sent={params.isSent ? 'true' : 'false'}>
      <div className={params.isSent ? `${styles.content} ${styles.sent}` : styles.content}>
        {header?.isSceneSpecial === true ? (
          <div className={styles.question}>
            <DialogsQuestionWidget dialogue={header} />
          </div>
        ) : (
          <div className={styles.name}>
            <DialogsNameWidget dialogue={header} />
          </div>
        )}
        <div className={styles.rows}>
          {params.dialogues.map((line, index) =>
            line.isSceneSpecial === true ? (
              <DialogueSceneSpecialWidget key={line.id ?? `line-${index}`} dialogue={line} />
            ) : (
              <DialogueRowWidget key={line.id ?? `line-${index}`} dialogue={line} />
            ),
          )}
        </div>
      </div>
    </div>
  );
}

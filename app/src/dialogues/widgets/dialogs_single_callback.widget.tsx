import { useEffect, type ReactNode } from 'react';
import { EMPTY } from 'rxjs';
import { useBloc } from '../../components/blocs/bloc.provider';
import { useStream } from '../../components/blocs/use_stream';
import { DialogsBloc } from '../blocs/dialogs.bloc';
import { DialogsSingleWidget } from './dialogs_single.widget';
import styles from './dialogs_single_callback.module.css';

/** The whole screen as one tap area over the typed line: a tap completes the line, the next sends it. */
export function DialogsSingleCallbackWidget(): ReactNode {
  const bloc = useBloc(DialogsBloc);
  const isSent = useStream(bloc?.broadcastBool ?? EMPTY, false);

  // The line starts once per built area, never at a mere re-render.
  useEffect(() => {
    bloc?.initSingleDialogsParam();
  }, [bloc]);

  return (
    <div
      className={isSent ? `${styles.area} ${styles.sent}` : styles.area}
      role="button"
      tabIndex={-1}
      data-testid="dialogs-single-area"
      data-sent={isSent ? 'true' : 'false'}
      onClick={() => {
        navigator.vibrate?.(10);
        bloc?.singleDialogueAction();
      }}
    >
      <div className={styles.content}>
        <DialogsSingleWidget />
      </div>
    </div>
  );
}

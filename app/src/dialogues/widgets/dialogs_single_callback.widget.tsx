import { useEffect, useId, type ReactNode } from 'react';
import { EMPTY } from 'rxjs';
import { useBloc } from '../../components/blocs/bloc.provider';
import { useStream } from '../../components/blocs/use_stream';
import { tr } from '../../components/i18n/translate';
import { DialogsBloc } from '../blocs/dialogs.bloc';
import { DialogsSingleWidget } from './dialogs_single.widget';
import styles from './dialogs_single_callback.module.css';

/** The whole screen as one tap area over the typed line: a tap completes the line, the next sends it. */
export function DialogsSingleCallbackWidget(): ReactNode {
  const bloc = useBloc(DialogsBloc);
  const isSent = useStream(bloc?.broadcastBool ?? EMPTY, false);
  const lineId = useId();

  // The line starts once per built area, never at a mere re-render.
  useEffect(() => {
    bloc?.initSingleDialogsParam();
  }, [bloc]);

  return (
    <div
      className={isSent ? `${styles.area} ${styles.sent}` : styles.area}
      role="button"
      tabIndex={-1}
      // Named even while no text is typed yet; the line itself is read as its description.
      aria-label={tr('accessibility.nextLine')}
      aria-describedby={lineId}
      data-testid="dialogs-single-area"
      data-sent={isSent ? 'true' : 'false'}
      onClick={() => {
        navigator.vibrate?.(10);
        void bloc?.singleDialogueAction();
      }}
    >
      <div className={styles.content} id={lineId}>
        <DialogsSingleWidget />
      </div>
    </div>
  );
}

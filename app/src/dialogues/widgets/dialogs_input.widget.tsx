import type { ReactNode } from 'react';
import { EMPTY } from 'rxjs';
import { useBloc } from '../../components/blocs/bloc.provider';
import { useStream } from '../../components/blocs/use_stream';
import { DialogsBloc } from '../blocs/dialogs.bloc';
import { DialogsStep } from '../models/dialogs_params.model';
import { DialogsList } from './dialogs_list.widget';
import { DialogsSingleCallbackWidget } from './dialogs_single_callback.widget';
import styles from './dialogs_input.module.css';

function stepView(step: DialogsStep | undefined): ReactNode {
  if (step === DialogsStep.list) return <DialogsList />;
  if (step === DialogsStep.single) return <DialogsSingleCallbackWidget />;
  return null;
}

/**
 * The dialogue box of the current scene, in the mode its line count gives: one line is typed out,
 * two or more are offered as choices. Hosts key it per scene so every scene starts afresh.
 */
export function DialogsInputWidget(): ReactNode {
  const bloc = useBloc(DialogsBloc);
  const lines = bloc?.dialogueModel?.dialogues.length ?? 0;
  const step = useStream(bloc?.broadcast ?? EMPTY, lines < 2 ? DialogsStep.single : DialogsStep.list);
  // A scene without any line has nothing to type and nothing to answer.
  if (bloc === undefined || lines === 0) return null;
  return (
    <div className={styles.input} data-testid="dialogs-input">
      {stepView(step)}
    </div>
  );
}

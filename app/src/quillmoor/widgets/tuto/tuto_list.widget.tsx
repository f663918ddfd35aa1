/*
 * Draws whichever card the bloc last broadcast: the effect starts the bloc on mount and disposes
 * of it on unmount, and a press asks it for the next card.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { useStream } from '../../../components/blocs/use_stream';
import { AppTheme } from '../../../config/theme';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { TutoBloc } from '../../store/tuto/tuto.bloc';
import { RichTextTransformer } from '../../transformers/rich_text.transformer';
import { TutoWidget } from './display_tuto.widget';
import styles from './tuto_list.widget.module.css';

/** The introduction: its four cards one after the other, each a new card view. */
export function TutoListWidget(): ReactNode {
  // The function form makes one bloc per mount; a new one on each render would restart the effect.
  const [bloc] = useState(() => new TutoBloc(BlocProvider.of(PresenterBloc)));
  const [transformer] = useState(() => new RichTextTransformer(AppTheme.getDefaultStyle()));
  const card = useStream(bloc.broadcast, undefined);

  useEffect(() => {
    void bloc.initState();
    return () => bloc.dispose();
  }, [bloc]);

  if (card === undefined) return null;
  // The key changes with the step, so each card starts with an unpressed button; a reused view
  // would ignore the second card's press.
  return (
    <div data-view="TutoListWidget" className={styles.list}>
      <TutoWidget
        key={bloc.step.toString()}
        transformer={transformer}
        model={card}
        onPressed={() => bloc.next()}
      />
    </div>
  );
}

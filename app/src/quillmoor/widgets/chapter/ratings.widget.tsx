import type { ReactNode } from 'react';
import { useBloc } from '../../../components/blocs/bloc.provider';
import { tr } from '../../../components/i18n/translate';
import { CloseButtonWidget } from '../../../components/widgets/close_button.widget';
import { ChapterBloc } from '../../blocs/chapter/chapter.bloc';
import styles from './ratings.widget.module.css';

/**
 * The end-of-episode rating prompt in the chapter-loader slot, in its least form: closing it goes
 * back to the chapter card.
 */
export function RatingsWidget(): ReactNode {
  const chapterBloc = useBloc(ChapterBloc);
  return (
    <div className={styles.rating} data-testid="ratings-widget">
      <div className={styles.card}>
        <p>{tr('chapter.end')}</p>
      </div>
      <CloseButtonWidget onTap={() => chapterBloc?.openChapter()} />
    </div>
  );
}

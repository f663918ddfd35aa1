import type { ReactNode } from 'react';
import { EMPTY } from 'rxjs';
import { useBloc } from '../../../components/blocs/bloc.provider';
import { useStream } from '../../../components/blocs/use_stream';
import { ChapterBloc, ChapterSteps } from '../../blocs/chapter/chapter.bloc';
import { ChapterModal } from './chapter_modal';
import { RatingsWidget } from '../rating/ratings.widget';

/** The chapter-loader slot: the chapter card, or the rating prompt when an episode has just ended. */
export function SwitchChapterRating(props: { label?: string; name?: string }): ReactNode {
  const chapterBloc = useBloc(ChapterBloc);
  const step = useStream(chapterBloc?.broadcastSteps ?? EMPTY, chapterBloc?.step);
  if (step === ChapterSteps.chapter) return <ChapterModal label={props.label} name={props.name} />;
  if (step === ChapterSteps.rating) return <RatingsWidget />;
  return null;
}

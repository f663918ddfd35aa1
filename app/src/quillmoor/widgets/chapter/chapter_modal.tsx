import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBloc } from '../../../components/blocs/bloc.provider';
import { tr } from '../../../components/i18n/translate';
import { AppParameters } from '../../../config/parameters';
import { useAppTheme } from '../../../config/theme/app_theme_context';
import { packagedFontFamily } from '../../../styles/fonts';
import { cssFontFamily } from '../../../styles/fonts';
import { ChapterBloc } from '../../blocs/chapter/chapter.bloc';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { DialoguesActions } from '../../store/dialogues/dialogues.actions';
import { ChapterModalContent } from './chapter_modal_content';
import styles from './chapter_modal.module.css';
import { useCloseModal } from '../modal/close_modal';

/** The card stays at least this long when the story is already ready. */
export const chapterCardMinimumMs = 2000;
export const chapterCardFadeMs = 500;

/**
 * The title card of a storyline or an episode. It stays until the store says the loader may close,
 * then fades out and closes its modal.
 */
export function ChapterModal(props: { label?: string; name?: string }): ReactNode {
  const { label, name } = props;
  const chapterBloc = useBloc(ChapterBloc);
  const presenterBloc = useBloc(PresenterBloc);
  const close = useRef(useCloseModal());
  const theme = useAppTheme();
  const [mayClose, setMayClose] = useState(() => chapterBloc?.hidden ?? false);
  const [opacity, setOpacity] = useState(1);
  const mayCloseRef = useRef(mayClose);

  useEffect(() => {
    if (!chapterBloc) return undefined;
    const follow = (hidden: boolean) => {
      mayCloseRef.current = hidden;
      setMayClose(hidden);
      if (hidden) setOpacity(0);
    };
    const subscription = chapterBloc.broadcast.subscribe(follow);
    // The stream gives later values only: a close that came between the first render and this
    // subscription would otherwise be missed, and the card would stay up for good.
    if (chapterBloc.hidden && !mayCloseRef.current) follow(true);
    const timer = setTimeout(() => {
      if (mayCloseRef.current) void presenterBloc?.triggerAction(DialoguesActions.hideChapterLoader);
    }, chapterCardMinimumMs);
    return () => {
      subscription.unsubscribe();
      clearTimeout(timer);
    };
  }, [chapterBloc, presenterBloc]);

  // The fade only ever goes from 1 to 0, so the modal closes once, when it has faded out.
  useEffect(() => {
    if (opacity !== 0) return undefined;
    const timer = setTimeout(() => {
      close.current();
      chapterBloc?.reset();
    }, chapterCardFadeMs);
    return () => clearTimeout(timer);
  }, [opacity, chapterBloc]);

  const color = AppParameters.instance.titleColorChapters.toCss();
  const display = { ...theme.textTheme.headline2.toCss(), color };
  const textFont = AppParameters.instance.textFont;
  const headline = {
    ...theme.textTheme.headline4.toCss(),
    color,
    ...(textFont === undefined ? {} : { fontFamily: cssFontFamily(packagedFontFamily(textFont)) }),
  };
  return (
    <div
      className={styles.card}
      style={{ opacity }}
      data-testid="chapter-modal"
      data-may-close={mayClose ? 'true' : 'false'}
      data-opacity={opacity}
    >
      <ChapterModalContent>
        {label === '0' ? (
          <p className={styles.line} style={display}>
            {name}
          </p>
        ) : (
          <>
            <p className={styles.line} style={display}>
              {tr('chapter.title', { number: label })}
            </p>
            <p className={styles.line} style={headline}>
              {name}
            </p>
          </>
        )}
      </ChapterModalContent>
    </div>
  );
}

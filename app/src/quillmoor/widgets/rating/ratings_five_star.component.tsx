import { useRef, useState, type ReactNode } from 'react';
import { useBloc } from '../../../components/blocs/bloc.provider';
import { loggerFor } from '../../../components/helper/logger';
import { Session } from '../../../components/session/session';
import { tr } from '../../../components/i18n/translate';
import { SfxInkWell } from '../../../components/widgets/sfx_ink_well';
import { AppParameters } from '../../../config/parameters';
import { storeReview } from '../../../platform/store_review';
import { ChapterBloc } from '../../blocs/chapter/chapter.bloc';
import styles from './ratings.module.css';

const logger = loggerFor('RatingsFiveStarComponent');

/** How long the lit stars stay before the prompt goes. */
export const starChosenDelayMs = 1000;

export const starCount = 5;

/** One star: its picture inside a tap area with the click. */
export function RatingsStarComponent(props: {
  path: string;
  count: number;
  onTap: () => unknown;
}): ReactNode {
  return (
    <div className={styles.star} data-view="RatingsStarComponent">
      <SfxInkWell
        onTap={props.onTap}
        label={tr('accessibility.stars', { count: props.count })}
        child={<img src={props.path} alt="" draggable={false} />}
      />
    </div>
  );
}

/**
 * The five stars. Any star ends the prompt for good; the fifth also opens the store's review
 * screen. Once a star is chosen the row takes no more taps.
 */
export function RatingsFiveStarComponent(): ReactNode {
  const chapterBloc = useBloc(ChapterBloc);
  const [chosen, setChosen] = useState(-1);
  // Two taps in one frame both see the state of the last render: the first one alone counts.
  const taken = useRef(false);
  const parameters = AppParameters.instance;

  const choose = (index: number) => {
    if (taken.current) return;
    taken.current = true;
    setChosen(index);
    setTimeout(() => {
      Session.instance
        .setDisplayModalRating()
        .catch((error: unknown) => logger.error('could not store the end of the prompt', { error }));
      if (index === starCount - 1) {
        storeReview()
          .openStoreListing(
            { androidAppId: parameters.googlePlayId, iOSAppId: parameters.appStoreId },
            { writeReview: true },
          )
          .catch((error: unknown) => logger.error('could not open the review screen', { error }));
      }
      chapterBloc?.openChapter();
    }, starChosenDelayMs);
  };

  return (
    <div
      className={`${styles.panel} ${chosen === -1 ? '' : styles.chosen}`}
      data-view="RatingsFiveStarComponent"
      data-chosen={chosen}
    >
      {Array.from({ length: starCount }, (_, index) => (
        <RatingsStarComponent
          key={index}
          path={index <= chosen ? parameters.icStarOn : parameters.icStarOff}
          count={index + 1}
          onTap={() => choose(index)}
        />
      ))}
    </div>
  );
}

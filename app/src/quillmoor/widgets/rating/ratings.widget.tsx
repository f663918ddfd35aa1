import { useEffect, useState, type ReactNode } from 'react';
import { useBloc } from '../../../components/blocs/bloc.provider';
import { tr } from '../../../components/i18n/translate';
import { Session } from '../../../components/session/session';
import { SfxFlatButton } from '../../../components/widgets/sfx_flat_button';
import { AppParameters } from '../../../config/parameters';
import { AppTheme } from '../../../config/theme';
import { useAppTheme } from '../../../config/theme/app_theme_context';
import { ChapterBloc } from '../../blocs/chapter/chapter.bloc';
import { useLocale } from '../../root/localisation';
import { RichTextTransformer } from '../../transformers/rich_text.transformer';
import { CharacterAnimationWidget } from '../animations/character_animation_widget';
import { useStageSize } from '../../../components/widgets/stage_size';
import styles from './ratings.module.css';
import { RatingsFiveStarComponent } from './ratings_five_star.component';
import { PackagedPicture } from '../../../components/widgets/packaged_picture';

/** From this display on, the text button ends the prompt for good. */
export const ratingDisplayLimit = 3;

/**
 * Stores the close of one display, then goes back to the chapter card. A display at the limit (or
 * past it, which only a value stored elsewhere can give) offered "never" and ends the prompt.
 */
export async function closeRating(count: number, chapterBloc: ChapterBloc | undefined): Promise<void> {
  const session = Session.instance;
  if (count >= ratingDisplayLimit) await session.setDisplayModalRating();
  else await session.setNumberDisplayModalRating(count + 1);
  chapterBloc?.openChapter();
}

/** The rating prompt of the end of an episode, in the chapter loader's slot. */
export function RatingsWidget(): ReactNode {
  useLocale();
  const theme = useAppTheme();
  const chapterBloc = useBloc(ChapterBloc);
  const { width, height } = useStageSize();
  const [transformer] = useState(() => new RichTextTransformer(AppTheme.getDefaultStyle()));
  const [count, setCount] = useState<number | undefined>(undefined);
  const parameters = AppParameters.instance;

  useEffect(() => {
    let shown = true;
    void Session.instance.getNumberDisplayModalRating().then((stored) => {
      if (shown) setCount(stored ?? 1);
    });
    return () => {
      shown = false;
    };
  }, []);

  const titleStyle = theme.textTheme.headline5.copyWith({ color: parameters.colorMain, fontWeight: 700 });
  const subtitleStyle = theme.textTheme.body1.copyWith({ fontWeight: 600 });
  const atLimit = count !== undefined && count >= ratingDisplayLimit;
  const buttonStyle = theme.textTheme.button.copyWith({
    fontSize: 17,
    color: parameters.colorMain,
    decoration: atLimit ? 'none' : 'underline',
  });

  return (
    <div
      className={styles.screen}
      data-testid="ratings-widget"
      data-view="RatingsWidget"
      data-takes-taps
      // Over the end credits: none of their text may read through the prompt while it comes in.
      data-opaque-backdrop
      // The prompt covers the screen: a tap beside its controls reaches nothing under it.
      onClick={(event) => event.stopPropagation()}
    >
      <PackagedPicture
        className={styles.background}
        src={parameters.backgroundPopup}
        alt=""
        draggable={false}
      />
      <img
        className={styles.polaroid}
        src={parameters.ratingPolaroid}
        style={{ height: height / 3, top: height / 5 }}
        alt=""
        draggable={false}
      />
      <CharacterAnimationWidget rightPicture={parameters.ratingNpcRight} duration={2500} launch />
      <div className={styles.content}>
        <h1 className={styles.title} style={titleStyle.toCss()}>
          {tr('rating.title')}
        </h1>
        <div className={styles.subtitle} style={{ ...subtitleStyle.toCss(), width: width / 3 }}>
          {transformer.buildRichText(tr('rating.subtitle'), { style: subtitleStyle })}
        </div>
        <div style={{ flex: 4 }} />
        <div className={styles.stars} style={{ height: height / 5 }}>
          <RatingsFiveStarComponent />
        </div>
        <div style={{ flex: 10 }} />
      </div>
      <div className={styles.bottom} data-view="RatingsBottom">
        {count === undefined ? null : (
          <div className={styles.bottomRow}>
            {atLimit ? (
              <div className={styles.tick}>
                <img src={parameters.icSelectOn} width={25} height={25} alt="" draggable={false} />
              </div>
            ) : null}
            <SfxFlatButton
              onPressed={() => closeRating(count, chapterBloc)}
              child={<span style={buttonStyle.toCss()}>{tr(atLimit ? 'rating.never' : 'rating.later')}</span>}
            />
          </div>
        )}
      </div>
    </div>
  );
}

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { AudioChannels, AudioManager } from '../../../components/audio/audio.manager';
import { tr } from '../../../components/i18n/translate';
import { RoundedButtonWidget } from '../../../components/widgets/rounded_button.widget';
import { AppParameters } from '../../../config/parameters';
import { useAppTheme } from '../../../config/theme/app_theme_context';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import type { SceneModel } from '../../models/scene.model';
import { DialoguesActions } from '../../store/dialogues/dialogues.actions';
import { ChapterModalContent } from '../chapter/chapter_modal_content';
import { ItemParamsCreditsWidget } from '../menu/credits/item_params_credits.widget';
import { ModalWidget } from '../modal/modal.widget';
import styles from './end_episode.module.css';

export const endTitleMs = 2500;
export const creditsFadeMs = 700;

const swallow = (event: { stopPropagation(): void; preventDefault(): void }) => {
  event.stopPropagation();
  event.preventDefault();
};

/**
 * The end of a chapter: its title for 2.5 s, then the credits with their music; when they are over
 * the moment's variable modifier is applied and the story goes on. The credits themselves take no
 * touch, but a tap on them offers to skip them: the player who tapped is answered, and the one who
 * wants to read them is not hurried.
 */
export function PreEndOfGameWidget(props: { sceneModel: SceneModel }): ReactNode {
  const { sceneModel } = props;
  const theme = useAppTheme();
  const [showEndTitle, setShowEndTitle] = useState(true);
  const [skipOffered, setSkipOffered] = useState(false);
  const ended = useRef(false);

  useEffect(() => {
    const timer = setTimeout(() => setShowEndTitle(false), endTitleMs);
    return () => clearTimeout(timer);
  }, []);

  // Once: by the end of the scrolling, or by the skip, whichever comes first.
  const onCreditsEnd = () => {
    if (ended.current) return;
    ended.current = true;
    setSkipOffered(false);
    void BlocProvider.of(PresenterBloc)?.triggerAction(
      DialoguesActions.applyModifier,
      sceneModel.varModifier?.id,
    );
  };

  const tap = (event: { stopPropagation(): void; preventDefault(): void }) => {
    swallow(event);
    if (!showEndTitle && !ended.current) setSkipOffered(true);
  };

  return (
    <div className={styles.swallow} data-view="PreEndOfGameWidget">
      <div
        className={styles.swallow}
        onClickCapture={tap}
        onPointerDownCapture={swallow}
        onPointerUpCapture={swallow}
      >
        <div
          key={showEndTitle ? 'title' : 'credits'}
          className={styles.fadeIn}
          style={{ animationDuration: `${creditsFadeMs}ms` }}
        >
          {showEndTitle ? (
            <div className={styles.endTitle} data-testid="end-chapter-title">
              <ChapterModalContent>
                <div
                  className={styles.endTitleText}
                  style={{
                    ...theme.textTheme.headline2.toCss(),
                    color: AppParameters.instance.titleColorChapters.toCss(),
                  }}
                >
                  {tr('chapter.end')}
                </div>
              </ChapterModalContent>
            </div>
          ) : (
            <ModalWidget
              backgroundImage={AppParameters.instance.backgroundSplashScreen}
              hasCard={false}
              hasCloseButton={false}
              isBlocking={false}
              builder={() => {
                // Does nothing while the music channel already plays the credits.
                void AudioManager.instance.open(AppParameters.instance.gameCreditAudio, AudioChannels.music);
                return <ItemParamsCreditsWidget interactive={false} onEnd={onCreditsEnd} />;
              }}
            />
          )}
        </div>
      </div>
      {skipOffered ? (
        <div className={styles.skipCredits} data-testid="skip-credits">
          <RoundedButtonWidget
            gradientColors={AppParameters.instance.buttonGradientFrom}
            text={tr('credits.skip')}
            fontSize={22}
            height={40}
            width={150}
            onTap={onCreditsEnd}
          />
        </div>
      ) : null}
    </div>
  );
}

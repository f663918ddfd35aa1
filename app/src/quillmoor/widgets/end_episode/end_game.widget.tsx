/*
 * Draws the page shown at the end of the story in one of two modes, chosen by `hasNextSeason` at
 * each render. With a store id for the running platform, the button opens the next season's store
 * page; without one, it triggers the replay list on the `PresenterBloc`. Both modes share the
 * cover, the character, the title and the first text, and differ in the other texts and in the
 * button. The texts are translations turned into spans by `RichTextTransformer`, and the column's
 * width follows the stage.
 */
import type { ReactNode } from 'react';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { loggerFor } from '../../../components/helper/logger';
import { tr } from '../../../components/i18n/translate';
import { DeviceHelper } from '../../../components/system/device';
import { RoundedButtonWidget } from '../../../components/widgets/rounded_button.widget';
import { AppParameters } from '../../../config/parameters';
import { AppTheme } from '../../../config/theme';
import { useAppTheme } from '../../../config/theme/app_theme_context';
import { links } from '../../../platform/links';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { MenuActions } from '../../store/menu/menu.actions';
import { RichTextTransformer } from '../../transformers/rich_text.transformer';
import { CharacterAnimationWidget } from '../animations/character_animation_widget';
import { modalPalette } from '../modal/modal.styles';
import { useStageSize } from '../../../components/widgets/stage_size';
import styles from './end_episode.module.css';
import { PackagedPicture } from '../../../components/widgets/packaged_picture';

const logger = loggerFor('EndOfGameWidget');

/** Opens the phone menu's list of episodes to replay. */
function openReplayList(): void {
  logger.info('the replay list, from the end of the story');
  // Runs from a tap, outside any render, where a hook such as `useBloc` cannot be called; without
  // a presenter nothing is triggered.
  void BlocProvider.of(PresenterBloc)?.triggerAction(MenuActions.showReplay);
}

/**
 * An id left empty in the configuration counts as missing, just like an undefined one.
 */
const present = (id: string | undefined): id is string => id !== undefined && id !== '';

/** A next season is announced when the running platform's store has its configured id. */
export function hasNextSeason(platform: string = DeviceHelper.platform): boolean {
  // The ids are read at each call, not when the module loads, so a configuration loaded later is
  // taken into account. On a platform other than 'android' and 'ios' the answer is false, whatever
  // the ids.
  const parameters = AppParameters.instance;
  return (
    (present(parameters.googlePlayNextId) && platform === 'android') ||
    (present(parameters.appStoreNextId) && platform === 'ios')
  );
}

function openNextSeasonStore(): void {
  // Both ids are handed over, though `hasNextSeason` has vouched only for the running platform's;
  // the other may be undefined or empty.
  const parameters = AppParameters.instance;
  void links().openStorePage({
    androidAppId: parameters.googlePlayNextId,
    iOSAppId: parameters.appStoreNextId,
  });
}

/** The end of the story available so far: a character, texts, and the next season or the replays. */
export function EndOfGameWidget(): ReactNode {
  const theme = useAppTheme();
  // The column and the store button are fractions of this width: on a stage 1000 wide they take
  // 400 and 260.
  const { width } = useStageSize();
  // The page behind is the pale ivory of the popups: the texts are in the ink, the title in plum.
  const textStyle = theme.textTheme.body1.copyWith({ fontWeight: 600, color: AppTheme.ink });
  // A translation that is empty gives null, so its block and the spacing of its class disappear
  // with it: a text can be dropped from the page by emptying it in the table.
  const rich = (key: string, className?: string) => {
    const text = tr(key);
    if (text === '') return null;
    const spans = new RichTextTransformer(AppTheme.getDefaultStyle()).buildRichText(text, {
      style: textStyle,
    });
    return (
      <div className={`${styles.endText} ${className ?? ''}`} data-key={key}>
        {spans}
      </div>
    );
  };
  // Asked once per render, so the button, the texts and `data-mode` agree with one another.
  const nextSeason = hasNextSeason();
  const button = nextSeason ? (
    <div className={styles.endButton}>
      <RoundedButtonWidget
        onTap={openNextSeasonStore}
        gradientColors={AppParameters.instance.buttonGradientFrom}
        text={tr('dialogs.end.download_app')}
        width={0.26 * width}
      />
    </div>
  ) : (
    <RoundedButtonWidget
      onTap={openReplayList}
      gradientColors={AppParameters.instance.buttonGradientFrom}
      text={tr('dialogs.end.replay')}
    />
  );
  // The button's place depends on the mode: after both texts when it leads to the store, between
  // them when it leads to the replays.
  return (
    <div
      className={styles.endOfGame}
      data-view="EndOfGameWidget"
      data-mode={nextSeason ? 'nextSeason' : 'replay'}
    >
      <PackagedPicture
        className={styles.cover}
        src={AppParameters.instance.backgroundPopup}
        alt=""
        draggable={false}
      />
      <div className={styles.endCharacter}>
        <CharacterAnimationWidget
          rightPicture={AppParameters.instance.endGamePnjRight}
          duration={2500}
          launch
        />
      </div>
      <div className={styles.endColumn} style={{ width: 0.4 * width }}>
        <h2
          className={styles.endTitleHeading}
          style={{ ...theme.textTheme.headline4.toCss(), color: modalPalette.plum }}
        >
          {tr('dialogs.end.title')}
        </h2>
        {rich('dialogs.end.text')}
        {nextSeason ? (
          <>
            {rich('dialogs.end.text_replay_season_release', styles.below12)}
            {rich('dialogs.end.next_season_release', styles.around12)}
            {button}
          </>
        ) : (
          <>
            {rich('dialogs.end.text_replay_season_not_release', styles.below12)}
            {button}
            {rich('dialogs.end.next_season_not_release', styles.around12)}
          </>
        )}
      </div>
    </div>
  );
}

import { useLayoutEffect, useState, type ReactNode } from 'react';
import { useBloc } from '../../../components/blocs/bloc.provider';
import { tr } from '../../../components/i18n/translate';
import { DeviceHelper } from '../../../components/system/device';
import { AppParameters } from '../../../config/parameters';
import { AppTheme } from '../../../config/theme';
import { useAppTheme } from '../../../config/theme/app_theme_context';
import { RoundedButtonWidget } from '../../../components/widgets/rounded_button.widget';
import { LaunchGameBloc } from '../../blocs/launch_game/launch_game.bloc';
import type { ActionModel } from '../../store/login/action.model';
import { useWindowSize } from '../../../components/widgets/stage_size';
import { RichTextTransformer } from '../../transformers/rich_text.transformer';
import { useLocale } from '../../root/localisation';
import { CharacterAnimationWidget } from '../animations/character_animation_widget';
import styles from './launch_screens';
import { PackagedPicture } from '../../../components/widgets/packaged_picture';

/**
 * The screen that asks to turn the sound up. Its button is the player's first touch, which lets the
 * browser play sound, and runs the login chosen before.
 */
export function UpSoundWidget(props: { transformer: RichTextTransformer }): ReactNode {
  useLocale();
  const theme = useAppTheme();
  const { width } = useWindowSize();
  const bloc = useBloc(LaunchGameBloc);
  const parameters = AppParameters.instance;
  const base = props.transformer.style;
  // The common text style, which is larger on a tablet; the title keeps above it there.
  const bodyStyle = base.copyWith({ fontWeight: 600 });
  const titleStyle = (DeviceHelper.isTablet ? theme.textTheme.headline4 : theme.textTheme.headline5).copyWith(
    {
      color: parameters.colorMain,
      fontWeight: 700,
    },
  );
  return (
    <div className={styles.screen} data-view="UpSoundWidget">
      <PackagedPicture
        className={styles.background}
        src={parameters.backgroundPopup}
        alt=""
        draggable={false}
      />
      <div className={styles.soundCharacters}>
        <CharacterAnimationWidget rightPicture={parameters.soundPnjRight} duration={2500} launch />
      </div>
      <div className={styles.soundArea}>
        <div className={styles.column}>
          <h1 className={styles.title} style={titleStyle.toCss()}>
            {tr('sound.title')}
          </h1>
          <div className={styles.soundText} style={{ width: width / 2 }}>
            <p className={styles.text}>
              {props.transformer.buildRichText(tr('sound.text'), { style: bodyStyle })}
            </p>
          </div>
          <RoundedButtonWidget
            gradientColors={parameters.buttonGradientFrom}
            text={tr('sound.buttonText')}
            onTap={() => void bloc?.logPlayer()}
          />
        </div>
      </div>
    </div>
  );
}

/** The launch screen of one chosen login: hands the choice to the bloc and asks for the sound. */
export function LaunchGameWidget(props: { model: ActionModel | undefined }): ReactNode {
  const bloc = useBloc(LaunchGameBloc);
  const [transformer] = useState(() => new RichTextTransformer(AppTheme.getDefaultStyle()));
  const { model } = props;
  // Once, when this screen is made and before it can be tapped: the bloc holds the latest choice.
  useLayoutEffect(() => {
    if (bloc) bloc.loginAction = model;
  }, [bloc, model]);

  return (
    <div
      data-view="LaunchGameWidget"
      data-state="LoginStatesEnum.launchGame"
      style={{ position: 'absolute', inset: 0 }}
    >
      <UpSoundWidget transformer={transformer} />
    </div>
  );
}

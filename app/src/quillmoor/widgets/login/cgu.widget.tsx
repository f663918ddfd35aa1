import { useEffect, type ReactNode } from 'react';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { AudioChannels, AudioManager } from '../../../components/audio/audio.manager';
import { loggerFor } from '../../../components/helper/logger';
import { currentLanguage, tr } from '../../../components/i18n/translate';
import { Session } from '../../../components/session/session';
import { LocalStorageKeys } from '../../../components/storage/local_storage_keys';
import { DeviceHelper } from '../../../components/system/device';
import { AppParameters } from '../../../config/parameters';
import { useAppTheme } from '../../../config/theme/app_theme_context';
import { RoundedButtonWidget } from '../../../components/widgets/rounded_button.widget';
import { reportUncaught } from '../../helper/firebase/report_uncaught';
import type { OutdatedTosNotification } from '../../blocs/notifications/notification.model';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { GlobalActions } from '../../store/global.actions';
import { LoginStates } from '../../store/login/login.states';
import { NotificationsActions } from '../../store/notifications/notifications.actions';
import { NotificationsStates } from '../../store/notifications/notifications.states';
import { useLocale } from '../../root/localisation';
import { useWindowSize } from '../../../components/widgets/stage_size';
import type { RichTextTransformer } from '../../transformers/rich_text.transformer';
import { CharacterAnimationWidget } from '../animations/character_animation_widget';
import styles from './launch_screens';
import { PackagedPicture } from '../../../components/widgets/packaged_picture';

const logger = loggerFor('CGUWidget');

/** What the terms screen's button does: store the language, then close or send the acceptance. */
export async function acceptTerms(
  notification: OutdatedTosNotification | undefined,
  presenter: PresenterBloc | undefined,
  session: Session = Session.instance,
): Promise<void> {
  await session.setLanguageCode(currentLanguage());
  if (notification === undefined) {
    await session.setBooleanValue(LocalStorageKeys.displayCgu, false);
    await presenter?.triggerAction(GlobalActions.closeModal, LoginStates.displayCgu);
    await presenter?.triggerAction(GlobalActions.ready);
    return;
  }
  await presenter?.triggerAction(NotificationsActions.acceptCGU, notification);
}

/**
 * The terms of use to accept: on the first run, or again when the server says the accepted ones
 * are outdated.
 */
export function CGUWidget(props: {
  notification?: OutdatedTosNotification;
  transformer: RichTextTransformer;
}): ReactNode {
  const { notification, transformer } = props;
  useLocale();
  const theme = useAppTheme();
  const { width, height } = useWindowSize();
  const parameters = AppParameters.instance;
  const base = transformer.style;
  // The common text style, which is larger on a tablet; the title keeps above it there.
  const bodyStyle = base.copyWith({ fontWeight: 600 });
  const titleStyle = (DeviceHelper.isTablet ? theme.textTheme.headline4 : theme.textTheme.headline5).copyWith(
    {
      color: parameters.colorMain,
      fontWeight: 700,
    },
  );

  useEffect(() => {
    AudioManager.instance
      .open(parameters.gameStartAudio, AudioChannels.music)
      .catch((error: unknown) => logger.error('title music', { error }));
  }, [parameters]);

  // Any failure leaves the screen up and goes to the uncaught-error handling. The button takes no
  // tap until the acceptance has been sent and answered.
  const onAccept = () =>
    acceptTerms(notification, BlocProvider.of(PresenterBloc)).catch(
      (error: unknown) => void reportUncaught(error),
    );

  // The screen's own box is set in its text's weight. In the regular weight it would inherit, which
  // none of its texts is set in, Chrome fetches that face too as the screen is laid out.
  return (
    <div
      className={styles.screen}
      style={{ fontWeight: bodyStyle.fontWeight }}
      data-view="CGUWidget"
      data-state={(notification
        ? NotificationsStates.outdatedTosNotification
        : LoginStates.displayCgu
      ).toString()}
    >
      <PackagedPicture
        className={styles.background}
        src={parameters.backgroundPopup}
        alt=""
        draggable={false}
      />
      <CharacterAnimationWidget
        leftPicture={parameters.cguPnjLeft}
        rightPicture={parameters.cguPnjRight}
        duration={2500}
        launch
      />
      <div className={styles.centre}>
        <div className={styles.column}>
          <h1 className={styles.title} style={titleStyle.toCss()}>
            {tr(notification ? 'cgu.majTitle' : 'cgu.title')}
          </h1>
          <div className={styles.textBox} style={{ maxHeight: height * 0.6, width: width / 1.9 }}>
            <p className={styles.text}>
              {transformer.buildRichText(tr(notification ? 'cgu.majText' : 'cgu.text'), { style: bodyStyle })}
            </p>
          </div>
          <RoundedButtonWidget
            gradientColors={parameters.buttonGradientFrom}
            text={tr('cgu.buttonText')}
            fontSize={theme.textTheme.button.fontSize}
            onTap={onAccept}
          />
        </div>
      </div>
    </div>
  );
}

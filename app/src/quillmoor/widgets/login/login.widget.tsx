/*
 * Draws the title screen and turns its taps into login actions. LoginWidget reduces two bloc
 * streams to two booleans, login information found and app ready, and hands them to TitleContent.
 * The first decides between Continue alone and Play with Connect and the language flags; the
 * second starts the character and logo animations. Taps go through fire to PresenterBloc, and
 * Continue first looks at LoginHelper to see which kind of stored login there is.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { NEVER } from 'rxjs';
import { AudioChannels, AudioManager } from '../../../components/audio/audio.manager';
import { BlocProvider, useBloc } from '../../../components/blocs/bloc.provider';
import { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { useStream } from '../../../components/blocs/use_stream';
import { loggerFor } from '../../../components/helper/logger';
import { currentLanguage, tr } from '../../../components/i18n/translate';
import { DeviceHelper } from '../../../components/system/device';
import { RoundedButtonWidget } from '../../../components/widgets/rounded_button.widget';
import { SfxFlatButton } from '../../../components/widgets/sfx_flat_button';
import { AppParameters } from '../../../config/parameters';
import { useAppTheme } from '../../../config/theme/app_theme_context';
import { LoginGameCenterBloc } from '../../blocs/login/login_game_center.bloc';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { LoginHelper } from '../../helper/login/login.helper';
import { ActionModel } from '../../store/login/action.model';
import { useLocale } from '../../root/localisation';
import type { ActionParamsArgs } from '../../../components/store/actions_enum_class';
import { LoginActions, type LoginActionsParams, type LoginEnum } from '../../store/login/login.actions';
import { CharacterAnimationWidget } from '../animations/character_animation_widget';
import { FairyAnimationWidget } from '../animations/fairy_animation_widget';
import styles from './login.module.css';
import { LoginLanguageSelector } from './login_language_selector';
import { PackagedPicture } from '../../../components/widgets/packaged_picture';

const logger = loggerFor('LoginWidget');

/** How long the logo waits after the app is ready, and how long it fades in. */
export const logoDelayMs = 1500;
/**
 * The component sets the opacity from 0 to 1 in a single step; this value only times the moment at
 * which the logo counts as complete and the fairy animation starts.
 */
export const logoFadeMs = 1500;

/** The logo picture of a language; English and any other language show the American one. */
export function logoOf(code: string, parameters: AppParameters = AppParameters.instance): string {
  // The codes are compared exactly, so a longer form such as 'fr-CA' would take the default
  // branch. Portuguese has one logo, the Brazilian one.
  switch (code) {
    case 'fr':
      return parameters.logoFR;
    case 'pt':
      return parameters.logoBR;
    case 'ru':
      return parameters.logoRU;
    case 'de':
      return parameters.logoDE;
    case 'es':
      return parameters.logoES;
    default:
      return parameters.logoUS;
  }
}

/**
 * The type parameter ties the extra arguments to the action: showModalLogin takes its boolean,
 * while getConnectedUser is called with none. The presenter is looked up through BlocProvider and
 * not through a hook, so plain functions such as continueGame can call this. The result is not
 * awaited, and without a presenter nothing happens.
 */
function fire<K extends LoginEnum>(
  action: LoginActions<K>,
  ...params: ActionParamsArgs<LoginActionsParams[K]>
): void {
  void BlocProvider.of(PresenterBloc)?.triggerAction(action, ...params);
}

/** What Continue does with the login information found at start-up. */
export function continueGame(helper: LoginHelper = LoginHelper.instance): void {
  // Login keys win when a legacy token is present as well. With neither of them the call does
  // nothing.
  if (helper.hasLoginKeys) {
    // This path asks for the user directly and does not pass through launchGame.
    fire(LoginActions.getConnectedUser);
  } else if (helper.hasLegacyToken) {
    // The token login is not run here. It travels inside an ActionModel as the value of a
    // launchGame action, the same wrapping that Play uses for the login without an account.
    fire(
      LoginActions.launchGame,
      new ActionModel({ action: LoginActions.logWithLegacyToken, value: helper.loginLegacyToken }),
    );
  }
}

/**
 * The empty alternative text marks the picture as decoration, so screen readers pass over it.
 */
export function LoginBackgroundWidget(): ReactNode {
  return (
    <PackagedPicture
      className={styles.background}
      src={AppParameters.instance.backgroundHome}
      alt=""
      draggable={false}
    />
  );
}

/** The logo of the language: it fades in 1.5 s after the app is ready, then sparkles. */
export function LoginLogoAnimatedWidget(props: { appReady: boolean }): ReactNode {
  // The picture is rendered from the start at opacity 0, so it is already in the page when the
  // fade begins.
  const [opacity, setOpacity] = useState(0);
  const [completed, setCompleted] = useState(false);
  // A ref and not a state, because it must outlive renders without causing one.
  const launched = useRef(false);
  useEffect(() => {
    if (!props.appReady || launched.current) return;
    launched.current = true;
    // Both timers start at the same moment: the logo is made visible after 1500 ms and counts as
    // complete after 1500 + 1500 = 3000 ms.
    const timers = [
      setTimeout(() => setOpacity(1), logoDelayMs),
      setTimeout(() => setCompleted(true), logoDelayMs + logoFadeMs),
    ];
    // Only cancelled when the logo goes away; a rebuild never starts a second fade.
    return () => timers.forEach(clearTimeout);
  }, [props.appReady]);
  return (
    <div className={styles.logoBox} data-view="LoginLogoAnimatedWidget" data-completed={completed}>
      <PackagedPicture
        className={styles.logo}
        style={{ opacity }}
        src={logoOf(currentLanguage())}
        alt={tr('appName')}
      />
      <FairyAnimationWidget isActive={completed} />
    </div>
  );
}

/**
 * Lays out everything in front of the background. With login information, Connect and the language
 * selector are left out and the main button continues the stored login instead of starting without
 * an account.
 */
function TitleContent(props: { hasLoginInformation: boolean; appReady: boolean }): ReactNode {
  const { hasLoginInformation, appReady } = props;
  const theme = useAppTheme();
  const parameters = AppParameters.instance;
  // Asks for the title music on mounting and again when the login information or the readiness
  // changes, although the effect itself reads neither. A failure is only logged, so the screen
  // stays usable without music.
  useEffect(() => {
    AudioManager.instance
      .open(parameters.gameStartAudio, AudioChannels.music)
      .catch((error: unknown) => logger.error('title music', { error }));
  }, [parameters, hasLoginInformation, appReady]);
  const connectStyle = theme.textTheme.body1
    .copyWith({ fontSize: 20, fontWeight: 300, color: parameters.loginTextColor, decoration: 'underline' })
    .toCss();
  return (
    <div className={styles.content}>
      <CharacterAnimationWidget
        leftPicture={parameters.loginPnjLeft}
        rightPicture={parameters.loginPnjRight}
        duration={2500}
        launch={appReady}
      />
      <div className={styles.placed} style={{ top: '18vh' }}>
        <LoginLogoAnimatedWidget appReady={appReady} />
      </div>
      <div className={styles.placed} style={{ top: '36vh' }} data-view="LoginMainButton">
        {hasLoginInformation ? (
          <RoundedButtonWidget
            gradientColors={parameters.buttonGradientFrom}
            text={tr('login.continue')}
            width={230}
            height={50}
            fontSize={32}
            sfx={parameters.magicClickSfx}
            onTap={() => continueGame()}
          />
        ) : (
          <RoundedButtonWidget
            gradientColors={parameters.buttonGradientFrom}
            text={tr('login.play')}
            fontSize={32}
            sfx={parameters.magicClickSfx}
            onTap={() =>
              fire(LoginActions.launchGame, new ActionModel({ action: LoginActions.logWithoutAccount }))
            }
          />
        )}
      </div>
      {hasLoginInformation ? null : (
        <div
          className={`${styles.placed} ${styles.connect}`}
          style={{ bottom: DeviceHelper.isTablet ? 70 : 0 }}
          data-view="LoginConnect"
        >
          <SfxFlatButton
            onPressed={() => fire(LoginActions.showModalLogin, false)}
            child={
              <span className={styles.connectLabel} style={connectStyle}>
                {tr('login.connect').toUpperCase()}
              </span>
            }
          />
        </div>
      )}
      {hasLoginInformation ? null : (
        <div className={styles.selector} data-view="LoginLanguageSelector">
          <LoginLanguageSelector />
        </div>
      )}
    </div>
  );
}

/** The title screen: Play or Continue, Connect, the logo of the language and the flags. */
export function LoginWidget(): ReactNode {
  useLocale();
  const gameCenterBloc = useBloc(LoginGameCenterBloc);
  const loadingBloc = useBloc(LoadingBloc);
  // The initialiser runs once, so later renders keep the same stream objects whatever the getters
  // return then. The blocs therefore have to be available at the first render; a stream that is
  // absent at that point stays absent for the life of the screen.
  const [streams] = useState(() => ({
    login: gameCenterBloc?.broadcast,
    ready: loadingBloc?.appReadyStream,
  }));
  // NEVER emits nothing, so without a bloc the initial value simply stands. With one, the last
  // known value covers information that was found before this screen was mounted.
  const hasLoginInformation = useStream(
    streams.login ?? NEVER,
    gameCenterBloc?.lastLoginInformation ?? false,
  );
  // Follows the same pattern: the bloc's current flag fills in for a readiness announced before
  // the screen appeared.
  const appReady = useStream(streams.ready ?? NEVER, loadingBloc?.appReady ?? false);
  return (
    <div className={styles.screen} data-view="LoginWidget" data-state="GlobalStatesEnum.login">
      <LoginBackgroundWidget />
      <TitleContent hasLoginInformation={hasLoginInformation} appReady={appReady} />
    </div>
  );
}

import { createContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BlocProvider, GlobalKeyScope, useBloc } from '../components/blocs/bloc.provider';
import { LoadingBloc } from '../components/blocs/loading/loading.bloc';
import { keysManager, scaffoldKeyName } from '../components/helper/keys.manager';
import { loggerFor } from '../components/helper/logger';
import { tr } from '../components/i18n/translate';
import { AppTheme, type AppThemeData } from '../config/theme';
import { AppThemeContext } from '../config/theme/app_theme_context';
import { createAppBlocs, disposeAppBlocs } from './app.blocs';
import { MetadataBloc } from '../api_client/blocs/metadata.bloc';
import { MarketingBloc, TrackingProviderType } from './blocs/marketing/marketing.bloc';
import { NotificationsBloc } from './blocs/notifications/notifications.bloc';
import { useLocale } from './root/localisation';
import { allowLandscapeOnly, hideSystemBars } from './root/system_chrome';
import { LayersStack } from './widgets/stack/layers_stack.widget';
import { useWindowSize } from '../components/widgets/stage_size';
import { TurnDeviceWidget } from './widgets/stack/turn_device.widget';

const appLogger = loggerFor('App');
const bodyLogger = loggerFor('AppBody');
const insetLogger = loggerFor('ResizeToAvoidBottomInset');

/** A bottom inset above this is the on-screen keyboard. */
export const keyboardInsetThreshold = 100;

/** The insets the views below the scaffold work with: only the keyboard's, at the bottom. */
export interface ViewInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const ViewInsetsContext = createContext<ViewInsets>({ left: 0, top: 0, right: 0, bottom: 0 });

/** What the on-screen keyboard covers at the bottom of the window. */
function windowBottomInset(): number {
  const viewport = globalThis.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, globalThis.innerHeight - viewport.height - viewport.offsetTop);
}

/** The theme once the language's configuration is loaded, else the default look. */
function currentTheme(): AppThemeData | undefined {
  try {
    return AppTheme.getTheme();
  } catch {
    return undefined;
  }
}

/**
 * The app view: landscape only, the app-wide blocs made once and provided to the whole tree, the
 * theme and the app body.
 */
export function App(): ReactNode {
  appLogger.debug('Build App Widget');
  const loadingBloc = useBloc(LoadingBloc);
  const language = useLocale();
  const [blocs] = useState(createAppBlocs);

  // Each build makes a new marketing bloc; its tracking providers come once the app is ready.
  const appReady = loadingBloc?.appReady ?? false;
  const marketingBloc = useMemo(
    () => new MarketingBloc(appReady ? [TrackingProviderType.appsFlyer, TrackingProviderType.firebase] : []),
    // A language change rebuilds the app view, and with it the marketing bloc.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [appReady, language],
  );
  const marketingRef = useRef(marketingBloc);
  useEffect(() => {
    marketingRef.current = marketingBloc;
  }, [marketingBloc]);

  useEffect(() => {
    allowLandscapeOnly();
    hideSystemBars();
  }, []);
  useEffect(() => () => disposeAppBlocs(blocs, marketingRef.current), [blocs]);
  useEffect(() => {
    document.title = tr('appName');
    // The page's language, for hyphenation and for what reads the page aloud.
    if (language) document.documentElement.lang = language;
  }, [language]);

  // Built again when the configuration may have changed: a new language, or the first chain done.
  const theme = useMemo(currentTheme, [language, appReady]);
  const { width, height } = useWindowSize();

  return (
    <BlocProvider bloc={blocs.bankBloc}>
      <BlocProvider bloc={marketingBloc}>
        <BlocProvider bloc={blocs.adRewardBloc}>
          <BlocProvider bloc={blocs.metadataBloc}>
            <BlocProvider bloc={blocs.presenterBloc}>
              <BlocProvider bloc={blocs.launchGameBloc}>
                <BlocProvider bloc={blocs.chapterBloc}>
                  <BlocProvider bloc={blocs.dialogsBloc}>
                    <BlocProvider bloc={blocs.dialogStateBloc}>
                      <BlocProvider bloc={blocs.menuStateBloc}>
                        <BlocProvider bloc={blocs.adInterstitialBloc}>
                          <AppThemeContext.Provider value={theme}>
                            <div
                              data-view="App"
                              lang={language}
                              style={{
                                position: 'fixed',
                                inset: 0,
                                overflow: 'hidden',
                                // Long words (German ones above all) are cut at their syllables,
                                // with a hyphen, where the web view knows the language's rules.
                                hyphens: 'auto',
                                WebkitHyphens: 'auto',
                                ...theme?.textTheme.body1.toCss(),
                              }}
                            >
                              <ResizeToAvoidBottomInset>
                                <AppBody />
                              </ResizeToAvoidBottomInset>
                              {height > width ? <TurnDeviceWidget /> : null}
                            </div>
                          </AppThemeContext.Provider>
                        </BlocProvider>
                      </BlocProvider>
                    </BlocProvider>
                  </BlocProvider>
                </BlocProvider>
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

/** Keeps the keyboard's inset for the views below, and carries the scaffold key. */
export function ResizeToAvoidBottomInset(props: { children?: ReactNode }): ReactNode {
  insetLogger.debug('Build ResizeToAvoidBottomInset Widget');
  const [rawInset, setRawInset] = useState(windowBottomInset);
  useEffect(() => {
    const viewport = globalThis.visualViewport;
    if (!viewport) return undefined;
    const update = () => setRawInset(windowBottomInset());
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  const keyboardUp = rawInset > keyboardInsetThreshold;
  useEffect(() => {
    // With the keyboard gone, the system bars that it brought up are hidden again.
    if (!keyboardUp) hideSystemBars();
  }, [keyboardUp]);
  const insets = useMemo(
    () => ({ left: 0, top: 0, right: 0, bottom: keyboardUp ? rawInset : 0 }),
    [keyboardUp, rawInset],
  );
  return (
    <ViewInsetsContext.Provider value={insets}>
      <GlobalKeyScope globalKey={keysManager.getKey(scaffoldKeyName)}>{props.children}</GlobalKeyScope>
    </ViewInsetsContext.Provider>
  );
}

/** Connects the notifications to the server's meta broadcast and shows the layers. */
export function AppBody(): ReactNode {
  bodyLogger.debug('Build AppBody Widget');
  // Made below the scaffold: the bloc finds the presenter and the loading bloc without a context.
  const [notificationsBloc] = useState(() => new NotificationsBloc());
  const metadataBloc = useBloc(MetadataBloc);
  useEffect(() => {
    if (metadataBloc) notificationsBloc.setEntry(metadataBloc.broadcast);
  }, [metadataBloc, notificationsBloc]);
  useEffect(() => () => notificationsBloc.dispose(), [notificationsBloc]);
  return (
    <BlocProvider bloc={notificationsBloc}>
      <LayersStack />
    </BlocProvider>
  );
}

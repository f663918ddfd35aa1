import type { LoadingBloc } from '../../components/blocs/loading/loading.bloc';
import type { StartupServices } from './startup_services';

/** The splash stays at least this long when "splashscreen_duration" is not configured. */
export const defaultSplashscreenSeconds = 1;

/** The five start-up tasks, started together in this order; each yields true once done. */
export function startupTasks(services: StartupServices): Promise<boolean>[] {
  const loadGameCenter = async () => {
    await services.loadGameCenter();
    return true;
  };
  const loadDeviceInfo = () => services.initializeDevice();
  const checkLegacyLoginInfo = async () => {
    if (!(await services.hasLoginKeys())) await services.checkLegacyToken();
    return true;
  };
  const timeoutSplashscreen = () =>
    new Promise<boolean>((resolve) => {
      const seconds = services.splashscreenDuration() ?? defaultSplashscreenSeconds;
      // The time counts from when the splash was first drawn, which may be before this script ran.
      const shown = services.splashShownMs?.() ?? 0;
      setTimeout(() => resolve(true), Math.max(0, seconds * 1000 - shown));
    });
  const trackingAuthorization = async () => {
    await services.requestTrackingAuthorization();
    return true;
  };
  return [
    loadGameCenter(),
    loadDeviceInfo(),
    checkLegacyLoginInfo(),
    timeoutSplashscreen(),
    trackingAuthorization(),
  ];
}

/**
 * The initializer's chain: the language's configuration, then the app's, then the five tasks
 * together; the app is marked ready once they have all completed. Gives the five results.
 */
export async function runStartupChain(
  services: StartupServices,
  loadingBloc: LoadingBloc,
): Promise<boolean[]> {
  await services.configureLocale();
  await services.configureApp();
  // The splash is shown for a while yet: the first screen's files can come meanwhile.
  services.warmFirstScreen?.();
  const results = await Promise.all(startupTasks(services));
  loadingBloc.setAppReady();
  return results;
}

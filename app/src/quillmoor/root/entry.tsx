import type { ReactNode } from 'react';
import { Session } from '../../components/session/session';
import { AppParameters } from '../../config/parameters';
import { crashReporting } from '../../platform/crash_reporting';
import { setUserIdSource } from '../helper/firebase/firebase.helper';
import { GuardedErrorBoundary } from '../helper/firebase/guarded_error_boundary';
import { installGuardedScope, reportUncaught } from '../helper/firebase/report_uncaught';
import { setDeviceFileUrlResolver } from '../../platform/audio';
import { BankHelper } from '../helper/bank/bank.helper';
import { installLogout } from '../helper/logout/logout';
import { installEndEpisodeScreens } from '../widgets/end_episode/install';
import { NotificationsHelper } from '../helper/notifications/notifications.helper';
import { storyChunk } from '../store/dialogues/story_chunk';
import { ensureLocalisationInitialized } from './localisation';
import { Root } from './root';

/** How long the entry waits before it asks the platform for its locale again. */
export const localePollMs = 0.3;

/** Waits until the platform reports a locale name, asking again every 300 microseconds. */
export async function waitForPlatformLocale(
  read: () => string | undefined = () => globalThis.navigator?.language,
): Promise<string> {
  for (;;) {
    const locale = read();
    if (locale) return locale;
    await new Promise((resolve) => setTimeout(resolve, localePollMs));
  }
}

/** The services the entry starts before the first view; Firebase has nothing to start in this build. */
export interface EntryServices {
  initBank(): Promise<void>;
  initializeFirebase(): Promise<void>;
  initializeNotifications(): Promise<unknown>;
  enableCrashCollection(): Promise<void>;
  initializeLocalisation(): Promise<void>;
}

export const defaultEntryServices: EntryServices = {
  initBank: () => BankHelper.initBank(),
  initializeFirebase: async () => undefined,
  // A failed notification set-up is reported but never keeps the game from starting.
  initializeNotifications: () =>
    NotificationsHelper.instance.initializeNotifications().catch((error: unknown) => reportUncaught(error)),
  enableCrashCollection: () => crashReporting.setCollectionEnabled(true),
  initializeLocalisation: () => ensureLocalisationInitialized(),
};

/**
 * The process entry: the environment, the locale, the guarded scope, the platform services in
 * their order, then the root view. A failure before the root is mounted is reported and nothing
 * is mounted.
 */
export async function main(
  mount: (root: ReactNode) => void,
  services: EntryServices = defaultEntryServices,
  readLocale?: () => string | undefined,
): Promise<boolean> {
  AppParameters.instance.environment = 'prod';
  await waitForPlatformLocale(readLocale);
  installGuardedScope();
  setUserIdSource(() => Session.instance.getUserId());
  installLogout();
  installEndEpisodeScreens();
  // Downloaded scene sounds live in the device store, which an audio element reaches through a blob URL.
  // The store's code comes with the story's, which alone downloads files.
  setDeviceFileUrlResolver(async (path) =>
    (await storyChunk.load()).getFileSystem().blobUrl(path, 'audio/mpeg'),
  );
  try {
    await services.initBank();
    await services.initializeFirebase();
    await services.initializeNotifications();
    await services.enableCrashCollection();
    await services.initializeLocalisation();
  } catch (error) {
    await reportUncaught(error);
    return false;
  }
  mount(
    <GuardedErrorBoundary>
      <Root />
    </GuardedErrorBoundary>,
  );
  return true;
}

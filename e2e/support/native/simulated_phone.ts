import type { BrowserContext, Page } from 'playwright-core';
import { DeviceFolder } from './device_folder.js';
import { NativeSide } from './native_side.js';
import { AdMobFake } from './fakes/admob.js';
import { FilesystemFake } from './fakes/filesystem.js';
import { GooglePlayFake } from './fakes/google_play.js';
import { NotificationServices } from './fakes/notifications.js';
import { ReportingServices } from './fakes/services.js';
import { SystemServices } from './fakes/system.js';
import type { PluginFake } from './plugin_fake.js';
import { phoneBuildDir } from './phone_build.js';

/**
 * An Android phone running the phone build: Capacitor's bridge with every plugin the native project
 * has answered by a fake that keeps the plugin's contract, the device's files in a temp folder, and
 * the phone's own events (the app going to the background and back, the back button, a push message,
 * Google Play's updates). The packaged configuration points at the journey's game server, as a
 * maker points it at theirs. Plugins the game uses that the native project lacks ("Sharedprefs",
 * "GamesServices") have no header in the web view, so Capacitor answers their calls itself with
 * "not implemented", as on a device.
 */
export class SimulatedPhone {
  readonly system: SystemServices;
  readonly notifications = new NotificationServices();
  readonly reporting = new ReportingServices();
  readonly admob: AdMobFake;
  readonly play: GooglePlayFake;
  readonly files: FilesystemFake;
  readonly side: NativeSide;
  private context?: BrowserContext;

  constructor(serverUrl: string, webDir: string = phoneBuildDir) {
    const screen = {
      cover: (full: boolean) => this.cover(full),
      uncover: (full: boolean) => this.uncover(full),
    };
    this.system = new SystemServices(screen);
    this.admob = new AdMobFake(screen);
    this.play = new GooglePlayFake(screen);
    const device = new DeviceFolder();
    this.files = new FilesystemFake(device);
    const plugins: Record<string, PluginFake> = {
      App: this.system.app(),
      Device: this.system.device(),
      Preferences: this.system.preferencesPlugin(),
      SecureStorage: this.system.secureStorage(),
      Network: this.system.network(),
      ScreenOrientation: this.system.screenOrientation(),
      SystemBars: this.system.systemBars(),
      SplashScreen: this.system.splashScreen(),
      Haptics: this.system.haptics(),
      Browser: this.system.browser(),
      LocalNotifications: this.notifications.localNotifications(),
      FirebaseMessaging: this.notifications.firebaseMessaging(),
      FirebaseAnalytics: this.reporting.firebaseAnalytics(),
      FirebaseCrashlytics: this.reporting.firebaseCrashlytics(),
      FirebaseRemoteConfig: this.reporting.firebaseRemoteConfig(),
      AppsFlyerPlugin: this.reporting.appsFlyer(),
      FacebookLogin: this.reporting.facebookLogin(),
      AdMob: this.admob.plugin(),
      Filesystem: this.files.plugin(),
    };
    const origin = new URL(serverUrl).origin;
    this.side = new NativeSide({
      webDir,
      device,
      plugins,
      cordova: { InAppBillingPlugin: this.play.service() },
      packaged: (path, body) => {
        if (!/^\/assets\/config\/prod\/[a-z]+\.json$/.test(path)) return body;
        // Edited as text: the files tell 0.0 from 0, which a JSON round trip would lose.
        const text = body
          .toString('utf8')
          .replace(/("apiUrl"\s*:\s*)"[^"]*"/, `$1${JSON.stringify(origin)}`)
          .replace(/("assetsUrl"\s*:\s*)"[^"]*"/, `$1${JSON.stringify(`${origin}/assets-cdn`)}`);
        return Buffer.from(text, 'utf8');
      },
    });
  }

  /** Turns the context into the phone's web view and starts the app. */
  async start(context: BrowserContext): Promise<Page> {
    this.context = context;
    await this.side.attach(context);
    return this.side.launch(context);
  }

  get page(): Page {
    return this.side.page;
  }

  /**
   * The app ended (swiped away, or killed by the system) and started again: the device keeps its
   * files, preferences, keystore and the store's purchases; the web view keeps its storage.
   */
  async restart(): Promise<Page> {
    if (!this.context) throw new Error('the phone was not started');
    await this.side.page.close();
    this.play.restart();
    this.admob.restart();
    this.system.active = true;
    return this.side.launch(this.context);
  }

  /**
   * Another activity over the game's: a dialog (the permission prompt, Google Play's sheet) pauses
   * it; one that covers it whole (an ad, the home screen) also stops it, which the app reports as
   * inactive. The order is Android's: onPause, then onStop.
   */
  async cover(full: boolean): Promise<void> {
    await this.side.notify('App', 'pause');
    await this.side.triggerDocumentEvent('pause');
    if (full) {
      this.system.active = false;
      await this.side.notify('App', 'appStateChange', { isActive: false });
    }
  }

  /** The game's activity on top again: onRestart, onStart, onResume. */
  async uncover(full: boolean): Promise<void> {
    if (full) {
      this.system.active = true;
      await this.side.notify('App', 'appStateChange', { isActive: true });
    }
    await this.side.notify('App', 'resume');
    await this.side.triggerDocumentEvent('resume');
  }

  /** The home button: the game goes to the background. */
  toBackground(): Promise<void> {
    return this.cover(true);
  }

  /** Back from the app switcher. */
  toForeground(): Promise<void> {
    return this.uncover(true);
  }

  /**
   * Android's back button. With a listener of the App plugin's "backButton", the plugin tells it
   * (and Cordova's "backbutton" document event follows); without one, the web view goes back in its
   * history when it can, and nothing happens otherwise.
   */
  async pressBack(): Promise<void> {
    const canGoBack = this.side.canGoBack;
    if (this.side.hasListeners('App', 'backButton')) {
      await this.side.notify('App', 'backButton', { canGoBack }, true);
      await this.side.triggerDocumentEvent('backbutton');
    } else if (canGoBack) {
      await this.side.page.goBack();
    }
  }

  /** A push message reaching the running app through Firebase Messaging. */
  async pushMessage(data: Record<string, string>): Promise<void> {
    await this.side.notify('FirebaseMessaging', 'notificationReceived', {
      notification: { id: `0:${Date.now()}%simulated`, data },
    });
  }

  dispose(): void {
    this.side.device.dispose();
  }
}

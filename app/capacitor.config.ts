import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone build: the same client build inside the platforms' web views. The native projects
 * (android/, ios/) are generated from this file and refreshed by `npx cap sync` after each build.
 * Landscape only is the projects' own setting (no option of this file names it): the Android
 * activity's sensorLandscape and iOS's two landscape orientations, held at run time by the lock.
 */
const config: CapacitorConfig = {
  appId: 'com.quillmoor.story',
  appName: 'Quillmoor',
  webDir: 'dist',
  // The web views' colour before the first frame, the night sky of the splash.
  backgroundColor: '#120c1f',
  experimental: {
    // The Firebase plugins share package names under Swift Package Manager unless linked by path.
    ios: {
      spm: {
        packageOptions: Object.fromEntries(
          ['analytics', 'crashlytics', 'messaging', 'remote-config'].map((name) => [
            `@capacitor-firebase/${name}`,
            { symlink: true },
          ]),
        ),
      },
    },
  },
  plugins: {
    // The story is played full screen: no status bar, no navigation bar, from the first frame.
    SystemBars: { hidden: true },
    // The native splash only covers the web view's start; the game's own splash, on the same
    // night-sky colour, follows it.
    SplashScreen: {
      launchShowDuration: 800,
      launchAutoHide: true,
      backgroundColor: '#120c1f',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
      splashFullScreen: true,
      splashImmersive: true,
    },
    // The reminder's small icon is the monochrome drawable of the Android project.
    LocalNotifications: { smallIcon: 'ic_notif', iconColor: '#d8b36a' },
    // A push message that arrives while the game is open is the game's to show, not the system's.
    FirebaseMessaging: { presentationOptions: [] },
  },
};

export default config;

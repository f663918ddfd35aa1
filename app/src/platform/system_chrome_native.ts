import { SystemBars } from '@capacitor/core';
import { ScreenOrientation, type ScreenOrientationPlugin } from '@capacitor/screen-orientation';

/**
 * Orientation and system bars on a phone. The native projects already allow only landscape and
 * start with the bars hidden; these calls hold that at run time, in either landscape direction, and
 * hide the bars again after the system brought them back (the keyboard does).
 */
export class NativeSystemChrome {
  constructor(
    private readonly orientation: ScreenOrientationPlugin = ScreenOrientation,
    private readonly bars: typeof SystemBars = SystemBars,
  ) {}

  allowLandscapeOnly(): Promise<void> {
    return this.orientation.lock({ orientation: 'landscape' });
  }

  /** Both bars: the status bar, and the navigation bar (or the home indicator). */
  hideSystemBars(): Promise<void> {
    return this.bars.hide();
  }
}

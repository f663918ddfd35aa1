import { Capacitor } from '@capacitor/core';
import { NativeSystemChrome } from '../../platform/system_chrome_native';

/**
 * Orientation and system bars. A browser locks the orientation only in full screen and has no
 * system bars of its own, so both are best efforts here; the phone build locks them natively.
 */
const native = Capacitor.isNativePlatform() ? new NativeSystemChrome() : undefined;

export function allowLandscapeOnly(): void {
  if (native !== undefined) {
    native.allowLandscapeOnly().catch(() => undefined);
    return;
  }
  const orientation = globalThis.screen?.orientation as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  orientation?.lock?.('landscape').catch(() => undefined);
}

/** Hides the status and navigation bars where the platform has them. */
export function hideSystemBars(): void {
  native?.hideSystemBars().catch(() => undefined);
}

import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';

/** The device's vibration, as the game uses it: is there a vibrator, and one vibration. */
export interface Vibration {
  hasVibrator(): Promise<boolean>;
  vibrate(durationMs: number): Promise<void>;
}

/**
 * Phones go through the haptics plugin (every phone it runs on can vibrate); a browser uses the
 * Vibration API where the page has it and reports no vibrator otherwise.
 */
export class DeviceVibration implements Vibration {
  async hasVibrator(): Promise<boolean> {
    if (Capacitor.isNativePlatform()) return true;
    return typeof globalThis.navigator?.vibrate === 'function';
  }

  async vibrate(durationMs: number): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Haptics.vibrate({ duration: durationMs });
      return;
    }
    globalThis.navigator?.vibrate?.(durationMs);
  }
}

const current: Vibration = new DeviceVibration();

export function vibration(): Vibration {
  return current;
}

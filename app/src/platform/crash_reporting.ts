import { Capacitor } from '@capacitor/core';
import { nativeOnDemand } from './native_on_demand';

/**
 * Crash reporting, as the game uses it. Firebase Crashlytics cannot be reached from the web build
 * or this machine, so the local stand-in keeps every call where tests (unit tests directly, browser
 * tests through `globalThis.__quillmoorCrashReporting`) can read it.
 */
export interface CrashReporting {
  setCustomKey(key: string, value: string | number | boolean): Promise<void>;
  setUserIdentifier(identifier: string): Promise<void>;
  recordError(error: unknown, stackTrace?: string): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

export interface RecordedCrash {
  readonly error: unknown;
  readonly stackTrace?: string;
  /** The custom keys and user identifier as they were when the error was recorded. */
  readonly customKeys: Readonly<Record<string, string | number | boolean>>;
  readonly userIdentifier?: string;
  readonly collectionEnabled: boolean;
}

export class LocalCrashReporting implements CrashReporting {
  customKeys: Record<string, string | number | boolean> = {};
  userIdentifier?: string;
  collectionEnabled = false;
  readonly crashes: RecordedCrash[] = [];

  async setCustomKey(key: string, value: string | number | boolean): Promise<void> {
    this.customKeys[key] = value;
  }

  async setUserIdentifier(identifier: string): Promise<void> {
    this.userIdentifier = identifier;
  }

  async recordError(error: unknown, stackTrace?: string): Promise<void> {
    this.crashes.push({
      error,
      stackTrace,
      customKeys: { ...this.customKeys },
      userIdentifier: this.userIdentifier,
      collectionEnabled: this.collectionEnabled,
    });
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  /** Forgets everything recorded (between tests). */
  reset(): void {
    this.customKeys = {};
    this.userIdentifier = undefined;
    this.collectionEnabled = false;
    this.crashes.length = 0;
  }
}

/**
 * The crash reporting of this build: Crashlytics on a phone, else the local stand-in. Only the
 * web build is ever run by tests, which read the stand-in's record through this same value.
 */
export const crashReporting: CrashReporting & LocalCrashReporting = Capacitor.isNativePlatform()
  ? (nativeOnDemand<CrashReporting>(
      async () => new (await import('./crash_reporting_native')).NativeCrashReporting(),
    ) as CrashReporting & LocalCrashReporting)
  : new LocalCrashReporting();

(globalThis as { __quillmoorCrashReporting?: LocalCrashReporting }).__quillmoorCrashReporting =
  crashReporting;

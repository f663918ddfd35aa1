import type { FirebaseRemoteConfigPlugin } from '@capacitor-firebase/remote-config';
import { FirebaseRemoteConfig } from './firebase_plugins';
import {
  RemoteConfigServiceError,
  type RemoteConfig,
  type RemoteConfigSettings,
  type RemoteConfigValue,
} from './remote_config.contract';

// Firebase's own reading of a text as true; anything else reads false.
const trueTexts = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

/**
 * Firebase Remote Config on a phone. The plugin answers every read asynchronously, while the game
 * reads values synchronously: the values (defaults and last activated ones, as Firebase's texts)
 * are copied once the defaults are set and after every fetch, failed or not, and read from that copy.
 */
export class NativeRemoteConfig implements RemoteConfig {
  private values: Readonly<Record<string, string>> = {};

  constructor(private readonly plugin: FirebaseRemoteConfigPlugin = FirebaseRemoteConfig) {}

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    await this.plugin.setSettings({
      fetchTimeoutInSeconds: settings.fetchTimeoutMs / 1000,
      minimumFetchIntervalInSeconds: settings.minimumFetchIntervalMs / 1000,
    });
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void> {
    await this.plugin.setDefaults({ defaults: { ...defaults } });
    await this.copyValues();
  }

  async fetchAndActivate(): Promise<boolean> {
    const before = this.values;
    try {
      await this.plugin.fetchAndActivate();
    } catch (error) {
      // The values last activated on the device still hold, and are what the reads give.
      await this.copyValues().catch(() => undefined);
      const failure = error as { message?: unknown; code?: unknown };
      throw new RemoteConfigServiceError(
        typeof failure?.message === 'string' ? failure.message : String(error),
        typeof failure?.code === 'string' ? failure.code : undefined,
      );
    }
    await this.copyValues();
    const keys = new Set([...Object.keys(before), ...Object.keys(this.values)]);
    return [...keys].some((key) => before[key] !== this.values[key]);
  }

  getBool(key: string): boolean {
    return trueTexts.has((this.values[key] ?? '').toLowerCase());
  }

  getInt(key: string): number {
    const text = this.values[key];
    const number = text === undefined || text.trim() === '' ? 0 : Number(text);
    return Number.isFinite(number) ? Math.trunc(number) : 0;
  }

  getString(key: string): string {
    return this.values[key] ?? '';
  }

  private async copyValues(): Promise<void> {
    const { values } = await this.plugin.getAll();
    this.values = Object.fromEntries(Object.entries(values).map(([key, entry]) => [key, entry.value]));
  }
}

import { Capacitor } from '@capacitor/core';
import { NativeRemoteConfig } from './remote_config_native';
import {
  RemoteConfigServiceError,
  type RemoteConfig,
  type RemoteConfigSettings,
  type RemoteConfigValue,
} from './remote_config.contract';

export {
  RemoteConfigServiceError,
  type RemoteConfig,
  type RemoteConfigSettings,
  type RemoteConfigValue,
} from './remote_config.contract';

/** Where a browser test or a demo leaves the values the stand-in "publishes", as one JSON object. */
export const publishedValuesStorageName = 'quillmoor.standins.remoteConfig';

/** Publishes `values` from now on in this browser (the developer panel's); none goes back to the shipped ones. */
export function storePublishedValues(values: Readonly<Record<string, RemoteConfigValue>> | undefined): void {
  if (values === undefined) globalThis.localStorage?.removeItem(publishedValuesStorageName);
  else globalThis.localStorage?.setItem(publishedValuesStorageName, JSON.stringify(values));
}

function storedPublished(): Record<string, RemoteConfigValue> | undefined {
  try {
    const text = globalThis.localStorage?.getItem(publishedValuesStorageName);
    if (!text) return undefined;
    const decoded: unknown = JSON.parse(text);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return undefined;
    return decoded as Record<string, RemoteConfigValue>;
  } catch {
    return undefined;
  }
}

/**
 * What the maker's console publishes for the sample season: rewarded videos on, as many a day as
 * the local server grants (its "maxPubReward"), each worth its gain ("pubRewardGainOverride"),
 * and every player in the default group.
 */
export const sampleSeasonPublishedValues: Readonly<Record<string, RemoteConfigValue>> = {
  pub_reward_enabled: true,
  pub_reward_videos_jour: 6,
  pub_reward_pas: 20,
  player_group: 'default',
};

/** The values the stand-in publishes now: a test's or the developer panel's, else the shipped ones. */
export function standinPublishedValues(): Readonly<Record<string, RemoteConfigValue>> {
  return storedPublished() ?? sampleSeasonPublishedValues;
}

/**
 * Local stand-in: it publishes the sample season's values, as the real console would, unless a
 * test or the developer panel publishes others (`publish`, or the page storage entry). A fetch
 * activates them, or fails when a test says so, leaving the values last activated or else the
 * defaults. Every fetch is counted.
 */
export class LocalRemoteConfig implements RemoteConfig {
  private defaults: Record<string, RemoteConfigValue> = {};
  private active: Record<string, RemoteConfigValue> = {};
  private published?: Record<string, RemoteConfigValue>;

  /** `shipped`: what the console publishes when nobody published anything else. */
  constructor(
    private readonly shipped: Readonly<Record<string, RemoteConfigValue>> = sampleSeasonPublishedValues,
  ) {}
  settings?: RemoteConfigSettings;
  fetchCount = 0;
  /** A text here makes the next fetches fail with it, as the service's own error. */
  fetchFailure?: string;

  publish(values: Readonly<Record<string, RemoteConfigValue>> | undefined): void {
    this.published = values === undefined ? undefined : { ...values };
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    this.fetchCount += 1;
    if (this.fetchFailure !== undefined) throw new RemoteConfigServiceError(this.fetchFailure);
    const values = this.published ?? storedPublished() ?? this.shipped;
    const changed = JSON.stringify(values) !== JSON.stringify(this.active);
    this.active = { ...values };
    return changed;
  }

  private value(key: string): RemoteConfigValue | undefined {
    return key in this.active ? this.active[key] : this.defaults[key];
  }

  getBool(key: string): boolean {
    const value = this.value(key);
    if (typeof value === 'string') return ['1', 'true', 't', 'yes', 'y', 'on'].includes(value.toLowerCase());
    return value === true || (typeof value === 'number' && value !== 0);
  }

  getInt(key: string): number {
    const value = this.value(key);
    const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : 0;
    return Number.isFinite(number) ? Math.trunc(number) : 0;
  }

  getString(key: string): string {
    const value = this.value(key);
    return value === undefined ? '' : String(value);
  }
}

let current: RemoteConfig = Capacitor.isNativePlatform() ? new NativeRemoteConfig() : new LocalRemoteConfig();

/** The one service instance shared by every reader. */
export function remoteConfig(): RemoteConfig {
  return current;
}

/** Puts another service in place (a test's); gives back the one it replaced. */
export function setRemoteConfig(service: RemoteConfig): RemoteConfig {
  const previous = current;
  current = service;
  return previous;
}

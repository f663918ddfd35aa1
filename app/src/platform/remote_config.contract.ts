/** A value as the remote-configuration service keeps it. */
export type RemoteConfigValue = boolean | number | string;

export interface RemoteConfigSettings {
  readonly fetchTimeoutMs: number;
  readonly minimumFetchIntervalMs: number;
}

/** Firebase Remote Config, as the game uses it. */
export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void>;
  /** Fetches the published values and activates them; true when new values were activated. */
  fetchAndActivate(): Promise<boolean>;
  getBool(key: string): boolean;
  getInt(key: string): number;
  getString(key: string): string;
}

/** A failure reported by the remote-configuration service itself (its own exception type). */
export class RemoteConfigServiceError extends Error {
  constructor(
    message: string,
    readonly code = 'fetch-failed',
  ) {
    super(message);
    this.name = 'RemoteConfigServiceError';
  }
}

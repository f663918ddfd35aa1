import { Capacitor, registerPlugin } from '@capacitor/core';

/** The app's native "sharedprefs" channel: one method, "getStringValue", with a {"key"} argument. */
export interface SharedprefsChannel {
  invokeMethod(method: string, args: { key: string }): Promise<string>;
}

interface SharedprefsPlugin {
  getStringValue(options: { key: string }): Promise<{ value?: string | null }>;
}

/** The native side, where the older app's values are read on the phone. */
export class NativeSharedprefsChannel implements SharedprefsChannel {
  private readonly plugin = registerPlugin<SharedprefsPlugin>('Sharedprefs');

  async invokeMethod(method: string, args: { key: string }): Promise<string> {
    if (method !== 'getStringValue') throw new Error(`${method} is not implemented`);
    return (await this.plugin.getStringValue(args)).value ?? '';
  }
}

/** Where a browser test leaves the older app's token before the page loads. */
export const legacyTokenStorageName = 'quillmoor.legacyToken';
/** Page parameter naming the older app's token, for demos and browser tests. */
export const legacyTokenParameter = 'legacyToken';

/**
 * The older app does not exist on the web: this stand-in answers the token a test has set
 * (`setLegacyToken`, the page's localStorage entry or the page parameter), and an empty text,
 * meaning no token, otherwise.
 */
export class LegacyTokenStandIn implements SharedprefsChannel {
  private token?: string;
  /** Set to make the next calls fail as a broken native side would. */
  failure?: string;

  setLegacyToken(token: string | undefined): void {
    this.token = token;
  }

  async invokeMethod(method: string, args: { key: string }): Promise<string> {
    if (this.failure !== undefined) throw new Error(this.failure);
    if (method !== 'getStringValue') throw new Error(`${method} is not implemented`);
    if (args.key !== 'token') return '';
    return this.token ?? LegacyTokenStandIn.tokenOfPage() ?? '';
  }

  private static tokenOfPage(): string | undefined {
    try {
      const stored = globalThis.localStorage?.getItem(legacyTokenStorageName);
      if (stored) return stored;
      const search = globalThis.location?.search;
      return search ? (new URLSearchParams(search).get(legacyTokenParameter) ?? undefined) : undefined;
    } catch {
      return undefined;
    }
  }
}

let current: SharedprefsChannel | undefined;

export function sharedprefsChannel(): SharedprefsChannel {
  current ??= Capacitor.isNativePlatform() ? new NativeSharedprefsChannel() : new LegacyTokenStandIn();
  return current;
}

/**
 * Puts another channel in place (a test's); `undefined` makes the app's own at the next use. Gives
 * back the one it replaced.
 */
export function setSharedprefsChannel(
  channel: SharedprefsChannel | undefined,
): SharedprefsChannel | undefined {
  const previous = current;
  current = channel;
  return previous;
}

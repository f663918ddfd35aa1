/**
 * The shapes the simulated native side's fakes are written in: a Capacitor plugin's methods, a
 * Cordova service's actions, and what each may do while it answers (reject as a native call
 * rejects, tell the page's listeners an event).
 */

export type Options = Record<string, unknown>;

/**
 * A native call's rejection, as `PluginCall.reject(message, code, data)` sends it: the page's call
 * fails with a `CapacitorException` carrying the message and the code.
 */
export class NativeRejection extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly data?: Options,
  ) {
    super(message);
  }
}

/** What a fake's method can reach while it answers. */
export interface PluginContext {
  /** `Plugin.notifyListeners`: the event goes to the page's listeners; retained until one listens. */
  notify(eventName: string, data?: Options, retainUntilConsumed?: boolean): Promise<void>;
  hasListeners(eventName: string): boolean;
}

/**
 * How another activity over the game's changes the game's lifecycle: a dialog pauses it, one that
 * covers the screen (an ad, the home screen) also stops it.
 */
export interface Covering {
  cover(full: boolean): Promise<void>;
  uncover(full: boolean): Promise<void>;
}

/** A method answers its data (nothing is `{}`), or throws a `NativeRejection`. */
export type PluginMethod = (options: Options, context: PluginContext) => unknown;

export type PluginFake = Readonly<Record<string, PluginMethod>>;

/** How a Cordova action answers: PluginResult's status OK or ERROR, with its message. */
export interface CordovaReply {
  success(message?: unknown, keepCallback?: boolean): Promise<void>;
  error(message?: unknown, keepCallback?: boolean): Promise<void>;
}

export type CordovaAction = (args: unknown[], reply: CordovaReply) => unknown;

export type CordovaServiceFake = Readonly<Record<string, CordovaAction>>;

/** Options read as a plugin's Java code reads them: a missing or mistyped one is a refusal. */
export function stringOption(options: Options, name: string, method: string): string {
  const value = options[name];
  if (typeof value !== 'string') throw new NativeRejection(`${method}: must provide ${name}`);
  return value;
}

import { sharedprefsChannel } from '../platform/sharedprefs';

/** Reads values that the maker's older app left on the device, through the "sharedprefs" channel. */
export class Sharedprefs {
  /** The text the native side holds under `key`; an empty text when it holds none. */
  static async getStringValue(key: string): Promise<string> {
    try {
      return await sharedprefsChannel().invokeMethod('getStringValue', { key });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new Error('Unable to getStringValue from ' + key + ': ' + message);
    }
  }
}

import {
  devicePlatform,
  type DeviceInfo,
  type DevicePlatformName,
  type WindowMetrics,
} from '../../platform/device';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Logical diagonal, in CSS pixels, above which a screen counts as a tablet: the test of Android
 * screens, and of the web, where a browser names no device model (1180 by 820 and 1024 by 768 are
 * tablets; a phone held sideways, 844 by 390, is not).
 */
const tabletDiagonal = 1100;

let metrics: WindowMetrics | undefined;

/** The window's metrics, read at the first use and kept: a later resize changes nothing. */
function windowMetrics(): WindowMetrics {
  metrics ??= devicePlatform().windowMetrics();
  return metrics;
}

/**
 * The screen metrics and the tablet test. The metrics are static; the tablet test belongs to the
 * instance that start-up makes with `initialize`, since on iOS it needs the device's model name.
 */
export class DeviceHelper {
  private static _instance?: DeviceHelper;

  /** Forgets the metrics and the instance, as at the start of a run. Tests only. */
  static resetForTests(): void {
    metrics = undefined;
    DeviceHelper._instance = undefined;
  }

  /** The instance of the last `initialize`; reading it earlier is a start-up ordering fault. */
  static get instance(): DeviceHelper {
    if (!DeviceHelper._instance) throw new Error('DeviceHelper.initialize has not been called');
    return DeviceHelper._instance;
  }

  /** The window's size in device pixels. */
  static get size(): Size {
    const { width, height } = windowMetrics();
    return { width, height };
  }

  static get width(): number {
    return windowMetrics().width;
  }

  static get height(): number {
    return windowMetrics().height;
  }

  static get devicePixelRatio(): number {
    return windowMetrics().devicePixelRatio;
  }

  /** The window's height in logical pixels. */
  static get screenHeight(): number {
    return DeviceHelper.height / DeviceHelper.devicePixelRatio;
  }

  static get platform(): DevicePlatformName {
    return devicePlatform().platform;
  }

  /** The version of the installed app. */
  static appVersion(): Promise<string> {
    return devicePlatform().getAppVersion();
  }

  /** The cached tablet test of the current instance; false before `initialize`. */
  static get isTablet(): boolean {
    return DeviceHelper._instance?.isTablet ?? false;
  }

  /** Makes a new instance; on iOS waits for the device's model name and system version. */
  static async initialize(): Promise<boolean> {
    const helper = new DeviceHelper();
    DeviceHelper._instance = helper;
    if (devicePlatform().platform === 'ios') helper._iosInfo = await devicePlatform().getInfo();
    return true;
  }

  private _iosInfo?: DeviceInfo;
  private _isTablet?: boolean;

  /** The iOS model name and system version, once `initialize` has read them. */
  get iosInfo(): DeviceInfo | undefined {
    return this._iosInfo;
  }

  get isTablet(): boolean {
    if (this._isTablet !== undefined) return this._isTablet;
    const platform = devicePlatform().platform;
    if (platform === 'ios' && this._iosInfo) {
      this._isTablet = !this._iosInfo.model.toLowerCase().includes('iphone');
    } else if (platform === 'android' || platform === 'web') {
      const w = DeviceHelper.width / DeviceHelper.devicePixelRatio;
      const h = DeviceHelper.height / DeviceHelper.devicePixelRatio;
      this._isTablet = Math.sqrt(w * w + h * h) > tabletDiagonal;
    }
    return this._isTablet ?? false;
  }
}

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export type DevicePlatformName = 'ios' | 'android' | 'web';

/** The window's size in device pixels and its device pixels per CSS pixel. */
export interface WindowMetrics {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
}

export interface DeviceInfo {
  readonly model: string;
  readonly osVersion: string;
}

/** App and device information, and the window's metrics. */
export interface DevicePlatform {
  readonly platform: DevicePlatformName;
  windowMetrics(): WindowMetrics;
  getInfo(): Promise<DeviceInfo>;
  getAppVersion(): Promise<string>;
}

/** The version of a web build, which has no store listing of its own. */
const webAppVersion = '1.0.0';

export class CapacitorDevice implements DevicePlatform {
  get platform(): DevicePlatformName {
    const name = Capacitor.getPlatform();
    return name === 'ios' || name === 'android' ? name : 'web';
  }

  windowMetrics(): WindowMetrics {
    if (typeof window === 'undefined') return { width: 0, height: 0, devicePixelRatio: 1 };
    const ratio = window.devicePixelRatio || 1;
    return { width: window.innerWidth * ratio, height: window.innerHeight * ratio, devicePixelRatio: ratio };
  }

  async getInfo(): Promise<DeviceInfo> {
    const info = await Device.getInfo();
    return { model: info.model, osVersion: info.osVersion };
  }

  async getAppVersion(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return webAppVersion;
    return (await App.getInfo()).version;
  }
}

/** A device described by hand, for unit tests. */
export class MemoryDevice implements DevicePlatform {
  infoReads = 0;

  constructor(
    readonly platform: DevicePlatformName = 'web',
    private readonly metrics: WindowMetrics = { width: 1280, height: 800, devicePixelRatio: 1 },
    private readonly info: DeviceInfo | Error = { model: 'web', osVersion: '1' },
    private readonly appVersion = webAppVersion,
  ) {}

  windowMetrics(): WindowMetrics {
    return this.metrics;
  }

  async getInfo(): Promise<DeviceInfo> {
    this.infoReads += 1;
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }

  async getAppVersion(): Promise<string> {
    return this.appVersion;
  }
}

let current: DevicePlatform | undefined;

export function devicePlatform(): DevicePlatform {
  current ??= new CapacitorDevice();
  return current;
}

/**
 * Puts another platform in place (a test's); `undefined` makes the app's own at the next use. Gives
 * back the one it replaced.
 */
export function setDevicePlatform(platform: DevicePlatform | undefined): DevicePlatform | undefined {
  const previous = current;
  current = platform;
  return previous;
}

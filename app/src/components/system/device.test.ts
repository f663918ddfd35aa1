/*
 * Checks the tablet test and the kept window metrics of `DeviceHelper` against an in-memory
 * device. A test puts its device in place, usually calls `initialize`, then reads the static
 * getters or the instance. The metrics and the instance outlive a single test, so both are
 * forgotten before each one and again whenever `useDevice` changes the device.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  MemoryDevice,
  setDevicePlatform,
  type DevicePlatformName,
  type WindowMetrics,
} from '../../platform/device';
import { DeviceHelper } from './device';

/**
 * The reset drops metrics kept from an earlier device; they are read lazily, so the next getter
 * asks the device set here.
 */
function useDevice(platform: DevicePlatformName, metrics: WindowMetrics, model = 'x'): MemoryDevice {
  const device = new MemoryDevice(platform, metrics, { model, osVersion: '17.2' });
  setDevicePlatform(device);
  DeviceHelper.resetForTests();
  return device;
}

beforeEach(() => DeviceHelper.resetForTests());

describe('DeviceHelper.isTablet', () => {
  // The ratio is divided out before the diagonal is compared with 1100: 2560 by 1600 at 2 is 1280
  // by 800, about 1509, a tablet. 660 by 880 gives exactly 1100, which is not above the limit.
  it.each([
    [1280, 800, 1, true],
    [2560, 1600, 2, true],
    [891, 411, 1, false],
    [1782, 822, 2, false],
    [660, 880, 1, false],
  ])('an Android window of %s by %s at ratio %s: %s', async (width, height, ratio, expected) => {
    useDevice('android', { width, height, devicePixelRatio: ratio });
    await DeviceHelper.initialize();
    expect(DeviceHelper.instance.isTablet).toBe(expected);
    expect(DeviceHelper.isTablet).toBe(expected);
  });

  // Any model without "iphone" in it counts as a tablet, hence the iPod. The window plays no part:
  // its logical diagonal is 1280, yet the iPhone answers false.
  it.each([
    ['iPad13,4', true],
    ['iPhone15,2', false],
    ['iPod9,1', true],
  ])('an iOS model %s: %s', async (model, expected) => {
    useDevice('ios', { width: 2048, height: 1536, devicePixelRatio: 2 }, model);
    await DeviceHelper.initialize();
    expect(DeviceHelper.isTablet).toBe(expected);
    expect(DeviceHelper.instance.iosInfo?.model).toBe(model);
  });

  it.each([
    [1180, 820, 2, true],
    [1024, 768, 1, true],
    [2048, 1536, 2, true],
    [844, 390, 3, false],
    [932, 430, 1, false],
  ])('a web window of %s by %s CSS pixels at ratio %s: %s', async (width, height, ratio, expected) => {
    // The table is in CSS pixels while the device reports device pixels, so the ratio is
    // multiplied in here and `isTablet` divides it out again.
    useDevice('web', { width: width * ratio, height: height * ratio, devicePixelRatio: ratio });
    await DeviceHelper.initialize();
    expect(DeviceHelper.isTablet).toBe(expected);
  });

  it('is false before initialize, whatever the window', () => {
    useDevice('web', { width: 2560, height: 1600, devicePixelRatio: 1 });
    expect(DeviceHelper.isTablet).toBe(false);
    expect(() => DeviceHelper.instance).toThrow();
  });

  it('answers false on iOS until the model name has arrived', async () => {
    useDevice('ios', { width: 2048, height: 1536, devicePixelRatio: 2 }, 'iPad13,4');
    // Not awaited on purpose: `initialize` stores the instance before it waits for the model, so
    // the instance can already be read. The early false is not cached, or the last expectation
    // would fail.
    const initializing = DeviceHelper.initialize();
    expect(DeviceHelper.instance.isTablet).toBe(false);
    expect(await initializing).toBe(true);
    expect(DeviceHelper.instance.isTablet).toBe(true);
  });

  it('fails initialize when the iOS device information cannot be read', async () => {
    setDevicePlatform(new MemoryDevice('ios', undefined, new Error('no device info')));
    await expect(DeviceHelper.initialize()).rejects.toThrow('no device info');
  });

  it('starts a new instance, with no cached answer, at each initialize', async () => {
    const device = useDevice('ios', { width: 2048, height: 1536, devicePixelRatio: 2 }, 'iPad13,4');
    await DeviceHelper.initialize();
    const first = DeviceHelper.instance;
    await DeviceHelper.initialize();
    expect(DeviceHelper.instance).not.toBe(first);
    expect(device.infoReads).toBe(2);
  });
});

describe('DeviceHelper metrics', () => {
  it('reads the window once and keeps it', () => {
    const metrics = { width: 2400, height: 1080, devicePixelRatio: 3 };
    useDevice('android', metrics);
    expect(DeviceHelper.size).toEqual({ width: 2400, height: 1080 });
    expect(DeviceHelper.screenHeight).toBe(360);
    // The device changes without a reset, so the getters must still answer from the metrics read
    // first.
    setDevicePlatform(new MemoryDevice('android', { width: 1, height: 1, devicePixelRatio: 1 }));
    expect(DeviceHelper.width).toBe(2400);
    expect(DeviceHelper.devicePixelRatio).toBe(3);
  });
});

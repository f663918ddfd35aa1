import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeSystemChrome } from './system_chrome_native';

const plugins = vi.hoisted(() => ({ lock: vi.fn(), hide: vi.fn() }));

vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: plugins.lock } }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  SystemBars: { hide: plugins.hide },
}));

beforeEach(() => {
  plugins.lock.mockReset().mockResolvedValue(undefined);
  plugins.hide.mockReset().mockResolvedValue(undefined);
});

describe('NativeSystemChrome', () => {
  it('locks the screen to landscape, either way round', async () => {
    await new NativeSystemChrome().allowLandscapeOnly();
    expect(plugins.lock).toHaveBeenCalledWith({ orientation: 'landscape' });
  });

  it('hides every system bar at once', async () => {
    await new NativeSystemChrome().hideSystemBars();
    expect(plugins.hide).toHaveBeenCalledWith();
  });

  it('passes a refusal of the platform on to the caller', async () => {
    plugins.lock.mockRejectedValue(new Error('Orientation lock is not supported'));
    await expect(new NativeSystemChrome().allowLandscapeOnly()).rejects.toThrow('not supported');
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeSharedprefsChannel } from './sharedprefs';

const native = vi.hoisted(() => ({ names: [] as string[], getStringValue: vi.fn() }));

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => {
    native.names.push(name);
    return { getStringValue: native.getStringValue };
  },
}));

beforeEach(() => {
  native.names.length = 0;
  native.getStringValue.mockReset();
});

describe('NativeSharedprefsChannel', () => {
  it('reads the older app’s value through the app’s "Sharedprefs" plugin', async () => {
    native.getStringValue.mockResolvedValue({ value: 'legacy-token' });
    const channel = new NativeSharedprefsChannel();
    await expect(channel.invokeMethod('getStringValue', { key: 'token' })).resolves.toBe('legacy-token');
    expect(native.names).toEqual(['Sharedprefs']);
    expect(native.getStringValue).toHaveBeenCalledWith({ key: 'token' });
  });

  it.each([{}, { value: null }, { value: '' }])(
    'gives the empty text, meaning none, for %j',
    async (answer) => {
      native.getStringValue.mockResolvedValue(answer);
      await expect(
        new NativeSharedprefsChannel().invokeMethod('getStringValue', { key: 'token' }),
      ).resolves.toBe('');
    },
  );

  it('refuses any other method, and passes the native side’s failure on', async () => {
    const channel = new NativeSharedprefsChannel();
    await expect(channel.invokeMethod('getIntValue', { key: 'token' })).rejects.toThrow('not implemented');
    native.getStringValue.mockRejectedValue(new Error('no shared preferences file'));
    await expect(channel.invokeMethod('getStringValue', { key: 'token' })).rejects.toThrow(
      'no shared preferences file',
    );
  });
});

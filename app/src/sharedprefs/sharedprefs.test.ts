/*
 * Checks what getStringValue sends to its channel and how it hands back answers and failures. The
 * channel is shared by the whole module, so each test installs its own before calling.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LegacyTokenStandIn, legacyTokenStorageName, setSharedprefsChannel } from '../platform/sharedprefs';
import { Sharedprefs } from './sharedprefs';

describe('Sharedprefs.getStringValue', () => {
  let standIn: LegacyTokenStandIn;

  function useStandIn(): LegacyTokenStandIn {
    standIn = new LegacyTokenStandIn();
    setSharedprefsChannel(standIn);
    return standIn;
  }

  // Removes the global altogether, so the next test finds no page storage at all.
  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('answers an empty text when the older app left no token', async () => {
    useStandIn();
    expect(await Sharedprefs.getStringValue('token')).toBe('');
  });

  it('answers the token a test has set', async () => {
    useStandIn().setLegacyToken('old-app-token');
    expect(await Sharedprefs.getStringValue('token')).toBe('old-app-token');
  });

  it("reads the token a browser test left in the page's storage", async () => {
    const entries = new Map([[legacyTokenStorageName, 'stored-token']]);
    (globalThis as { localStorage?: Pick<Storage, 'getItem'> }).localStorage = {
      getItem: (name: string) => entries.get(name) ?? null,
    };
    useStandIn();
    expect(await Sharedprefs.getStringValue('token')).toBe('stored-token');
  });

  it('reports a failure of the native side with the key', async () => {
    useStandIn().failure = 'MissingPluginException';
    await expect(Sharedprefs.getStringValue('token')).rejects.toThrow(
      'Unable to getStringValue from token: MissingPluginException',
    );
  });

  it('passes the key to the channel', async () => {
    const calls: unknown[] = [];
    // A hand-made channel records each call, so the comparison below also proves there was exactly
    // one.
    setSharedprefsChannel({
      invokeMethod: async (method, args) => {
        calls.push([method, args]);
        return 'x';
      },
    });
    await Sharedprefs.getStringValue('token');
    expect(calls).toEqual([['getStringValue', { key: 'token' }]]);
  });
});

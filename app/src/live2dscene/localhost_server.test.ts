/*
 * Checks two decisions of the loopback: whether it can serve the stored files, given the platform,
 * the browser's abilities and the kind of store, and which messages count as commands to its
 * worker. Scope and store kind are passed in as arguments, so no real browser storage or worker is
 * needed.
 */
import { Capacitor } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import type { FileStoreKind } from '../platform/files';
import { loopbackServesStore } from './localhost_server';
import { isLoopbackCommand } from './loopback/loopback_protocol';

describe('whether the Live2D page can be fed the stored files', () => {
  // An empty object is enough, since the code only asks whether the key is present in the
  // navigator.
  const withWorkers = { navigator: { serviceWorker: {} } as unknown as Navigator };
  const withoutWorkers = { navigator: {} as Navigator };

  it.each<[string, typeof withWorkers, FileStoreKind, boolean]>([
    ['OPFS written by the page', withWorkers, 'opfs', true],
    ['OPFS written by a worker', withWorkers, 'opfs-sync', true],
    ['IndexedDB', withWorkers, 'indexeddb', true],
    ["the page's memory", withWorkers, 'memory', false],
    ['no service worker (a private mode)', withoutWorkers, 'opfs', false],
  ])('in a browser keeping its files in %s: %s', async (_name, scope, kind, expected) => {
    expect(await loopbackServesStore(scope, async () => kind)).toBe(expected);
  });

  it('on a phone, from its own files', async () => {
    // The native check comes before the scope is looked at, so even a navigator without workers
    // gives true.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(await loopbackServesStore(withoutWorkers, async () => 'device')).toBe(true);
  });
});

describe("the loopback worker's commands", () => {
  // The store may be left out, but a named one must be known.
  it.each([
    [{ type: 'quillmoor-loopback', command: 'start' }, true],
    [{ type: 'quillmoor-loopback', command: 'start', store: 'indexeddb' }, true],
    [{ type: 'quillmoor-loopback', command: 'start', store: 'none' }, true],
    [{ type: 'quillmoor-loopback', command: 'close', store: 'opfs' }, true],
    [{ type: 'quillmoor-loopback', command: 'start', store: 'cookies' }, false],
    [{ type: 'quillmoor-loopback', command: 'open' }, false],
  ])('%j is one: %s', (message, expected) => {
    expect(isLoopbackCommand(message)).toBe(expected);
  });
});

import { Capacitor } from '@capacitor/core';
import { crashReporting } from '../crash_reporting';
import { ChosenFileSystem, browserStorageOffer, chooseFileStore, type FileStoreKind } from './file_store';
import type { FileSystemAdapter } from './file_system';
import { NativeFileSystem } from './native_file_system';

export * from './file_system';
export { type FileStoreKind } from './file_store';
export { MemoryFileSystem } from './memory_file_system';
export { NativeFileSystem } from './native_file_system';
export { UnsafePathError } from './paths';

let current: { files: FileSystemAdapter; kind: () => Promise<FileStoreKind> } | undefined;

/** Told to crash reporting once: the player's downloads will be fetched again at every start. */
export class StorageLostError extends Error {
  constructor() {
    super('The browser refuses every lasting storage: downloaded files are kept in memory only');
    this.name = 'StorageLostError';
  }
}

function browserFiles(): ChosenFileSystem {
  return new ChosenFileSystem(() =>
    chooseFileStore(browserStorageOffer(), () => void crashReporting.recordError(new StorageLostError())),
  );
}

function currentStore(): NonNullable<typeof current> {
  if (current === undefined) {
    if (Capacitor.isNativePlatform()) {
      current = { files: new NativeFileSystem(), kind: async () => 'device' };
    } else {
      const files = browserFiles();
      current = { files, kind: async () => (await files.chosen()).kind };
    }
  }
  return current;
}

/**
 * The app's files: the device's on a phone, else the best store the browser lets the app keep
 * (see file_store.ts), chosen at the first use.
 */
export function getFileSystem(): FileSystemAdapter {
  return currentStore().files;
}

/** Which store holds the app's files (choosing it now if nothing has used them yet). */
export function fileStoreKind(): Promise<FileStoreKind> {
  return currentStore().kind();
}

/**
 * Puts another adapter in place (a test's), with the kind of store it stands for; `undefined`
 * chooses the app's own at the next use. Gives back the adapter it replaced.
 */
export function setFileSystem(
  files: FileSystemAdapter | undefined,
  kind: FileStoreKind = 'memory',
): FileSystemAdapter | undefined {
  const previous = current?.files;
  current = files === undefined ? undefined : { files, kind: async () => kind };
  return previous;
}

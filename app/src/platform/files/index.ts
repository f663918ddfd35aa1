import { Capacitor } from '@capacitor/core';
import type { FileSystemAdapter } from './file_system';
import { MemoryFileSystem } from './memory_file_system';
import { NativeFileSystem } from './native_file_system';
import { OpfsFileSystem, isOpfsAvailable } from './opfs_file_system';

export * from './file_system';
export { MemoryFileSystem } from './memory_file_system';
export { NativeFileSystem } from './native_file_system';
export { OpfsFileSystem, isOpfsAvailable } from './opfs_file_system';
export { UnsafePathError, baseName, joinPath, normalizePath, parentPath, uniqueTmpPath } from './paths';

let current: FileSystemAdapter | undefined;

/**
 * The app's files: the device's on a phone, else the Origin Private File System where the browser
 * has one, else memory (files then last as long as the page, and assets are simply fetched again
 * next time).
 */
export function getFileSystem(): FileSystemAdapter {
  if (current === undefined && Capacitor.isNativePlatform()) current = new NativeFileSystem();
  current ??= isOpfsAvailable() ? new OpfsFileSystem() : new MemoryFileSystem();
  return current;
}

/** Puts another adapter in place (tests, or a native one in the phone build). */
export function setFileSystem(files: FileSystemAdapter | undefined): void {
  current = files;
}

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

/** The app's package name, which names its private folders on the device. */
export const appId = 'com.quillmoor.story';
/** `Context.getFilesDir()`: where Directory.Data, Library and LibraryNoCloud lie on Android. */
export const filesDir = `/data/user/0/${appId}/files`;
/** `Context.getCacheDir()`. */
export const cacheDir = `/data/user/0/${appId}/cache`;

/**
 * The device's file system, kept in a temp folder of this machine: a device path ("/data/user/0/
 * com.quillmoor.story/files/x") is the same path under the folder. Paths that climb out of it are
 * none of the device's.
 */
export class DeviceFolder {
  readonly root = mkdtempSync(join(tmpdir(), 'quillmoor-device-'));

  /** The host path of a device path, or nothing for a path outside the device. */
  hostPath(devicePath: string): string | undefined {
    const path = resolve(this.root, `.${devicePath.startsWith('/') ? '' : '/'}${devicePath}`);
    const inside = relative(this.root, path);
    if (inside.startsWith('..') || resolve(this.root, inside) !== path) return undefined;
    return path;
  }

  dispose(): void {
    rmSync(this.root, { recursive: true, force: true });
  }
}

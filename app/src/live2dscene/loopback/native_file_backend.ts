import { getFileSystem, NativeFileSystem, type FileSystemAdapter } from '../../platform/files';
import { fullDevicePath, resolveLoopbackRoute } from './loopback_routes';
import type { LoopbackBackend } from './service_worker_backend';
import { appBaseUrl } from './service_worker_backend';

/** What the loopback needs of the device's files: where they are, what is there, their URLs. */
export type LoopbackFiles = Pick<FileSystemAdapter, 'applicationSupportPath' | 'kindOf'> & {
  fileUrl(path: string): Promise<string>;
};

/**
 * What the Live2D page finds on the app's window, as `quillmoorLoopback`, on a phone: the URL to
 * load for a loopback URL, null for what the loopback refuses (the page reads it as the 404 answer),
 * or a failure while the server is closed (as a closed port refuses the connection).
 */
export interface NativeLoopbackResolver {
  resolve(url: string): Promise<string | null>;
}

export interface LoopbackHost {
  quillmoorLoopback?: NativeLoopbackResolver;
}

function deviceFiles(): LoopbackFiles {
  const files = getFileSystem();
  if (!(files instanceof NativeFileSystem))
    throw new Error('The loopback of a phone reads the device’s files');
  return files;
}

/**
 * The loopback server of the phone build. The iOS web view runs no service worker under the app's
 * own scheme, so the page's requests cannot be answered as on the web: the page asks this resolver
 * instead, which applies the loopback's routes and refusals and hands back Capacitor's URL of the
 * stored file, served by the web view itself. The page's own files are the app's, served as they are.
 */
export class NativeFileLoopback implements LoopbackBackend {
  private running = false;
  private onFileNotFound?: (path: string) => void;

  constructor(
    private readonly files: () => LoopbackFiles = deviceFiles,
    private readonly host: LoopbackHost = globalThis as LoopbackHost,
    private readonly baseUrl: () => string = appBaseUrl,
  ) {}

  async switchOn(onFileNotFound: (path: string) => void): Promise<void> {
    this.onFileNotFound = onFileNotFound;
    this.running = true;
    // Installed for good: while the server is closed the page is refused, rather than left to
    // fetch the addresses from the app's own files.
    this.host.quillmoorLoopback = { resolve: (url) => this.resolve(url) };
  }

  async switchOff(): Promise<void> {
    this.running = false;
    this.onFileNotFound = undefined;
  }

  async resolve(url: string): Promise<string | null> {
    if (!this.running) throw new TypeError('The loopback server is closed');
    const base = new URL(this.baseUrl());
    const target = new URL(url, base);
    // Anything outside the app's base folder is none of the loopback's business.
    if (
      target.protocol !== base.protocol ||
      target.host !== base.host ||
      !target.pathname.startsWith(base.pathname)
    ) {
      return url;
    }
    const uriPath = '/' + target.pathname.slice(base.pathname.length);
    const route = resolveLoopbackRoute(uriPath);
    switch (route.kind) {
      case 'packaged':
        return new URL(route.path, base).href;
      case 'live2d':
      case 'place':
        return this.storeFile(route.devicePath);
      case 'refused':
        if (route.devicePath !== undefined) await this.reportMissing(route.devicePath);
        return null;
    }
  }

  private async storeFile(devicePath: string): Promise<string | null> {
    const files = this.files();
    const path = fullDevicePath(await files.applicationSupportPath(), devicePath);
    if ((await files.kindOf(path)) !== 'file') {
      this.onFileNotFound?.(path);
      return null;
    }
    return files.fileUrl(path);
  }

  private async reportMissing(devicePath: string): Promise<void> {
    this.onFileNotFound?.(fullDevicePath(await this.files().applicationSupportPath(), devicePath));
  }
}

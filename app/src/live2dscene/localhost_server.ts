import { Capacitor } from '@capacitor/core';
import { loggerFor, printLine } from '../components/helper/logger';
import { fileStoreKind, type FileStoreKind } from '../platform/files';
import { NativeFileLoopback } from './loopback/native_file_backend';
import {
  ServiceWorkerLoopback,
  loopbackStoreOf,
  type LoopbackBackend,
} from './loopback/service_worker_backend';

export type OnFileNotFound = (path: string) => void;

/**
 * Whether the loopback can serve the Live2D page the stored files at all: a phone always can; a
 * browser needs a service worker, and files kept where that worker reads them (not in the page's
 * memory, the store of a browser that refuses every other). Without it the page would stay empty.
 */
export async function loopbackServesStore(
  scope: { navigator?: Navigator } = globalThis,
  storeKind: () => Promise<FileStoreKind> = fileStoreKind,
): Promise<boolean> {
  if (Capacitor.isNativePlatform()) return true;
  if (scope.navigator === undefined || !('serviceWorker' in scope.navigator)) return false;
  return loopbackStoreOf(await storeKind()) !== 'none';
}

/**
 * The small HTTP server that feeds the Live2D page: model files and place pictures from the asset
 * store, the page's own files from the app's package. One belongs to each Live2D view. In the web
 * build its routes are answered by the loopback worker (see loopback/loopback.sw.ts), on a phone by
 * the page's resolver (loopback/native_file_backend.ts); this class
 * keeps the server's states: stopped, or running from a completed start until a completed close.
 */
export class L2DAppLocalhostServer {
  readonly logger = loggerFor(this);
  private running = false;
  /** A start under way counts as a bound port: a second start fails, as a second bind would. */
  private starting?: Promise<void>;

  constructor(
    readonly port = 8080,
    private readonly backend: LoopbackBackend = Capacitor.isNativePlatform()
      ? new NativeFileLoopback()
      : new ServiceWorkerLoopback(),
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  async start(onFileNotFound: OnFileNotFound): Promise<void> {
    if (this.running || this.starting !== undefined) {
      throw new Error(`Server already started on http://localhost:${this.port}`);
    }
    const starting = this.backend.switchOn((path) => {
      if (this.running) onFileNotFound(path);
    });
    this.starting = starting;
    try {
      await starting;
      this.running = true;
    } catch (error) {
      printLine(`Error: ${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`);
      throw error;
    } finally {
      this.starting = undefined;
    }
  }

  /** Stops the server; a start still under way is let finish first, so that nothing stays on. */
  async close(): Promise<void> {
    if (this.starting !== undefined) await this.starting.catch(() => undefined);
    if (!this.running) return;
    try {
      await this.backend.switchOff();
    } finally {
      this.running = false;
    }
  }
}

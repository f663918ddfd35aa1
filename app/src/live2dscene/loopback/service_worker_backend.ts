import { loggingEnabled } from '../../components/helper/logger';
import { fileStoreKind, type FileStoreKind } from '../../platform/files';
import {
  isLoopbackFileNotFound,
  loopbackLoggingQuery,
  loopbackMessageType,
  loopbackWorkerScope,
  loopbackWorkerScript,
  type LoopbackCommand,
  type LoopbackCommandReply,
  type LoopbackStore,
} from './loopback_protocol';

/** What the loopback server needs of the platform: switching its routes on and off. */
export interface LoopbackBackend {
  /** Switches the routes on; `onFileNotFound` hears of every missing store file until `switchOff`. */
  switchOn(onFileNotFound: (path: string) => void): Promise<void>;
  switchOff(): Promise<void>;
}

/** The app's base folder as an absolute URL ending in "/". */
export function appBaseUrl(): string {
  return new URL('.', document.baseURI).href;
}

/**
 * The address of the loopback server in the web build: the app's own origin and base folder,
 * without the final "/" (the system names it "http://localhost:8080").
 */
export function webLoopbackAddress(): string {
  return appBaseUrl().replace(/\/$/, '');
}

function activated(worker: ServiceWorker): Promise<void> {
  if (worker.state === 'activated') return Promise.resolve();
  return new Promise((resolve, reject) => {
    const onChange = () => {
      if (worker.state === 'activated') {
        worker.removeEventListener('statechange', onChange);
        resolve();
      } else if (worker.state === 'redundant') {
        worker.removeEventListener('statechange', onChange);
        reject(new Error('The loopback worker could not be installed'));
      }
    };
    worker.addEventListener('statechange', onChange);
  });
}

/** What the worker reads of the page's store: both ways of writing OPFS fill the same folders. */
export function loopbackStoreOf(kind: FileStoreKind): LoopbackStore {
  if (kind === 'opfs' || kind === 'opfs-sync') return 'opfs';
  if (kind === 'indexeddb') return 'indexeddb';
  return 'none';
}

function send(
  worker: ServiceWorker,
  command: LoopbackCommand['command'],
  store?: LoopbackStore,
): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent<LoopbackCommandReply>) => {
      channel.port1.close();
      resolve(event.data.running);
    };
    const message: LoopbackCommand = { type: loopbackMessageType, command, store };
    worker.postMessage(message, [channel.port2]);
  });
}

/**
 * The loopback server of the web build: a service worker registered once for the Live2D page's
 * folder; switching it on and off is a message it keeps across its own restarts.
 */
export class ServiceWorkerLoopback implements LoopbackBackend {
  private worker?: Promise<ServiceWorker>;
  private listener?: (event: MessageEvent) => void;

  constructor(private readonly storeKind: () => Promise<FileStoreKind> = fileStoreKind) {}

  private activeWorker(): Promise<ServiceWorker> {
    this.worker ??= (async () => {
      if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
        throw new Error('Service workers are not available here');
      }
      const base = appBaseUrl();
      const script = new URL(loopbackWorkerScript, base);
      if (loggingEnabled.value) script.searchParams.set(loopbackLoggingQuery, '');
      const registration = await navigator.serviceWorker.register(script.href, {
        scope: new URL(loopbackWorkerScope, base).href,
        updateViaCache: 'none',
      });
      const worker = registration.installing ?? registration.waiting ?? registration.active;
      if (!worker) throw new Error('The loopback worker has no script');
      await activated(worker);
      return registration.active ?? worker;
    })();
    // A failed registration is tried again at the next start.
    this.worker.catch(() => (this.worker = undefined));
    return this.worker;
  }

  async switchOn(onFileNotFound: (path: string) => void): Promise<void> {
    const store = loopbackStoreOf(await this.storeKind());
    const worker = await this.activeWorker();
    this.stopListening();
    const listener = (event: MessageEvent) => {
      if (isLoopbackFileNotFound(event.data)) onFileNotFound(event.data.path);
    };
    this.listener = listener;
    navigator.serviceWorker.addEventListener('message', listener);
    navigator.serviceWorker.startMessages();
    await send(worker, 'start', store);
  }

  async switchOff(): Promise<void> {
    this.stopListening();
    if (this.worker === undefined) return;
    await send(await this.worker, 'close');
  }

  private stopListening(): void {
    if (this.listener !== undefined) navigator.serviceWorker.removeEventListener('message', this.listener);
    this.listener = undefined;
  }
}

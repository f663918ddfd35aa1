/**
 * The loopback server of the web build: a service worker whose scope is the Live2D page's folder,
 * so it answers every request of that page (and only of that page) with the routes of the loopback
 * server. The app's own requests never pass through it. The client's build bundles it to
 * /loopback-sw.js (scripts/build/loopback_worker.ts).
 */
import type { FileSystemAdapter } from '../../platform/files/file_system';
import { IndexedDbFileSystem } from '../../platform/files/indexeddb_file_system';
import { OpfsFileSystem } from '../../platform/files/opfs_file_system';
import { webSupportPath as supportPath } from '../../platform/files/paths';
import {
  fullDevicePath,
  loopbackContentType,
  resolveLoopbackRoute,
  type LoopbackRoute,
} from './loopback_routes';
import {
  isLoopbackCommand,
  loopbackLoggingQuery,
  loopbackMessageType,
  loopbackWorkerScope,
  type LoopbackFileNotFound,
  type LoopbackStore,
} from './loopback_protocol';

/** The parts of the service-worker scope used here (the app's typings are the window's). */
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response> | Response): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}
interface WorkerClient {
  postMessage(message: unknown): void;
}
interface WorkerScope {
  readonly location: Location;
  readonly registration: { readonly scope: string };
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: { includeUncontrolled: boolean; type: 'window' }): Promise<readonly WorkerClient[]>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
}

const worker = globalThis as unknown as WorkerScope;

// Only a development build registers the worker with the query that lets it print.
const printing = new URL(worker.location.href).searchParams.has(loopbackLoggingQuery);
function printLine(line: string): void {
  if (printing) console.log(line);
}

/** The loopback root: the app's base folder, two folders above the page's. */
const rootPath = new URL('.', worker.registration.scope).pathname.slice(0, -loopbackWorkerScope.length);

// Whether the server is switched on, and which store the page keeps its files in, survive the
// worker being stopped between requests.
const stateCache = 'quillmoor-loopback';
const stateKey = new URL('loopback-state', worker.registration.scope).href;
const storeKey = new URL('loopback-store', worker.registration.scope).href;
let running: Promise<boolean> | undefined;
let store: Promise<FileSystemAdapter | undefined> | undefined;

async function savedText(key: string): Promise<string | undefined> {
  try {
    return await (await (await caches.open(stateCache)).match(key))?.text();
  } catch {
    return undefined;
  }
}

function isRunning(): Promise<boolean> {
  running ??= savedText(stateKey).then((text) => text === 'on');
  return running;
}

function filesOf(kind: string | undefined): FileSystemAdapter | undefined {
  if (kind === 'indexeddb') return new IndexedDbFileSystem();
  if (kind === 'none') return undefined;
  // Pages from before the stores were named always kept their files here.
  return new OpfsFileSystem();
}

/** The page's store, or nothing when the page keeps its files where no worker reads them. */
function storeFiles(): Promise<FileSystemAdapter | undefined> {
  store ??= savedText(storeKey).then(filesOf);
  return store;
}

async function setRunning(on: boolean, kind: LoopbackStore | undefined): Promise<void> {
  running = Promise.resolve(on);
  const cache = await caches.open(stateCache);
  if (on) {
    const named = kind ?? 'opfs';
    store = Promise.resolve(filesOf(named));
    await cache.put(storeKey, new Response(named));
  }
  await cache.put(stateKey, new Response(on ? 'on' : 'off'));
}

async function reportMissing(path: string): Promise<void> {
  const message: LoopbackFileNotFound = { type: loopbackMessageType, event: 'fileNotFound', path };
  const windows = await worker.clients.matchAll({ includeUncontrolled: true, type: 'window' });
  for (const client of windows) client.postMessage(message);
}

function answer(body: Uint8Array | string | null, status: number, type: string): Response {
  return new Response(body as BodyInit | null, { status, headers: { 'content-type': type } });
}

async function storeFile(uriPath: string, devicePath: string): Promise<Response> {
  const files = await storeFiles();
  const path = fullDevicePath(supportPath, devicePath);
  if (files === undefined || (await files.kindOf(path)) !== 'file') {
    await reportMissing(path);
    return answer('null', 404, 'text/plain');
  }
  const body = await files.readBytes(path);
  return answer(body, 200, loopbackContentType(uriPath, body.subarray(0, 16)));
}

async function packagedFile(uriPath: string, path: string): Promise<Response> {
  const fromNetwork = await fetch(new URL(rootPath + path, worker.location.origin).href, {
    cache: 'no-cache',
  });
  if (!fromNetwork.ok) {
    printLine(`Packaged file not found: ${path}`);
    return answer(null, 404, 'text/plain');
  }
  const body = new Uint8Array(await fromNetwork.arrayBuffer());
  return answer(body, 200, loopbackContentType(uriPath, body.subarray(0, 16)));
}

async function handle(request: Request): Promise<Response> {
  // A closed server refuses the connection, as a closed port does.
  if (!(await isRunning())) return Response.error();
  const uriPath = '/' + new URL(request.url).pathname.slice(rootPath.length);
  const route: LoopbackRoute = resolveLoopbackRoute(uriPath);
  try {
    switch (route.kind) {
      case 'live2d':
      case 'place':
        return await storeFile(uriPath, route.devicePath);
      case 'packaged':
        return await packagedFile(uriPath, route.path);
      case 'refused':
        if (route.devicePath !== undefined) {
          await reportMissing(fullDevicePath(supportPath, route.devicePath));
          return answer('null', 404, 'text/plain');
        }
        return answer(null, 404, 'text/plain');
    }
  } catch (error) {
    printLine(`Error: ${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`);
    return answer(null, 500, 'text/plain');
  }
}

worker.addEventListener('install', (event) => event.waitUntil(worker.skipWaiting()));
worker.addEventListener('activate', (event) => event.waitUntil(worker.clients.claim()));

worker.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== worker.location.origin || !url.pathname.startsWith(rootPath)) return;
  event.respondWith(handle(event.request));
});

worker.addEventListener('message', (event) => {
  if (!isLoopbackCommand(event.data)) return;
  const on = event.data.command === 'start';
  event.waitUntil(
    setRunning(on, event.data.store).then(() =>
      event.ports[0]?.postMessage({ type: loopbackMessageType, running: on }),
    ),
  );
});

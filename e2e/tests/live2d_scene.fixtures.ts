/*
 * Supplies the Live2D tests with sample files, a page to show them in and a scene to play.
 * deviceFiles turns the server's archives into a map from device path to bytes, and
 * writeDeviceFiles stores such a map in the page's private file system. openLive2dPage switches
 * the service worker on before it opens the iframe, because the frame has to load under a worker
 * that is already active. sceneShown then reads back what the frame says it shows.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { unzipSync } from 'fflate';
import type { Frame, Page } from 'playwright-core';

/**
 * The folder of this module, then two levels up, so the result does not depend on where the tests
 * are started from.
 */
const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
const contentAssets = join(repoRoot, 'server/content/assets');

/** The sample season's characters whose archives the scene tests unpack onto the device. */
export const characters = {
  elias: { id: 101, security: '8aa814dda6', model: 'elias' },
  florian: { id: 102, security: 'e40a2ddef3', model: 'florian' },
} as const;

export const place = { id: 13, security: 'c7276653da', version: '1' } as const;

/**
 * Comes out as `/place/web/high/13-c7276653da~1.jpg`. The slash in front suits a URL path, and
 * `join` copes with it when the same text is used as a file path.
 */
export const placeFile = `/place/web/high/${place.id}-${place.security}~${place.version}.jpg`;

/** Device files as the asset store lays them out, keyed by their path under the support folder. */
export function deviceFiles(): Record<string, Uint8Array> {
  const files: Record<string, Uint8Array> = {};
  for (const character of Object.values(characters)) {
    // For elias this reads `npc/live2d/101-8aa814dda6/models/elias~1.zip`. A missing archive
    // throws here, before any page is touched.
    const archive = readFileSync(
      join(contentAssets, `npc/live2d/${character.id}-${character.security}/models/${character.model}~1.zip`),
    );
    for (const [name, data] of Object.entries(unzipSync(archive))) {
      // Entries that end in a slash are the archive's folders and hold no data; the device path of
      // a file already names its folders.
      if (!name.endsWith('/')) files[`/npc/live2d/${character.id}/${character.model}/${name}`] = data;
    }
    // The version in this record is the `~1` of the archive's name, so the two have to change
    // together.
    files[`/npc/live2d/${character.id}/${character.model}/version`] = new TextEncoder().encode(
      '{"version":"1","lastFailDate":-1}',
    );
  }
  // The name changes on the way: the server's `13-c7276653da~1.jpg` is kept on the device as
  // `13/1.jpg`.
  files[`/place/web/high/${place.id}/${place.version}.jpg`] = readFileSync(join(contentAssets, placeFile));
  return files;
}

export function sampleFile(path: string): Buffer {
  return readFileSync(join(contentAssets, path));
}

/** Writes files into the page's Origin Private File System, under the application-support folder. */
export async function writeDeviceFiles(page: Page, files: Record<string, Uint8Array>): Promise<void> {
  // Arguments for the browser are serialised, so the bytes travel as base64 text and are turned
  // back into bytes on the other side.
  const encoded = Object.entries(files).map(([path, data]) => [path, Buffer.from(data).toString('base64')]);
  await page.evaluate(async (entries) => {
    const root = await navigator.storage.getDirectory();
    for (const [path, base64] of entries) {
      // `filter(Boolean)` drops the empty piece before the leading slash.
      // `/npc/live2d/101/elias/version` gives the folders application_support, npc, live2d, 101
      // and elias, with `version` left as the file.
      const parts = ['application_support', ...path.split('/').filter(Boolean)];
      let folder = root;
      for (const part of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(part, { create: true });
      const handle = await folder.getFileHandle(parts[parts.length - 1], { create: true });
      const writable = await handle.createWritable();
      await writable.write(Uint8Array.from(atob(base64), (char) => char.charCodeAt(0)));
      // What was written only takes its place in the file when the stream closes, so this has to
      // be awaited before the next step reads it.
      await writable.close();
    }
  }, encoded);
}

/**
 * Registers the loopback worker and switches it on, as the app's loopback server does, and opens
 * the Live2D page in a same-origin iframe filling the window.
 */
export async function openLive2dPage(page: Page): Promise<Frame> {
  await page.evaluate(async () => {
    // The scope covers the Live2D page's folder alone, so the worker controls the iframe and not
    // the app's own window. `updateViaCache: 'none'` keeps the browser from checking the worker's
    // script against its HTTP cache.
    const registration = await navigator.serviceWorker.register('loopback-sw.js', {
      scope: 'packages/live2dscene/assets/',
      updateViaCache: 'none',
    });
    // A first registration gives an installing worker, a repeated one may only have a waiting or
    // an active one; the newest is taken.
    const worker = registration.installing ?? registration.waiting ?? registration.active;
    if (!worker) throw new Error('no worker');
    if (worker.state !== 'activated') {
      await new Promise<void>((done) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && done()),
      );
    }
    // The worker gets one end of a channel and answers on it. Waiting for that answer makes sure
    // the start command was handled before the frame asks for its first file.
    await new Promise<void>((done) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done();
      worker.postMessage({ type: 'quillmoor-loopback', command: 'start' }, [channel.port2]);
    });
    // The list starts empty at each call and collects the paths the worker reports as not found.
    (window as unknown as { __missing: string[] }).__missing = [];
    navigator.serviceWorker.addEventListener('message', (event) => {
      const data = event.data as { event?: string; path?: string };
      if (data?.event === 'fileNotFound')
        (window as unknown as { __missing: string[] }).__missing.push(data.path ?? '');
    });
    // Setting `onmessage` would start the delivery of messages by itself, but `addEventListener`
    // does not, so it is started here in case the document is still loading.
    navigator.serviceWorker.startMessages();
    document.body.innerHTML = '';
    document.body.style.margin = '0';
    const frame = document.createElement('iframe');
    frame.id = 'live2d';
    frame.style.cssText = 'position:fixed;inset:0;width:100vw;height:100vh;border:0;background:#000';
    frame.src = 'packages/live2dscene/assets/index.html';
    const loaded = new Promise((done) => frame.addEventListener('load', done, { once: true }));
    document.body.appendChild(frame);
    await loaded;
  });
  const frame = page
    .frames()
    .find((candidate) => candidate.url().includes('/packages/live2dscene/assets/index.html'));
  if (!frame) throw new Error('The Live2D page did not open');
  await frame.waitForFunction(
    () => typeof (window as unknown as { setScene?: unknown }).setScene === 'function',
  );
  return frame;
}

/**
 * Fills a whole scene actor from a character and the few fields that differ. The emotion's id is
 * derived from the character's, so 101 gives 1011 and 102 gives 1021, and the character's model
 * name serves as both the name and the model.
 */
function actor(
  character: (typeof characters)[keyof typeof characters],
  fields: { emotion: string; x: number; y: number; zIndex: number; talk: boolean },
) {
  return {
    id: character.id,
    x: fields.x,
    y: fields.y,
    emotion: {
      version: 1,
      id: character.id * 10 + 1,
      npc: {
        version: 1,
        id: character.id,
        name: character.model,
        type: 'main',
        security: character.security,
        season: { id: 's1', name: 'Quillmoor' },
      },
      name: fields.emotion,
      live2d: {
        model: { name: character.model },
        expression: { name: fields.emotion },
        motions: [{ name: 'idle' }, { name: 'talk' }],
      },
      live2dLoaded: false,
      security: 'e',
    },
    zIndex: fields.zIndex,
    talk: fields.talk,
    talkWait: 0,
    staticMotion: false,
  };
}

/** The actors of the sample season's moment 1302: Florian speaking at the left, Elias listening. */
export const momentActors = [
  actor(characters.florian, { emotion: 'thoughtful', x: 12, y: 8, zIndex: 1, talk: true }),
  actor(characters.elias, { emotion: 'neutral', x: 57, y: 8, zIndex: 2, talk: false }),
];

export interface SceneShown {
  renderer: string;
  paused: boolean;
  background?: string;
  backgroundLoaded: boolean;
  actors: Array<{ id: number; left: number; top: number; width: number; height: number; talking: boolean }>;
}

/**
 * Works only once the frame's script has defined `__live2dScene`. The result is a snapshot; a
 * scene that is still loading has to be asked again.
 */
export function sceneShown(frame: Frame): Promise<SceneShown> {
  return frame.evaluate(() => (window as unknown as { __live2dScene(): SceneShown }).__live2dScene());
}

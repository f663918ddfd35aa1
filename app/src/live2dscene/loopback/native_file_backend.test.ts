/*
 * Runs the phone's loopback against files in memory and a plain object as host, once for each
 * platform's base URL. loopbackOn stores the files, builds the backend and switches it on; the
 * tests then ask for URLs through the host or the backend itself. The missing list gathers the
 * paths reported as not found, which tells a refusal that names a store file from one that names
 * none. The last test lets L2DAppLocalhostServer open and close the backend instead.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../platform/files';
import { L2DAppLocalhostServer } from '../localhost_server';
import { NativeFileLoopback, type LoopbackHost } from './native_file_backend';

/**
 * One base has a custom scheme and the other https, and the resolver compares both protocol and
 * host. Each must end in "/", as the tests append relative paths to it.
 */
const platforms = [
  ['iOS', 'capacitor://localhost/'],
  ['Android', 'https://localhost/'],
] as const;

/**
 * Paths must be absolute, since the part before the last "/" is created as a folder first. The
 * content does not matter: the resolver asks only for the kind of a path and its URL.
 */
async function deviceWith(paths: string[]) {
  const files = new MemoryFileSystem();
  for (const path of paths) {
    await files.createDirectory(path.slice(0, path.lastIndexOf('/')), { recursive: true });
    await files.writeText(path, 'x');
  }
  return files;
}

async function loopbackOn(base: string, stored: string[] = []) {
  const device = await deviceWith(stored);
  const fileUrl = async (path: string) => `${base}_capacitor_file_/data/files${path}`;
  const host: LoopbackHost = {};
  const missing: string[] = [];
  // The three arguments replace defaults that need a native file system, the global object and the
  // document's base address.
  const backend = new NativeFileLoopback(
    () => Object.assign(device, { fileUrl }),
    host,
    () => base,
  );
  await backend.switchOn((path) => missing.push(path));
  return { backend, host, missing, device };
}

describe.each(platforms)('the loopback of a phone on %s', (_platform, base) => {
  const model = '/application_support/npc/live2d/101/elias/elias.model3.json';
  const texture = '/application_support/npc/live2d/101/elias/textures/texture_00.png';
  const place = '/application_support/place/web/high/12/3.jpg';

  it('gives the web view’s URL of the stored model files and place pictures', async () => {
    const { host } = await loopbackOn(base, [model, texture, place]);
    // The host property is set by switchOn, which loopbackOn has already awaited.
    const resolve = (path: string) => host.quillmoorLoopback!.resolve(base + path);
    await expect(resolve('assets/Resources/101-8aa814dda6/models/elias/elias.model3.json')).resolves.toBe(
      `${base}_capacitor_file_/data/files${model}`,
    );
    await expect(
      resolve('assets/Resources/101-8aa814dda6/models/elias/textures/texture_00.png'),
    ).resolves.toBe(`${base}_capacitor_file_/data/files${texture}`);
    // The security word and the extension of a place path do not matter, as on the web.
    await expect(resolve('assets/place/web/high/12-abc~3.png')).resolves.toBe(
      `${base}_capacitor_file_/data/files${place}`,
    );
  });

  it('refuses a store file that is not there, and tells the app which one', async () => {
    const { backend, missing } = await loopbackOn(base);
    await expect(backend.resolve(base + 'assets/Resources/7-x/models/m/m.moc3')).resolves.toBeNull();
    await expect(backend.resolve(base + 'assets/Resources/nothing-here')).resolves.toBeNull();
    // The URL folds an encoded climb before any route reads it, as it does for the worker's requests.
    await expect(
      backend.resolve(base + 'assets/Resources/1-a/models/m/%2e%2e/%2E%2E/x.json'),
    ).resolves.toBeNull();
    // The third entry comes from the climb: "models/m/%2e%2e/%2E%2E/x.json" folds to "x.json"
    // directly under "1-a", which names no model and so is reported as the id 0 folder.
    expect(missing).toEqual([
      '/application_support/npc/live2d/7/m/m.moc3',
      '/application_support/npc/live2d/0',
      '/application_support/npc/live2d/0',
    ]);
  });

  // None of these routes carries a devicePath, so the callback is not called. The page folder
  // climb folds to "packages/x.js", outside the folder, while "%2F..%2Fx.json" is not folded by
  // the URL and is refused once decoded, for the "/" in it.
  it.each([
    ['the bare root', ''],
    ['a packaged file outside the page folder', 'assets/config/game.json'],
    ['the app itself', 'index.html'],
    ['an encoded climb out of the page folder', 'packages/live2dscene/assets/%2e%2e/%2e%2e/x.js'],
    ['a control character', 'assets/place/web/high/12-a~3%0A.jpg'],
    ['an encoded slash', 'assets/Resources/1-a/models/m/%2F..%2Fx.json'],
  ])('refuses %s without a word to the app', async (_case, path) => {
    const { backend, missing } = await loopbackOn(base);
    await expect(backend.resolve(base + path)).resolves.toBeNull();
    expect(missing).toEqual([]);
  });

  it('serves the page’s own files from the app, "/" reading as index.html', async () => {
    const { backend } = await loopbackOn(base);
    await expect(backend.resolve(base + 'packages/live2dscene/assets/js/stage.js')).resolves.toBe(
      base + 'packages/live2dscene/assets/js/stage.js',
    );
    await expect(backend.resolve(base + 'packages/live2dscene/assets/')).resolves.toBe(
      base + 'packages/live2dscene/assets/index.html',
    );
  });

  it('leaves addresses outside the app alone', async () => {
    const { backend } = await loopbackOn(base);
    // The host differs from the base, so the URL comes back unchanged although its path looks like
    // a place picture.
    await expect(backend.resolve('https://cdn.example.com/assets/place/x.jpg')).resolves.toBe(
      'https://cdn.example.com/assets/place/x.jpg',
    );
  });

  it('follows the server: refused while closed, answering again once started, silent after a close', async () => {
    const device = await deviceWith([place]);
    const host: LoopbackHost = {};
    const missing: string[] = [];
    const backend = new NativeFileLoopback(
      () => Object.assign(device, { fileUrl: async (path: string) => base + path }),
      host,
      () => base,
    );
    const server = new L2DAppLocalhostServer(8080, backend);
    // The running check comes before any routing, so this rejects even though the picture is
    // stored.
    await expect(backend.resolve(base + 'assets/place/web/high/12-a~3.jpg')).rejects.toThrow('closed');

    await server.start((path) => missing.push(path));
    await expect(host.quillmoorLoopback!.resolve(base + 'assets/place/web/high/12-a~3.jpg')).resolves.toBe(
      base + place,
    );
    await server.close();
    // The resolver stays on the host after a close and rejects, which the page can tell from the
    // null of a refused file.
    await expect(host.quillmoorLoopback!.resolve(base + 'assets/place/web/high/12-a~3.jpg')).rejects.toThrow(
      'closed',
    );
    await expect(
      host.quillmoorLoopback!.resolve(base + 'assets/place/web/high/99-a~1.jpg'),
    ).rejects.toThrow();
    // Picture 99 is not stored and would be reported while the server runs; once closed, resolve
    // fails before it looks.
    expect(missing).toEqual([]);
  });
});

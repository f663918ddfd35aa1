/*
 * Runs the app's browser file stores inside a real browser page and checks what they return. A
 * local HTTP server compiles the app's modules on request and the page imports them from there.
 * The tests send a function into the page with page.evaluate and compare the plain value that
 * comes back. The first three share one page, its stored files and the adapter on window.files;
 * the table of cases imports the modules itself and empties the origin's private file system
 * before each case. Server, browser and page are made once, in that order, because the page is
 * opened on the server's address.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type * as IndexedDb from '../../app/src/platform/files/indexeddb_file_system.js';
import type * as Opfs from '../../app/src/platform/files/opfs_file_system.js';
import type * as SyncWriter from '../../app/src/platform/files/opfs_sync_writer.js';
import type * as Cases from '../../app/src/platform/files/testing/file_system_cases.js';
import { fileSystemCases } from '../../app/src/platform/files/testing/file_system_cases.js';
import { launchBrowser, openPage } from '../support/harness.js';

/**
 * Resolved from this module's own location, so the tests work from whatever directory the runner
 * was started in.
 */
const appSource = resolve(dirname(fileURLToPath(import.meta.url)), '../../app/src');
const idbBuild = resolve(dirname(fileURLToPath(import.meta.url)), '../../node_modules/idb/build');

/**
 * Serves a blank page and the app's own TypeScript modules, compiled one by one, so the files
 * adapter runs in the browser exactly as written, without the rest of the client.
 */
async function startModuleServer(): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    // The query is cut off before matching, so "/src/a.js?v=1" is looked up as "/src/a.js".
    const path = (request.url ?? '/').split('?')[0];
    if (path === '/') {
      response.writeHead(200, { 'content-type': 'text/html' });
      // The one package the adapters import, from its own build.
      response.end(
        '<!doctype html><title>files</title>' +
          '<script type="importmap">{"imports":{"idb":"/idb/index.js"}}</script>',
      );
      return;
    }
    // The pattern takes a single file name without a slash, which keeps the lookup inside the
    // build folder: "/idb/index.js" gives "index.js", and "/idb/a/b.js" falls through to the next
    // match.
    const vendor = /^\/idb\/([\w-]+\.js)$/.exec(path);
    if (vendor) {
      response.writeHead(200, { 'content-type': 'text/javascript' });
      response.end(readFileSync(join(idbBuild, vendor[1])));
      return;
    }
    // A module is asked for as ".js"; a worker's script by its source file, as the bundler names it.
    const match = /^\/src\/([\w/.-]+)\.(?:js|ts)$/.exec(path);
    // The pattern admits dots and slashes because module paths need them, so ".." has to be
    // refused separately. "/src/platform/files/paths.js" captures "platform/files/paths", and the
    // ".ts" source is read whichever extension was asked for.
    if (!match || match[1].includes('..')) {
      response.writeHead(404).end();
      return;
    }
    try {
      const source = readFileSync(join(appSource, `${match[1]}.ts`), 'utf8');
      // Each module is compiled alone, without type checking. ESNext output keeps the import
      // statements, so the browser follows them and asks this server for each dependency in turn.
      const { outputText } = ts.transpileModule(source, {
        compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
      });
      // Browsers resolve only full module paths.
      const code = outputText.replace(/(from\s+['"])(\.{1,2}\/[^'"]+?)(['"])/g, '$1$2.js$3');
      // By now an import such as from './paths' reads from './paths.js'. Bare names like 'idb' do
      // not start with a dot, so they stay as written and the page's import map resolves them.
      response.writeHead(200, { 'content-type': 'text/javascript' });
      response.end(code);
    } catch {
      // A source file that does not exist ends up here: the page's import fails on a 404, and no
      // exception escapes the request handler.
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

/** The adapter as the page sees it (the app's `FileSystemAdapter`, the calls used here). */
interface PageFileSystem {
  createDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;
  delete(path: string, options?: { recursive?: boolean }): Promise<void>;
  /**
   * The tests read undefined as "nothing at this path", as opposed to a rejected promise.
   */
  kindOf(path: string): Promise<'file' | 'directory' | undefined>;
  list(path: string): Promise<{ name: string }[]>;
  move(from: string, to: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  blobUrl(path: string, type?: string): Promise<string>;
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  openWrite(path: string): Promise<{ write(chunk: Uint8Array): Promise<void>; close(): Promise<void> }>;
}

/** The stores of the app's files that this browser offers. */
type PageStore = 'opfs' | 'opfs-sync' | 'indexeddb';

/**
 * Only a type for casting window inside page.evaluate. Types vanish before the function is sent to
 * the page, whereas values of this module cannot be used there.
 */
interface PageWindow {
  files: { OpfsFileSystem: new () => PageFileSystem; isOpfsAvailable(): boolean };
}

/** Loads the adapter module into the page as `window.files`. */
async function loadAdapter(page: Page, url: string): Promise<void> {
  // The navigation has to come first: it brings the import map that the adapter's 'idb' import
  // depends on, and it drops any window.files of an earlier document.
  await page.goto(url);
  await page.addScriptTag({
    type: 'module',
    content: [
      "import * as files from '/src/platform/files/opfs_file_system.js';",
      "import * as paths from '/src/platform/files/paths.js';",
      'window.files = { ...files, ...paths };',
    ].join('\n'),
  });
  // A module script runs only after its imports have been fetched, so the tests wait for the
  // property it sets on window.
  await page.waitForFunction(() => 'files' in window);
}

describe("the stores of the app's files in a real browser", () => {
  let browser: Browser;
  let modules: { url: string; server: Server };
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    modules = await startModuleServer();
    browser = await launchBrowser();
    ({ context, page } = await openPage(browser));
    await loadAdapter(page, modules.url);
  });

  // The optional calls cover a beforeAll that failed halfway. The browser goes before the server,
  // because the server's close callback waits for open connections to end.
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await new Promise((done) => modules?.server.close(done));
  });

  it('stores a file, reads it back as bytes, text and a blob URL, and leaves no temporary file', async () => {
    const result = await page.evaluate(async () => {
      const { OpfsFileSystem, isOpfsAvailable } = (window as unknown as PageWindow).files;
      const fs = new OpfsFileSystem();
      const folder = '/application_support/place/web/high/12';
      await fs.createDirectory(folder, { recursive: true });
      // The bytes 255, 216, 255 are not valid UTF-8, so a store that passed them through text
      // would not give them back unchanged.
      await fs.writeBytes(`${folder}/3.jpg`, new Uint8Array([255, 216, 255, 1, 2, 3]));
      await fs.writeText(`${folder}/note.json`, '{"version":"3","lastFailDate":-1}');
      const url = await fs.blobUrl(`${folder}/note.json`, 'application/json');
      const viaUrl = await (await fetch(url)).text();
      // Revoked only after the body has been read through the URL. The Uint8Array below becomes a
      // plain array so that it compares directly with the expected list.
      URL.revokeObjectURL(url);
      return {
        available: isOpfsAvailable(),
        bytes: Array.from(await fs.readBytes(`${folder}/3.jpg`)),
        text: await fs.readText(`${folder}/note.json`),
        viaUrl,
        kind: await fs.kindOf(folder),
        names: (await fs.list(folder)).map((entry) => entry.name).sort(),
      };
    });
    // The names are compared as a whole list, so a leftover temporary file would show up as a
    // third name.
    expect(result).toEqual({
      available: true,
      bytes: [255, 216, 255, 1, 2, 3],
      text: '{"version":"3","lastFailDate":-1}',
      viaUrl: '{"version":"3","lastFailDate":-1}',
      kind: 'directory',
      names: ['3.jpg', 'note.json'],
    });
  });

  it('renames a file, replacing the target, and the files are still there after a reload', async () => {
    const moved = await page.evaluate(async () => {
      const { OpfsFileSystem } = (window as unknown as PageWindow).files;
      const fs = new OpfsFileSystem();
      const folder = '/application_support/sound/music/5';
      await fs.createDirectory(folder, { recursive: true });
      await fs.writeText(`${folder}/2.mp3`, 'old');
      // The new content is written beside the target and the stream closed before the move, which
      // then has to replace "old" with "new".
      const stream = await fs.openWrite(`${folder}/2.mp3.abc.tmp`);
      await stream.write(new TextEncoder().encode('new'));
      await stream.close();
      await fs.move(`${folder}/2.mp3.abc.tmp`, `${folder}/2.mp3`);
      return {
        text: await fs.readText(`${folder}/2.mp3`),
        tmp: (await fs.kindOf(`${folder}/2.mp3.abc.tmp`)) ?? null,
        missing: await fs.move(`${folder}/nothing`, `${folder}/x`).then(
          () => 'moved',
          (error: Error) => error.name,
        ),
      };
    });
    // toEqual treats an undefined property like a missing one, so the page turns undefined into
    // null to state the absence of the temporary file explicitly.
    expect(moved).toEqual({ text: 'new', tmp: null, missing: 'FileNotFoundError' });

    // The reload throws away window.files and all script state. The server keeps its port, so the
    // origin is the same and its stored files are what remains.
    await page.reload();
    await loadAdapter(page, modules.url);
    const afterReload = await page.evaluate(async () => {
      const { OpfsFileSystem } = (window as unknown as PageWindow).files;
      return new OpfsFileSystem().readText('/application_support/sound/music/5/2.mp3');
    });
    expect(afterReload).toBe('new');
  });

  it('deletes a folder with everything in it, and refuses a path that climbs out', async () => {
    const result = await page.evaluate(async () => {
      const { OpfsFileSystem } = (window as unknown as PageWindow).files;
      const fs = new OpfsFileSystem();
      const model = '/application_support/npc/live2d/7/hair';
      await fs.createDirectory(`${model}/textures`, { recursive: true });
      await fs.writeText(`${model}/textures/t.png`, 'x');
      await fs.writeText(`${model}/version`, '5');
      // The folder still holds "version" and "textures", so a plain delete must reject. The second
      // handler turns the rejection into a value that the page can return.
      const nonRecursive = await fs.delete(model).then(
        () => 'deleted',
        () => 'refused',
      );
      await fs.delete(model, { recursive: true });
      // Deleting a path that was never created has to resolve; a rejection here would fail the
      // whole evaluate call.
      await fs.delete('/application_support/never/there', { recursive: true });
      return {
        nonRecursive,
        gone: (await fs.kindOf(model)) ?? null,
        idFolder: await fs.kindOf('/application_support/npc/live2d/7'),
        climb: await fs.kindOf('/application_support/../x').then(
          () => 'walked',
          (error: Error) => error.name,
        ),
      };
    });
    // The surviving id folder shows that the recursive delete stops at the folder it was given and
    // does not tidy up its parent.
    expect(result).toEqual({
      nonRecursive: 'refused',
      gone: null,
      idFolder: 'directory',
      climb: 'UnsafePathError',
    });
  });

  // What every store of the app's files must do alike, in this browser's real stores (each case over
  // an emptied origin).
  it.each<PageStore>(['opfs', 'opfs-sync', 'indexeddb'])('in %s', async (store) => {
    const results = await page.evaluate(async (kind) => {
      // Written as a text: the test runner would rewrite an import() of this function's own code.
      const load = new Function('path', 'return import(path)') as <T>(path: string) => Promise<T>;
      const source = '/src/platform/files';
      const { fileSystemCases } = await load<typeof Cases>(`${source}/testing/file_system_cases.js`);
      const { OpfsFileSystem } = await load<typeof Opfs>(`${source}/opfs_file_system.js`);
      const { SyncAccessFileWriter, startSyncWriteWorker } = await load<typeof SyncWriter>(
        `${source}/opfs_sync_writer.js`,
      );
      const { IndexedDbFileSystem, openFilesDatabase } = await load<typeof IndexedDb>(
        `${source}/indexeddb_file_system.js`,
      );
      // One worker-backed writer serves every case of the 'opfs-sync' run. The other two kinds
      // start no worker.
      const writer = kind === 'opfs-sync' ? new SyncAccessFileWriter(startSyncWriteWorker()) : undefined;
      const seen: { name: string; result: unknown }[] = [];
      let rank = 0;
      for (const entry of fileSystemCases) {
        rank += 1;
        // Names are collected first and removed afterwards, so the directory does not change while
        // it is being iterated.
        const root = await navigator.storage.getDirectory();
        const left: string[] = [];
        for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
          left.push(name);
        for (const name of left) await root.removeEntry(name, { recursive: true });
        // The clearing above does not touch IndexedDB, so each case gets a database name of its
        // own instead: "table-1", "table-2" and so on.
        const name = `table-${rank}`;
        const files =
          kind === 'indexeddb'
            ? new IndexedDbFileSystem(() => openFilesDatabase(name))
            : new OpfsFileSystem(undefined, undefined, writer);
        try {
          seen.push({ name: entry.name, result: await entry.run(files) });
        } catch (error) {
          // A throw is recorded as that case's result, so the remaining cases still run and the
          // comparison shows which one failed.
          seen.push({ name: entry.name, result: `threw ${String(error)}` });
        }
      }
      return seen;
    }, store);
    // The cases contain functions, which cannot cross into the page, so the table is loaded on
    // both sides. The page's copy runs them and this copy supplies the expected results, matched
    // by name and order.
    expect(results).toEqual(fileSystemCases.map((entry) => ({ name: entry.name, result: entry.expected })));
  });
});

/*
 * Answers the app's file calls with real files on this machine, so that what one call writes a
 * later call reads back. Apart from getUri, which only builds a string, a handler turns its
 * options into a device path, maps that to a host path, checks what lies there and only then
 * touches the disk. Refusals are thrown as NativeRejection, built from one table of failures.
 * Results name files by device path, so a URI from one call can be passed as the path of another
 * that names no directory. The device folder holds all the state except the size of the largest
 * write.
 */
import { promises as fs } from 'node:fs';
import { dirname } from 'node:path';
import { cacheDir, filesDir, type DeviceFolder } from '../device_folder.js';
import { NativeRejection, type Options, type PluginFake } from '../plugin_fake.js';

/** The folder each `Directory` alias names on Android. */
const folders: Record<string, string> = {
  DATA: filesDir,
  LIBRARY: filesDir,
  LIBRARY_NO_CLOUD: filesDir,
  CACHE: cacheDir,
};

/**
 * Pads the number to four digits: 8 gives "OS-PLUG-FILE-0008".
 */
const code = (number: number) => `OS-PLUG-FILE-${String(number).padStart(4, '0')}`;

/** The failures of FilesystemErrors.kt, with their codes and texts. */
const failures = {
  // These functions only build the rejection; the caller has to throw it. An empty path drops out
  // of the text together with its quotes, which leaves "Invalid path."
  invalidPath: (path: string) => new NativeRejection(`Invalid ${path ? `'${path}' ` : ''}path.`, code(6)),
  doesNotExist: (method: string, path: string) =>
    new NativeRejection(
      `'${method}' failed because file ${path ? `at '${path}' ` : ''}does not exist.`,
      code(8),
    ),
  notAllowed: (method: string, what: string) =>
    new NativeRejection(`'${method}' not supported for ${what}.`, code(9)),
  alreadyExists: (path: string) =>
    new NativeRejection(
      `Directory ${path ? `at '${path}' ` : ''}already exists, cannot be overwritten.`,
      code(10),
    ),
  missingParent: () =>
    new NativeRejection(
      'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
      code(11),
    ),
  hasChildren: () =>
    new NativeRejection(
      'Cannot delete directory with children; received recursive=false but directory has contents.',
      code(12),
    ),
};

/**
 * Any failure of stat counts as nothing being there, so callers compare with undefined instead of
 * catching errors.
 */
async function kind(path: string): Promise<'file' | 'directory' | undefined> {
  try {
    return (await fs.stat(path)).isDirectory() ? 'directory' : 'file';
  } catch {
    return undefined;
  }
}

/**
 * Capacitor's Filesystem plugin over the device folder: the Directory aliases resolve to the app's
 * Android folders, data crosses as base64 unless an encoding is named, and each failure carries its
 * "OS-PLUG-FILE-" code. Files written here are those the web view serves at its file URLs.
 */
export class FilesystemFake {
  /** Bytes that crossed the bridge in one appendFile or writeFile call, largest first seen. */
  largestWrite = 0;

  constructor(private readonly device: DeviceFolder) {}

  /** The device path a call names: its directory's folder and its relative path, or a file URI. */
  private devicePath(options: Options, directoryKey = 'directory', pathKey = 'path'): string {
    // A missing path or one that is not a string becomes empty, which under a named directory
    // means that directory's own folder.
    const path = typeof options[pathKey] === 'string' ? (options[pathKey] as string) : '';
    const directory = options[directoryKey];
    if (directory === undefined || directory === null) {
      const absolute = path.startsWith('file://') ? path.slice('file://'.length) : path;
      if (!absolute.startsWith('/')) throw failures.invalidPath(path);
      return absolute;
    }
    const folder = folders[String(directory)];
    if (folder === undefined) throw failures.invalidPath(path);
    // Slashes at both ends are dropped, so DATA with "/saves/" gives the files folder plus
    // "/saves". stat depends on this, as it takes the name from what follows the last slash.
    return `${folder}/${path.replace(/^\/+/, '')}`.replace(/\/+$/, '');
  }

  /**
   * Every handler that reaches the disk gets its path here, which refuses a device path that
   * climbs out of the device folder.
   */
  private host(devicePath: string): string {
    const path = this.device.hostPath(devicePath);
    if (path === undefined) throw failures.invalidPath(devicePath);
    return path;
  }

  private bytesOf(options: Options): Buffer {
    const data = typeof options.data === 'string' ? options.data : '';
    const bytes = options.encoding ? Buffer.from(data, 'utf8') : Buffer.from(data, 'base64');
    // Measures the string as it crossed, before decoding: three bytes sent as base64 count as 4.
    this.largestWrite = Math.max(this.largestWrite, data.length);
    return bytes;
  }

  /**
   * An existing parent is enough whatever `recursive` says. DeviceFolder creates only its root, so
   * until something makes the app's folders even a file directly under DATA needs recursive=true.
   */
  private async requireParent(path: string, recursive: boolean): Promise<void> {
    if ((await kind(dirname(path))) === 'directory') return;
    if (!recursive) throw failures.missingParent();
    await fs.mkdir(dirname(path), { recursive: true });
  }

  plugin(): PluginFake {
    return {
      getUri: (options) => ({ uri: `file://${this.devicePath(options)}` }),
      stat: async (options) => {
        const devicePath = this.devicePath(options);
        const path = this.host(devicePath);
        const found = await fs.stat(path).catch(() => undefined);
        if (!found) throw failures.doesNotExist('stat', String(options.path ?? ''));
        return {
          name: devicePath.split('/').pop() ?? '',
          type: found.isDirectory() ? 'directory' : 'file',
          size: found.isDirectory() ? 0 : found.size,
          mtime: found.mtimeMs,
          ctime: found.ctimeMs,
          uri: `file://${devicePath}`,
        };
      },
      mkdir: async (options) => {
        const path = this.host(this.devicePath(options));
        // A file at the path is refused just like a directory, and before any parent is created.
        if ((await kind(path)) !== undefined) throw failures.alreadyExists(String(options.path ?? ''));
        await this.requireParent(path, options.recursive === true);
        await fs.mkdir(path);
        return {};
      },
      rmdir: async (options) => {
        const path = this.host(this.devicePath(options));
        const found = await kind(path);
        if (found === undefined) throw failures.doesNotExist('rmdir', String(options.path ?? ''));
        if (found === 'file') throw failures.notAllowed('rmdir', 'files, only directories are supported');
        if (options.recursive !== true && (await fs.readdir(path)).length > 0) throw failures.hasChildren();
        // The checks above have already refused a full directory without recursive=true; fs.rm
        // needs its own recursive flag to remove even an empty one.
        await fs.rm(path, { recursive: true, force: true });
        return {};
      },
      readdir: async (options) => {
        const devicePath = this.devicePath(options);
        const path = this.host(devicePath);
        const found = await kind(path);
        if (found === undefined) throw failures.doesNotExist('readdir', String(options.path ?? ''));
        if (found === 'file') throw failures.notAllowed('readdir', 'files, only directories are supported');
        const entries = await fs.readdir(path, { withFileTypes: true });
        // The entries keep the order readdir gave them, and one failing stat rejects the whole
        // listing.
        return {
          files: await Promise.all(
            entries.map(async (entry) => {
              const stat = await fs.stat(`${path}/${entry.name}`);
              return {
                name: entry.name,
                type: entry.isDirectory() ? 'directory' : 'file',
                size: entry.isDirectory() ? 0 : stat.size,
                mtime: stat.mtimeMs,
                ctime: stat.ctimeMs,
                uri: `file://${devicePath}/${entry.name}`,
              };
            }),
          ),
        };
      },
      deleteFile: async (options) => {
        const path = this.host(this.devicePath(options));
        const found = await kind(path);
        if (found === undefined) throw failures.doesNotExist('deleteFile', String(options.path ?? ''));
        if (found === 'directory') throw failures.notAllowed('deleteFile', 'directories');
        await fs.rm(path);
        return {};
      },
      rename: async (options) => {
        const from = this.host(this.devicePath(options, 'directory', 'from'));
        // A rename that names no toDirectory stays in the source's directory: with CACHE, from "a"
        // to "b", both lie in the cache folder.
        const to = this.host(
          this.devicePath(
            { ...options, toDirectory: options.toDirectory ?? options.directory },
            'toDirectory',
            'to',
          ),
        );
        const source = await kind(from);
        if (source === undefined) throw failures.doesNotExist('rename', String(options.from ?? ''));
        const target = await kind(to);
        // A directory at the destination is refused, even an empty one. A file there is replaced
        // when the source is a file too.
        if (target === 'directory') throw failures.alreadyExists(String(options.to ?? ''));
        if (target === 'file' && source === 'directory')
          throw failures.notAllowed('rename', 'the provided source and destinations');
        // Rename never creates the destination's parent, even if the call passes recursive=true.
        await this.requireParent(to, false);
        await fs.rename(from, to);
        return {};
      },
      writeFile: async (options) => {
        const devicePath = this.devicePath(options);
        const path = this.host(devicePath);
        if ((await kind(path)) === 'directory') throw failures.notAllowed('writeFile', 'directories');
        await this.requireParent(path, options.recursive === true);
        // The data is decoded only after the checks, so a refused write leaves largestWrite as it
        // was.
        await fs.writeFile(path, this.bytesOf(options));
        return { uri: `file://${devicePath}` };
      },
      appendFile: async (options) => {
        const path = this.host(this.devicePath(options));
        if ((await kind(path)) === 'directory') throw failures.notAllowed('appendFile', 'directories');
        await this.requireParent(path, options.recursive === true);
        // Creates the file if there is none. Each call decodes its base64 on its own, so a long
        // text has to be cut at multiples of four characters: a piece of five would lose its last
        // one.
        await fs.appendFile(path, this.bytesOf(options));
        return {};
      },
      readFile: async (options) => {
        const path = this.host(this.devicePath(options));
        const found = await kind(path);
        if (found === undefined) throw failures.doesNotExist('readFile', String(options.path ?? ''));
        if (found === 'directory') throw failures.notAllowed('readFile', 'directories');
        const bytes = await fs.readFile(path);
        // Text comes back only when the call names an encoding; otherwise the same bytes return as
        // base64, however they were written.
        return { data: options.encoding ? bytes.toString('utf8') : bytes.toString('base64') };
      },
    };
  }
}

import { unzipSync, type UnzipFileInfo } from 'fflate';
import { getFileSystem } from '../platform/files';
import type { FileSystemAdapter } from '../platform/files/file_system';
import { hasControlCharacter, joinPath, parentPath } from '../platform/files/paths';

/** Bounds on what one archive may unpack to; a model archive far past them is not a model. */
export interface UnzipLimits {
  readonly maxEntryBytes: number;
  readonly maxTotalBytes: number;
  readonly maxEntries: number;
}

export const defaultUnzipLimits: UnzipLimits = {
  maxEntryBytes: 64 * 1024 * 1024,
  maxTotalBytes: 256 * 1024 * 1024,
  maxEntries: 10_000,
};

/** The answer of the "unzip" method: "result" is "fail" when nothing usable was extracted. */
export type ZipArchiveAnswer = Record<string, unknown>;

export class ZipChannelError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipChannelError';
  }
}

/**
 * Why an entry name cannot be written under the destination, or nothing when it can. The name
 * comes from a downloaded file: it must stay inside the destination on every platform.
 */
export function unsafeEntryReason(name: string): string | undefined {
  if (name === '') return 'empty name';
  if (hasControlCharacter(name)) return 'control character';
  if (name.includes('\\')) return 'backslash';
  if (name.startsWith('/')) return 'absolute path';
  if (/^[a-zA-Z]:/.test(name)) return 'drive letter';
  const parts = name.split('/').filter((part) => part !== '');
  if (parts.length === 0) return 'empty name';
  if (parts.some((part) => part === '..' || part === '.')) return 'relative part';
  return undefined;
}

interface Entry {
  readonly name: string;
  readonly directory: boolean;
}

async function unzipInto(
  files: FileSystemAdapter,
  zipPath: string,
  destPath: string,
  limits: UnzipLimits,
): Promise<ZipArchiveAnswer> {
  const archive = await files.readBytes(zipPath);
  const entries: Entry[] = [];
  let refusal: string | undefined;
  let declaredTotal = 0;
  let contents: Record<string, Uint8Array>;
  try {
    contents = unzipSync(archive, {
      // Every entry is checked before any is inflated; the inflater never writes past the size
      // an entry declares, so the declared sizes bound what is held in memory.
      filter: (info: UnzipFileInfo) => {
        if (refusal) return false;
        const reason = unsafeEntryReason(info.name);
        if (reason) refusal = `${reason}: ${JSON.stringify(info.name)}`;
        else if (entries.length >= limits.maxEntries) refusal = 'too many entries';
        else if (info.originalSize > limits.maxEntryBytes)
          refusal = `entry too large: ${JSON.stringify(info.name)}`;
        else if ((declaredTotal += info.originalSize) > limits.maxTotalBytes) refusal = 'archive too large';
        if (refusal) return false;
        entries.push({ name: info.name, directory: info.name.endsWith('/') });
        return true;
      },
    });
  } catch (error) {
    return { result: 'fail', error: `unreadable archive: ${String(error)}` };
  }
  if (refusal) return { result: 'fail', error: refusal };

  await files.createDirectory(destPath, { recursive: true });
  let written = 0;
  for (const entry of entries) {
    const target = joinPath(destPath, entry.name);
    if (entry.directory) {
      await files.createDirectory(target, { recursive: true });
      continue;
    }
    await files.createDirectory(parentPath(target), { recursive: true });
    await files.writeBytes(target, contents[entry.name]);
    written += 1;
  }
  // An archive without a single file leaves the model with nothing to show.
  if (written === 0) return { result: 'fail', error: 'no file in the archive' };
  return { result: 'success', files: written };
}

/**
 * The "zip_archive" channel: the unzip routine the asset store calls. On the web it runs here, over
 * the app's files, with fflate.
 */
export class ZipArchive {
  static readonly channelName = 'zip_archive';
  static limits: UnzipLimits = defaultUnzipLimits;

  private constructor() {}

  /** Extracts the archive at `zip` into the folder `dest`. */
  static unzip(
    zip: string,
    dest: string,
    files: FileSystemAdapter = getFileSystem(),
  ): Promise<ZipArchiveAnswer> {
    return ZipArchive.invokeMethod('unzip', { zip, dest, password: '' }, files);
  }

  /** One call on the channel, with its argument map. */
  static async invokeMethod(
    method: string,
    args: Record<string, unknown>,
    files: FileSystemAdapter = getFileSystem(),
  ): Promise<ZipArchiveAnswer> {
    if (method !== 'unzip')
      throw new ZipChannelError(`No method ${method} on channel ${ZipArchive.channelName}`);
    const { zip, dest, password } = args;
    if (typeof zip !== 'string' || typeof dest !== 'string')
      throw new ZipChannelError('unzip needs "zip" and "dest"');
    if (password !== undefined && password !== '') {
      return { result: 'fail', error: 'password-protected archives are not supported' };
    }
    return unzipInto(files, zip, dest, ZipArchive.limits);
  }
}

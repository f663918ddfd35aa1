import type { FileSystemAdapter } from './file_system';
import { normalizePath, uniqueTmpPath } from './paths';

type Writable = Pick<FileSystemAdapter, 'openWrite' | 'move' | 'delete'>;

/**
 * Writes a whole file into a temporary file that is then moved onto it, so a reader meets the old
 * file or the new one, never half of it; a failed write leaves no temporary file behind.
 */
export async function writeWholeFile(files: Writable, path: string, data: Uint8Array): Promise<void> {
  const target = normalizePath(path);
  const tmp = uniqueTmpPath(target);
  try {
    const stream = await files.openWrite(tmp);
    await stream.write(data);
    await stream.close();
    await files.move(tmp, target);
  } catch (error) {
    await files.delete(tmp).catch(() => undefined);
    throw error;
  }
}

/** The same, for a text written as UTF-8. */
export function writeWholeText(files: Writable, path: string, text: string): Promise<void> {
  return writeWholeFile(files, path, new TextEncoder().encode(text));
}

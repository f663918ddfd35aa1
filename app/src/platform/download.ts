import type { FileSystemAdapter } from './files/file_system';
import { parentPath } from './files/paths';

/**
 * Plain HTTP download of one file: no signing, no headers of the game server's client. Only a 2xx
 * answer is written; anything else, a web page answered in place of a file, a body cut short or a
 * cancellation fails the download and leaves no partial file behind.
 */
export class HttpDownloadError extends Error {
  constructor(
    readonly url: string,
    readonly status: number | undefined,
    reason: string,
  ) {
    super(reason);
    this.name = 'HttpDownloadError';
  }
}

export interface DownloadOptions {
  /** Stops the transfer; the partial file is removed and the download fails. */
  readonly signal?: AbortSignal;
  readonly fetch?: typeof fetch;
}

/** Downloads `url` into the file at `path`, creating missing folders on the way. */
export type FileDownloader = (url: string, path: string, options?: DownloadOptions) => Promise<void>;

/** No asset kind is a web page; a 2xx HTML answer is a server's fallback page, not the file. */
function isWebPage(response: Response): boolean {
  const type = response.headers.get('content-type') ?? '';
  return /^\s*text\/html\b/i.test(type);
}

export async function downloadToFile(
  files: FileSystemAdapter,
  url: string,
  path: string,
  options: DownloadOptions = {},
): Promise<void> {
  const fetchFn = options.fetch ?? fetch;
  const response = await fetchFn(url, { signal: options.signal, cache: 'no-store' });
  if (!response.ok || isWebPage(response)) {
    await response.body?.cancel().catch(() => undefined);
    const reason = response.ok ? 'a web page came back in place of the file' : `HTTP ${response.status}`;
    throw new HttpDownloadError(url, response.status, reason);
  }
  await files.createDirectory(parentPath(path), { recursive: true });
  const stream = await files.openWrite(path);
  let received = 0;
  try {
    if (response.body) {
      const reader = response.body.getReader();
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          received += value.length;
          await stream.write(value);
        }
      } finally {
        reader.releaseLock();
      }
    }
    // A body shorter than announced is a cut connection, whatever the transport made of it.
    const announced = response.headers.get('content-length');
    const encoded = response.headers.get('content-encoding');
    if (announced !== null && !encoded && Number(announced) !== received) {
      throw new HttpDownloadError(url, response.status, `received ${received} of ${announced} bytes`);
    }
    options.signal?.throwIfAborted();
    await stream.close();
  } catch (error) {
    await stream.abort().catch(() => undefined);
    await files.delete(path).catch(() => undefined);
    throw error;
  }
}

/** The downloader bound to one set of files. */
export function fileDownloader(files: FileSystemAdapter): FileDownloader {
  return (url, path, options) => downloadToFile(files, url, path, options);
}

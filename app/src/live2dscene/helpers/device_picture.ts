import { useEffect, useRef, useState } from 'react';
import { getFileSystem, type FileSystemAdapter } from '../../platform/files';
import { readPictureSize, type PictureSize } from './picture_size';

/**
 * Downloaded pictures as the views need them: their size from the header and a URL an <img> can
 * show. A device path names one version of one asset, so both are kept by path for the page's life.
 */
export class DevicePictures {
  private readonly sizes = new Map<string, Promise<PictureSize>>();
  private readonly urls = new Map<string, Promise<string>>();

  constructor(private readonly files: () => FileSystemAdapter = getFileSystem) {}

  /** The picture's pixel size; fails when the file is missing or not a known picture format. */
  size(path: string): Promise<PictureSize> {
    let size = this.sizes.get(path);
    if (size === undefined) {
      size = this.files()
        .readBytes(path)
        .then((bytes) => {
          const read = readPictureSize(bytes);
          if (read === undefined) throw new Error(`Not a picture: ${path}`);
          return read;
        });
      // A failure is not kept: the file may be downloaded later under the same path.
      size.catch(() => this.sizes.delete(path));
      this.sizes.set(path, size);
    }
    return size;
  }

  url(path: string): Promise<string> {
    let url = this.urls.get(path);
    if (url === undefined) {
      url = this.files().blobUrl(path);
      url.catch(() => this.urls.delete(path));
      this.urls.set(path, url);
    }
    return url;
  }

  /** Forgets every picture (tests, or a change of file system). */
  clear(): void {
    for (const url of this.urls.values())
      url.then((text) => URL.revokeObjectURL(text)).catch(() => undefined);
    this.urls.clear();
    this.sizes.clear();
  }
}

export const devicePictures = new DevicePictures();

/**
 * The URL of a downloaded picture once it is known; nothing before, or for a missing file, of
 * which `onMissing` is told.
 */
export function useDevicePictureUrl(
  path: string | undefined,
  onMissing?: (path: string) => void,
): string | undefined {
  const [shown, setShown] = useState<{ path: string; url: string } | undefined>();
  const missing = useRef(onMissing);
  missing.current = onMissing;
  useEffect(() => {
    if (path === undefined || path === '') return undefined;
    let live = true;
    devicePictures.url(path).then(
      (url) => {
        if (live) setShown({ path, url });
      },
      () => {
        if (live) missing.current?.(path);
      },
    );
    return () => {
      live = false;
    };
  }, [path]);
  return shown !== undefined && shown.path === path ? shown.url : undefined;
}

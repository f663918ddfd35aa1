import { useState, type ImgHTMLAttributes, type ReactNode, type Ref, type SyntheticEvent } from 'react';
import { pictureVariants } from '../../config/picture_variants';

/**
 * Pictures whose variants could not be had (a server or a cache that lacks them, a proxy that refuses
 * their type): drawn from the packaged file from then on, wherever they show.
 */
const refusedVariants = new Set<string>();

export type PackagedPictureProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'ref'> & {
  /** The packaged picture's path, as the game names it; the picture drawn where no variant is read. */
  readonly src: string;
  readonly ref?: Ref<HTMLImageElement>;
};

/**
 * A packaged picture, offered first in the newer formats the build wrote of it (AVIF, then WebP):
 * the browser fetches the first it reads, else the packaged file. The picture box takes no room of
 * its own, so the picture is laid out and styled as a plain one. A variant that fails to load gives
 * way to the packaged file, and only a failure of that file reaches `onError`.
 */
export function PackagedPicture(props: PackagedPictureProps): ReactNode {
  const { src, onError, ...picture } = props;
  const [refused, setRefused] = useState(() => refusedVariants.has(src));
  const variants = refused ? [] : pictureVariants(src);
  const failed = (event: SyntheticEvent<HTMLImageElement>) => {
    const shown = event.currentTarget.currentSrc;
    if (variants.some((variant) => shown.endsWith(`/${variant.path}`))) {
      refusedVariants.add(src);
      // Dropping the sources makes the browser choose again, now the packaged file.
      setRefused(true);
      return;
    }
    onError?.(event);
  };
  if (variants.length === 0 && !refused) return <img {...picture} src={src} onError={onError} />;
  return (
    <picture style={{ display: 'contents' }}>
      {variants.map((variant) => (
        <source key={variant.type} type={variant.type} srcSet={variant.path} />
      ))}
      <img {...picture} src={src} onError={failed} />
    </picture>
  );
}

const mediaTypes: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png' };

/**
 * A packaged picture as a CSS background: an `image-set()` of its variants and the packaged file,
 * from which the browser takes the first type it reads; the packaged file alone where the browser
 * does not know `image-set()` with types.
 */
export function pictureBackground(
  path: string,
  supports: (value: string) => boolean = (value) =>
    globalThis.CSS?.supports?.('background-image', value) ?? false,
): string {
  const plain = `url("${path}")`;
  const variants = refusedVariants.has(path) ? [] : pictureVariants(path);
  const type = mediaTypes[path.split('.').pop()?.toLowerCase() ?? ''];
  if (variants.length === 0 || type === undefined) return plain;
  const set = `image-set(${[...variants, { path, type }]
    .map((choice) => `url("${choice.path}") type("${choice.type}")`)
    .join(', ')})`;
  return supports(set) ? set : plain;
}

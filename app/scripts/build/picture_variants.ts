import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import sharp, { type AvifOptions, type WebpOptions } from 'sharp';
import type { Plugin } from 'vite';
import {
  picturesWithVariants,
  variantFormats,
  variantPath,
  type VariantFormat,
} from '../../src/config/picture_variants';

/**
 * How each format is written. AVIF at this quality keeps the faint stars of the splash and the edges
 * of the characters and logos that the packaged files show (a PSNR of 44 to 47 dB against them, 42
 * for the logos' glow); a higher effort costs three times the time for 1 or 2 % fewer bytes. The packaged PNGs are palette pictures, which
 * lossy WebP makes larger: they are written losslessly, the JPEGs at WebP's usual photo quality.
 */
const avifOptions: AvifOptions = { quality: 60, effort: 4 };

function webpOptions(sourceExtension: string): WebpOptions {
  return sourceExtension.toLowerCase() === '.png'
    ? { lossless: true, effort: 4 }
    : { quality: 82, effort: 4 };
}

function settingsOf(format: VariantFormat, sourceExtension: string): AvifOptions | WebpOptions {
  return format.extension === 'avif' ? avifOptions : webpOptions(sourceExtension);
}

/** A picture's bytes in one of the newer formats. */
export function encodeVariant(
  source: Buffer,
  sourceExtension: string,
  format: VariantFormat,
): Promise<Buffer> {
  return format.extension === 'avif'
    ? sharp(source).avif(avifOptions).toBuffer()
    : sharp(source).webp(webpOptions(sourceExtension)).toBuffer();
}

/**
 * Encoding a picture takes seconds, and the pictures rarely change: each variant is kept under the
 * hash of its source, its settings and the encoder's version, so a build only encodes what changed.
 */
export class VariantCache {
  constructor(private readonly folder: string) {}

  async variant(source: Buffer, sourceExtension: string, format: VariantFormat): Promise<Buffer> {
    const key = createHash('sha256')
      .update(source)
      .update(JSON.stringify([sharp.versions, format.extension, settingsOf(format, sourceExtension)]))
      .digest('hex');
    const file = join(this.folder, `${key}.${format.extension}`);
    const kept = await readFile(file).catch(() => null);
    if (kept !== null) return kept;
    const bytes = await encodeVariant(source, sourceExtension, format);
    await mkdir(this.folder, { recursive: true });
    // Written aside and moved in whole, so that a build stopped halfway leaves no truncated file.
    const partial = `${file}.${process.pid}.tmp`;
    await writeFile(partial, bytes);
    await rename(partial, file);
    return bytes;
  }
}

export interface WrittenVariant {
  path: string;
  bytes: Buffer;
  sourceBytes: number;
}

/**
 * The variants of the listed pictures, read from the packaged files. A listed picture that is not
 * packaged, a variant whose name a packaged file already has, or a variant that is not smaller than
 * its picture fails the build: each would leave the browser fetching the wrong file or a heavier one.
 */
export async function pictureVariantsOf(
  publicDir: string,
  cache: VariantCache,
  pictures: readonly string[] = picturesWithVariants,
): Promise<WrittenVariant[]> {
  const jobs = pictures.flatMap((picture) =>
    variantFormats.map(async (format): Promise<WrittenVariant> => {
      const path = variantPath(picture, format);
      const source = await readFile(join(publicDir, picture)).catch(() => {
        throw new Error(`${picture} is listed for newer formats but is not packaged`);
      });
      if (await stat(join(publicDir, path)).catch(() => null))
        throw new Error(`${path} is packaged already: it cannot be written as the variant of ${picture}`);
      const bytes = await cache.variant(source, extname(picture), format);
      if (bytes.length >= source.length)
        throw new Error(
          `the ${format.extension} of ${picture} (${bytes.length} B) is not smaller than the picture ` +
            `(${source.length} B): leave the picture out of the list`,
        );
      return { path, bytes, sourceBytes: source.length };
    }),
  );
  return Promise.all(jobs);
}

/**
 * Writes, beside each listed picture of the build, its AVIF and WebP variants, which the views offer
 * before the picture itself. The development server answers the same paths from the same cache.
 */
export function pictureVariants(): Plugin {
  let publicDir = 'public';
  let cache = new VariantCache('node_modules/.cache/quillmoor-picture-variants');
  return {
    name: 'quillmoor-picture-variants',
    configResolved(config) {
      publicDir = config.publicDir;
      cache = new VariantCache(join(config.cacheDir, 'picture-variants'));
    },
    async generateBundle() {
      const variants = await pictureVariantsOf(publicDir, cache);
      for (const variant of variants)
        this.emitFile({ type: 'asset', fileName: variant.path, source: variant.bytes });
      const before = variants.reduce((sum, variant) => sum + variant.sourceBytes, 0) / 2;
      const avif = variants
        .filter((variant) => variant.path.endsWith('.avif'))
        .reduce((sum, variant) => sum + variant.bytes.length, 0);
      this.info(
        `${variants.length} picture variants written (AVIF ${(avif / 1024).toFixed(0)} KB ` +
          `for ${(before / 1024).toFixed(0)} KB of pictures)`,
      );
    },
    configureServer(server) {
      const served = new Map<string, { picture: string; format: VariantFormat }>(
        picturesWithVariants.flatMap((picture) =>
          variantFormats.map((format) => [`/${variantPath(picture, format)}`, { picture, format }] as const),
        ),
      );
      server.middlewares.use((request, response, next) => {
        const wanted = served.get(new URL(request.url ?? '/', 'http://localhost').pathname);
        if (wanted === undefined) return next();
        readFile(join(publicDir, wanted.picture))
          .then((source) => cache.variant(source, extname(wanted.picture), wanted.format))
          .then((bytes) => {
            response.setHeader('content-type', wanted.format.type);
            response.setHeader('cache-control', 'no-cache');
            response.end(bytes);
          })
          .catch(next);
      });
    },
  };
}

/*
 * Runs the variant encoder and its disk cache against a temporary public folder holding a copy of
 * one packaged picture. Every test starts with a new folder and no cache, and each call gets its
 * own VariantCache, so a result can only be reused through the files on disk. The failing cases
 * first arrange the folder, then hand the path they prepared to pictureVariantsOf.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as variants from './picture_variants';

const packaged = join(__dirname, '../../public');
const sparkle = 'assets/images/animation_effect_two.png';
const dot = { create: { width: 1, height: 1, channels: 4 as const, background: '#e0b25c' } };

let folder: string;
let publicDir: string;
let cacheDir: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'picture-variants-'));
  publicDir = join(folder, 'public');
  // Only a path at this point: the cache creates the folder itself when it first writes a variant.
  cacheDir = join(folder, 'cache');
  mkdirSync(join(publicDir, 'assets/images'), { recursive: true });
  copyFileSync(join(packaged, sparkle), join(publicDir, sparkle));
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

function place(path: string, bytes: Buffer | string): void {
  mkdirSync(dirname(join(publicDir, path)), { recursive: true });
  writeFileSync(join(publicDir, path), bytes);
}

describe("the build's picture variants", () => {
  it('writes a smaller AVIF and WebP of each listed picture, of the same size and transparency', async () => {
    const written = await variants.pictureVariantsOf(publicDir, new variants.VariantCache(cacheDir), [
      sparkle,
    ]);
    // The order is fixed although the encodings run at once, since Promise.all returns results in
    // the order of its jobs.
    expect(written.map((variant) => variant.path)).toEqual([
      'assets/images/animation_effect_two.avif',
      'assets/images/animation_effect_two.webp',
    ]);
    const original = await sharp(join(publicDir, sparkle)).metadata();
    for (const variant of written) {
      const read = await sharp(variant.bytes).metadata();
      // sharp names the container rather than the codec, so it reports an AVIF as 'heif'.
      expect([read.format, read.width, read.height, read.hasAlpha]).toEqual([
        variant.path.endsWith('.avif') ? 'heif' : 'webp',
        original.width,
        original.height,
        true,
      ]);
      expect(variant.bytes.length).toBeLessThan(variant.sourceBytes);
    }
  });

  it('encodes a picture once, and again only when it changes', async () => {
    await variants.pictureVariantsOf(publicDir, new variants.VariantCache(cacheDir), [sparkle]);
    const kept = readdirSync(cacheDir);
    // One picture in two formats gives two files; a leftover .tmp file would make the count wrong
    // too.
    expect(kept).toHaveLength(2);
    // Marked, so that what a later build takes from the cache can be told from a new encoding.
    for (const name of kept) writeFileSync(join(cacheDir, name), 'kept');
    const again = await variants.pictureVariantsOf(publicDir, new variants.VariantCache(cacheDir), [sparkle]);
    expect(again.map((variant) => variant.bytes.toString())).toEqual(['kept', 'kept']);
    // Mirroring changes the source bytes and so their hash, which makes both cache keys new while
    // the path stays the same.
    place(sparkle, await sharp(join(packaged, sparkle)).flop().png({ palette: true }).toBuffer());
    const changed = await variants.pictureVariantsOf(publicDir, new variants.VariantCache(cacheDir), [
      sparkle,
    ]);
    expect(changed.map((variant) => variant.bytes.toString()).filter((bytes) => bytes === 'kept')).toEqual(
      [],
    );
    // Two entries of the old picture plus two of the new: the cache never deletes what it no
    // longer uses.
    expect(readdirSync(cacheDir)).toHaveLength(4);
  });

  it.each([
    ['a listed picture that is not packaged', () => 'assets/images/missing.png', /is not packaged/],
    [
      'a variant whose name a packaged file has',
      () => {
        // Plain text will do, as the check only asks whether a file of that name exists.
        place('assets/images/animation_effect_two.webp', 'another picture');
        return sparkle;
      },
      /animation_effect_two\.webp is packaged already/,
    ],
    [
      'a variant that would not be smaller than its picture',
      async () => {
        // A single pixel: the AVIF and WebP containers alone outweigh its PNG.
        place('assets/images/dot.png', await sharp(dot).png().toBuffer());
        return 'assets/images/dot.png';
      },
      /not smaller than the picture/,
    ],
  ])('fails the build for %s', async (_name, listed, message) => {
    // Called inside the test because the cases are listed before beforeEach has set publicDir;
    // await accepts both the plain and the async ones.
    const path = await listed();
    await expect(
      variants.pictureVariantsOf(publicDir, new variants.VariantCache(cacheDir), [path]),
    ).rejects.toThrow(message);
  });
});

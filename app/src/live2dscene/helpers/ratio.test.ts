/*
 * Checks the scene geometry, the scaling of pictures and the header reader with pictures that
 * consist of little more than header bytes. The bytes go into an in-memory file system, a
 * `DevicePictures` store reads them from there, and `SceneRatio` takes its sizes from that store,
 * not from the shared `devicePictures`. Scaled sizes are compared with `toBeCloseTo`, because the
 * aspect and the scale factors are fractions that floating point rounds.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../platform/files';
import { DevicePictures } from './device_picture';
import { readPictureSize } from './picture_size';
import { SceneRatio } from './ratio';
import { jpegHeader, pngHeader } from './test_pictures';

async function pictures(files: Record<string, Uint8Array>): Promise<DevicePictures> {
  const memory = new MemoryFileSystem();
  await memory.createDirectory('/p');
  for (const [path, data] of Object.entries(files)) await memory.writeBytes(path, data);
  return new DevicePictures(() => memory);
}

describe('SceneRatio', () => {
  // The aspect is 13/6. A height of 360 gives 780, and (780 - 800) / 2 is -10; a height of 768
  // gives 1664, and (1664 - 1024) / 2 is 320.
  it.each([
    [800, 360, 780, -10],
    [1024, 768, 1664, 320],
  ])('a screen %d wide and %d high: scene width %d, offset %d', (width, height, sceneWidth, offset) => {
    const ratio = new SceneRatio(undefined, height, width);
    expect(ratio.sceneWidth).toBeCloseTo(sceneWidth, 9);
    expect(ratio.offset).toBeCloseTo(offset, 9);
  });

  it('scales pictures by the screen height over the background height', async () => {
    const store = await pictures({
      '/p/place.jpg': jpegHeader(2600, 1200),
      '/p/character.png': pngHeader(600, 1000),
    });
    const ratio = new SceneRatio('/p/place.jpg', 360, 800, store);
    // The factor is 360 / 1200 = 0.3, which also takes the character from 600 by 1000 to 180 by
    // 300.
    const background = await ratio.getScaledSize('/p/place.jpg');
    expect(background.width).toBeCloseTo(780, 9);
    expect(background.height).toBeCloseTo(360, 9);
    const character = await ratio.getScaledSize('/p/character.png');
    expect(character.width).toBeCloseTo(180, 9);
    expect(character.height).toBeCloseTo(300, 9);
  });

  it('scales cinematic pictures as if 720 pixels were the screen height, whatever the background', async () => {
    const store = await pictures({
      '/p/place.jpg': jpegHeader(2600, 1200),
      '/p/part.png': pngHeader(1280, 720),
    });
    // Without a background `getScaledSize` throws, but the cinematic path reads only the picture
    // itself: 1280 by 720 is halved, as 360 is half of 720.
    for (const background of ['/p/place.jpg', undefined]) {
      const size = await new SceneRatio(background, 360, 800, store).getCinematicScaledSize('/p/part.png');
      expect(size.width).toBeCloseTo(640, 9);
      expect(size.height).toBeCloseTo(360, 9);
    }
  });

  it('fails for a missing file, and reads it once it is there', async () => {
    const memory = new MemoryFileSystem();
    await memory.createDirectory('/p');
    const store = new DevicePictures(() => memory);
    // One store serves both reads, so the second succeeds only because the rejected promise was
    // dropped from its map.
    await expect(store.size('/p/later.png')).rejects.toThrow();
    await memory.writeBytes('/p/later.png', pngHeader(3, 4));
    expect(await store.size('/p/later.png')).toEqual({ width: 3, height: 4 });
  });
});

describe('readPictureSize', () => {
  // The GIF bytes 10, 0 are a little-endian 10. The PNG is cut at 20 bytes, before the height that
  // starts there.
  it.each([
    ['PNG', pngHeader(720, 1000), { width: 720, height: 1000 }],
    ['JPEG', jpegHeader(2340, 1080), { width: 2340, height: 1080 }],
    ['GIF', new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 10, 0, 20, 0]), { width: 10, height: 20 }],
    ['a cut PNG', pngHeader(1, 1).slice(0, 20), undefined],
    ['text', new TextEncoder().encode('not a picture at all, really'), undefined],
  ])('reads %s', (_name, bytes, size) => {
    expect(readPictureSize(bytes)).toEqual(size);
  });
});

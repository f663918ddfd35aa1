/*
 * Shows characters as still images placed over a stage background. The component passes the stage
 * size, the characters and the background path to the layout function and keeps the placed
 * pictures it returns in state. The layout measures the background and every emotion picture
 * through one SceneRatio, so positions and sizes share a scale. It runs asynchronously and again
 * whenever an input changes, and a result that arrives after its inputs were replaced is dropped.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { StaticCharacter } from '../components/models/static_character.model';
import { useStageSize } from '../components/widgets/stage_size';
import { devicePictures } from './helpers/device_picture';
import type { PictureSize } from './helpers/picture_size';
import { SceneRatio } from './helpers/ratio';

/** One still character on screen. */
export interface PlacedPicture {
  readonly path: string;
  readonly url: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where a still character stands: `x` in percent of the scene's width from the scene's left edge,
 * `y` in percent of the scaled background's height.
 */
export function staticCharacterPlace(
  character: Pick<StaticCharacter, 'x' | 'y'>,
  ratio: SceneRatio,
  backgroundSize: PictureSize,
): { left: number; top: number } {
  // A missing coordinate counts as 0. With x 50, a scene width of 1000 and an offset of 100, left
  // is 500 - 100 = 400; with y 25 and a background 800 high, top is 200.
  return {
    left: ((character.x ?? 0) / 100) * ratio.sceneWidth - ratio.offset,
    top: (backgroundSize.height * (character.y ?? 0)) / 100,
  };
}

/** The pictures of the characters, in their order; one whose file cannot be read is left out. */
export async function layoutStaticCharacters(
  characters: readonly StaticCharacter[],
  backgroundPath: string,
  height: number,
  width: number,
): Promise<PlacedPicture[]> {
  const ratio = new SceneRatio(backgroundPath, height, width);
  // Awaited outside the per-character try: without the background's height no top can be worked
  // out, so a failure here rejects the whole layout.
  const backgroundSize = await ratio.getScaledSize(backgroundPath);
  const placed = await Promise.all(
    characters.map(async (character): Promise<PlacedPicture | undefined> => {
      const path = character.emotion.path;
      if (path === undefined || path === '') return undefined;
      // Caught per character, because one rejection would otherwise fail the surrounding
      // Promise.all and lose the other pictures too.
      try {
        const [size, url] = await Promise.all([ratio.getScaledSize(path), devicePictures.url(path)]);
        return { path, url, ...staticCharacterPlace(character, ratio, backgroundSize), ...size };
      } catch {
        return undefined;
      }
    }),
  );
  return placed.filter((picture): picture is PlacedPicture => picture !== undefined);
}

/** The characters of a moment as still emotion pictures, when the animations are off. */
export function NoLive2DWidget(props: {
  characters: readonly StaticCharacter[];
  backgroundPath: string | undefined;
}): ReactNode {
  const { characters, backgroundPath } = props;
  const { width, height } = useStageSize();
  const [pictures, setPictures] = useState<readonly PlacedPicture[]>([]);

  useEffect(() => {
    if (backgroundPath === undefined || backgroundPath === '') {
      setPictures([]);
      return undefined;
    }
    // Belongs to this run of the effect alone; the cleanup clears it, so a slow layout cannot
    // overwrite a newer one or set state after unmounting.
    let live = true;
    layoutStaticCharacters(characters, backgroundPath, height, width).then(
      (placed) => {
        if (live) setPictures(placed);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [characters, backgroundPath, height, width]);

  // The index in each key keeps two characters with the same picture apart.
  return (
    <div data-view="NoLive2DWidget" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {pictures.map((picture, index) => (
        <img
          key={`${index}:${picture.path}`}
          src={picture.url}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            left: picture.left,
            top: picture.top,
            width: picture.width,
            height: picture.height,
          }}
        />
      ))}
    </div>
  );
}

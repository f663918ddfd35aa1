import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { PictureSize } from './helpers/picture_size';
import { useDevicePictureUrl } from './helpers/device_picture';
import type { SceneRatio } from './helpers/ratio';

/** The scaled size of a picture once its header is read; nothing before, or for a missing file. */
export function useScaledSize(
  ratio: SceneRatio,
  file: string | undefined,
  cinematic = false,
): PictureSize | undefined {
  const [size, setSize] = useState<{ key: string; size: PictureSize } | undefined>();
  const key = `${file}|${ratio.file}|${ratio.height}|${cinematic}`;
  useEffect(() => {
    if (file === undefined || file === '') return undefined;
    let live = true;
    const reading = cinematic ? ratio.getCinematicScaledSize(file) : ratio.getScaledSize(file);
    reading.then(
      (read) => {
        if (live) setSize({ key, size: read });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
    // The key names every input of the size.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return size?.key === key ? size.size : undefined;
}

/**
 * A place picture at the screen's height, centred: on a screen narrower than the picture it is cut
 * evenly on both sides.
 */
export function BackgroundWidget(props: {
  file: string | undefined;
  sceneRatio: SceneRatio;
  /** Told once the picture of `file` is on screen, or cannot be. */
  onDrawn?: (file: string) => void;
}): ReactNode {
  const { file, sceneRatio, onDrawn } = props;
  const url = useDevicePictureUrl(file, onDrawn);
  const size = useScaledSize(sceneRatio, file);
  if (url === undefined) return null;
  // Until the header is read, the same placement follows from the picture's own proportions.
  const style: CSSProperties =
    size === undefined
      ? { position: 'absolute', top: 0, left: '50%', height: '100%', transform: 'translateX(-50%)' }
      : {
          position: 'absolute',
          top: (sceneRatio.height - size.height) / 2,
          left: (sceneRatio.width - size.width) / 2,
          width: size.width,
          height: size.height,
        };
  return (
    <img
      data-view="BackgroundWidget"
      data-path={file}
      src={url}
      alt=""
      draggable={false}
      style={style}
      onLoad={() => file !== undefined && onDrawn?.(file)}
      onError={() => file !== undefined && onDrawn?.(file)}
    />
  );
}

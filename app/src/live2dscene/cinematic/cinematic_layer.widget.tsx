import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { CinematicPartModel, Position } from '../../components/models/cinematic.model';
import type { PictureSize } from '../helpers/picture_size';
import type { SceneRatio } from '../helpers/ratio';

/** Where a part stands at eased progress `t` (0 to 1): its box's top-left corner and its height. */
export interface PartFrame {
  readonly left: number;
  readonly top: number;
  readonly height: number;
}

const origin: Position = { x: 0, y: 0, z: 0 };

/**
 * A part's frame: the position names the top-left corner of the unscaled picture, in percent of
 * the scene's width and of the screen height, and the scale grows or shrinks it about its centre.
 */
export function partFrame(
  part: CinematicPartModel,
  ratio: SceneRatio,
  size: PictureSize,
  t: number,
): PartFrame {
  const start = part.startPosition ?? origin;
  const end = part.endPosition ?? origin;
  const x = start.x + (end.x - start.x) * t;
  const y = start.y + (end.y - start.y) * t;
  const scale = start.z + (end.z - start.z) * t;
  return {
    left: (x / 100) * ratio.sceneWidth - ratio.offset + (size.width - size.width * scale) / 2,
    top: (y / 100) * ratio.height + (size.height - size.height * scale) / 2,
    height: size.height * scale,
  };
}

/**
 * The picture's box laid out at `base`, and the transform (from its top-left corner) that draws it
 * at `frame` instead. A part moves by that transform, not by its box: the compositor plays it, and
 * the page lays nothing out while it moves.
 */
export function partTransform(base: PartFrame, frame: PartFrame): string {
  const scale = base.height === 0 ? 1 : frame.height / base.height;
  return `translate(${frame.left - base.left}px, ${frame.top - base.top}px) scale(${scale})`;
}

/** The ease-out curve of a part's movement. */
export const partEasing = 'cubic-bezier(0, 0, 0.58, 1)';

export interface CinematicLayerWidgetProps {
  part: CinematicPartModel;
  sceneRatio: SceneRatio;
  /** Seconds the movement takes. */
  duration: number;
  size: PictureSize;
  /** URL of the part's picture. */
  image: string;
}

/**
 * One part of a cinematic, moving from its start to its end position once. Every coordinate is
 * linear in the eased progress, and so is each term of the transform, so one eased transition from
 * the start frame to the end frame draws exactly that path. A new picture path starts a new
 * movement; the same path keeps its own.
 */
export function CinematicLayerWidget(props: CinematicLayerWidgetProps): ReactNode {
  const { part, sceneRatio, duration, size, image } = props;
  const [moving, setMoving] = useState<{ path: string | undefined; atEnd: boolean }>({
    path: part.path,
    atEnd: false,
  });
  const element = useRef<HTMLImageElement>(null);
  const isNewPath = moving.path !== part.path;
  const atEnd = !isNewPath && moving.atEnd;

  useEffect(() => {
    if (isNewPath) {
      setMoving({ path: part.path, atEnd: false });
      return;
    }
    if (moving.atEnd) return;
    // The start frame is laid out before the end frame is set, so the transition runs from it.
    element.current?.getBoundingClientRect();
    setMoving({ path: part.path, atEnd: true });
  }, [isNewPath, moving.atEnd, part.path]);

  const start = partFrame(part, sceneRatio, size, 0);
  const end = partFrame(part, sceneRatio, size, 1);
  // Laid out at the larger of its two frames, the picture is only ever scaled down, never blurred.
  const base = end.height > start.height ? end : start;
  return (
    <img
      ref={element}
      data-view="CinematicLayerWidget"
      data-moving={atEnd ? 'end' : 'start'}
      src={image}
      alt=""
      draggable={false}
      style={{
        position: 'absolute',
        left: base.left,
        top: base.top,
        height: base.height,
        width: 'auto',
        transformOrigin: '0 0',
        transform: partTransform(base, atEnd ? end : start),
        transition: atEnd ? `transform ${duration}s ${partEasing}` : 'none',
      }}
    />
  );
}

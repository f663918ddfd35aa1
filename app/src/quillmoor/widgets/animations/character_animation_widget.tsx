import { useEffect, useState, type ReactNode } from 'react';
import { useStageSize } from '../../../components/widgets/stage_size';
import { PackagedPicture } from '../../../components/widgets/packaged_picture';

export enum Direction {
  left = 'left',
  right = 'right',
}

/** Width over height above which the stage is the wide one. */
const wideScreen = 1.7777777777777777;

/** How far each side's character sits beyond its edge: half the stage's overflow of the screen. */
export function characterStageOverflow(width: number, height: number): number {
  const stage =
    width / height >= wideScreen
      ? Math.max((height * 185) / 90, width)
      : Math.max((height * 165) / 90, width);
  return stage - width;
}

/** Width over height of the side characters' pictures. */
export const characterPictureRatio = 2 / 3;

/**
 * How far in from its edge a side character reaches on the screen: a form or card beside it starts
 * past this, so that it never covers the character's face.
 */
export function characterRoom(width: number, height: number): number {
  return Math.max(0, height * characterPictureRatio - characterStageOverflow(width, height) / 2);
}

/**
 * A character's frame at progress t (0 to 1000): shifted outward by up to a third of its drawn width
 * (p × H / W), fading in with t.
 */
export function characterFrame(
  t: number,
  pixelWidth: number,
  width: number,
  height: number,
  direction: Direction,
): { shift: number; opacity: number } {
  const distance = (((1000 - t) / 1000) * ((pixelWidth * height) / width)) / 3;
  return { shift: direction === Direction.left ? -distance : distance, opacity: Math.min(t / 1000, 1) };
}

/**
 * The pictures' halos run to the edge that faces the middle of the screen and stop there in a
 * straight cut; that edge fades out over its last 8 %, short of what the characters hold.
 */
export function innerEdgeFade(direction: Direction): string {
  return `linear-gradient(to ${direction === Direction.left ? 'left' : 'right'}, transparent, #000 8%)`;
}

/** The ease-in-out curve of the entrance. */
const entranceEasing = 'cubic-bezier(0.42, 0, 0.58, 1)';

function Character(props: {
  path: string;
  direction: Direction;
  played: boolean;
  duration: number;
  width: number;
  height: number;
  edge: number;
}): ReactNode {
  const { path, direction, played, duration, width, height, edge } = props;
  const [pixelWidth, setPixelWidth] = useState<number | undefined>();
  // Both ends of the entrance are linear in the eased progress, so one eased transition draws it.
  const frame = characterFrame(played ? 1000 : 0, pixelWidth ?? 0, width, height, direction);
  return (
    <PackagedPicture
      src={path}
      alt=""
      draggable={false}
      data-direction={direction}
      onLoad={(event) => setPixelWidth(event.currentTarget.naturalWidth)}
      onError={(event) => (event.currentTarget.style.display = 'none')}
      style={{
        position: 'absolute',
        top: 0,
        height,
        width: 'auto',
        [direction === Direction.left ? 'left' : 'right']: -edge,
        // Drawn only once decoded, as a picture that cannot be loaded is never drawn.
        visibility: pixelWidth === undefined ? 'hidden' : 'visible',
        opacity: frame.opacity,
        maskImage: innerEdgeFade(direction),
        WebkitMaskImage: innerEdgeFade(direction),
        transform: `translateX(${frame.shift}px)`,
        transition:
          played && pixelWidth !== undefined
            ? `opacity ${duration}ms ${entranceEasing}, transform ${duration}ms ${entranceEasing}`
            : 'none',
      }}
    />
  );
}

export interface CharacterAnimationWidgetProps {
  leftPicture?: string;
  rightPicture?: string;
  /** Milliseconds the entrance takes. */
  duration: number;
  /** Starts the entrance; it plays once. */
  launch: boolean;
}

/** Characters that slide in from the sides of the screen and fade in, once. */
export function CharacterAnimationWidget(props: CharacterAnimationWidgetProps): ReactNode {
  const { leftPicture, rightPicture, duration, launch } = props;
  const { width, height } = useStageSize();
  const [played, setPlayed] = useState(false);
  useEffect(() => {
    if (!launch || played) return undefined;
    // One frame at the start of the entrance first, so the transition runs from it.
    const timer = setTimeout(() => setPlayed(true), 0);
    return () => clearTimeout(timer);
  }, [launch, played]);
  const edge = characterStageOverflow(width, height) / 2;
  return (
    <div
      data-view="CharacterAnimationWidget"
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width,
        height,
        transform: 'translate(-50%, -50%)',
        overflow: 'visible',
        pointerEvents: 'none',
      }}
    >
      {leftPicture ? (
        <Character
          path={leftPicture}
          direction={Direction.left}
          played={played}
          duration={duration}
          width={width}
          height={height}
          edge={edge}
        />
      ) : null}
      {rightPicture ? (
        <Character
          path={rightPicture}
          direction={Direction.right}
          played={played}
          duration={duration}
          width={width}
          height={height}
          edge={edge}
        />
      ) : null}
    </div>
  );
}

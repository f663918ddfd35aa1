import { useRef, type ReactNode } from 'react';
import { useEndlessAnimation, type EndlessMotion } from '../../../components/widgets/endless_animation';
import { AppParameters } from '../../../config/parameters';
import { PackagedPicture } from '../../../components/widgets/packaged_picture';

/** The shifts of the six sparkles, in their own widths and heights, and their groups. */
export const sparkles: ReadonlyArray<{ x: number; y: number; group: 'A' | 'B' }> = [
  { x: -0.25, y: 2.0, group: 'A' },
  { x: -0.125, y: 0.0, group: 'B' },
  { x: -1 / 6, y: -1.0, group: 'A' },
  { x: 0.25, y: 2.0, group: 'A' },
  { x: 0.125, y: 0.0, group: 'B' },
  { x: 1 / 6, y: -1.0, group: 'A' },
];

/** One blink's way in or out, and how far group B runs behind group A. */
export const blinkMs = 1000;
export const groupBDelayMs = 500;

/** Fading in for a second and out for a second, without end; group B half a second behind. */
const blinks: Record<'A' | 'B', EndlessMotion> = {
  A: { keyframes: [{ opacity: 0 }, { opacity: 1 }], durationMs: blinkMs, direction: 'alternate' },
  B: {
    keyframes: [{ opacity: 0 }, { opacity: 1 }],
    durationMs: blinkMs,
    delayMs: groupBDelayMs,
    direction: 'alternate',
  },
};

/** The sparkle picture, the same for every fairy view. */
function fairyBackGround(): string {
  return AppParameters.instance.animationEffectTwo;
}

function Sparkle(props: {
  x: number;
  y: number;
  group: 'A' | 'B';
  picture: string;
  isActive: boolean;
}): ReactNode {
  const { x, y, group, picture, isActive } = props;
  const ref = useRef<HTMLImageElement>(null);
  useEndlessAnimation(ref, blinks[group], isActive);
  return (
    <PackagedPicture
      ref={ref}
      src={picture}
      alt=""
      draggable={false}
      data-group={group}
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: `translate(${(-0.5 + x) * 100}%, ${(-0.5 + y) * 100}%)`,
        opacity: 0,
      }}
    />
  );
}

/**
 * Sparkles blinking in two groups, each fading in for a second and out for a second without end,
 * group B half a second behind; stopping leaves them at their last opacity. The browser plays the
 * blinks: no timer of the page runs for them.
 */
export function FairyAnimationWidget(props: { isActive: boolean }): ReactNode {
  const picture = fairyBackGround();
  return (
    <div
      data-view="FairyAnimationWidget"
      style={{ position: 'absolute', inset: 0, overflow: 'visible', pointerEvents: 'none' }}
    >
      {sparkles.map((sparkle, index) => (
        <Sparkle key={index} {...sparkle} picture={picture} isActive={props.isActive} />
      ))}
    </div>
  );
}

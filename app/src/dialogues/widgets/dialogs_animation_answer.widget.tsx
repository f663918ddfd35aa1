import { useRef, type ReactNode } from 'react';
import { useEndlessAnimation, type EndlessMotion } from '../../components/widgets/endless_animation';
import { AppParameters } from '../../config/parameters';
import styles from './dialogs_animation_answer.module.css';
import { PackagedPicture } from '../../components/widgets/packaged_picture';

export const answerCycleMs = 1500;

/**
 * One cycle of a lower layer: its box shrinks from its full height to nothing, from the top down,
 * while its picture stays where it is. Drawn as the box sliding down out of the strip and its
 * picture sliding up by as much, two transforms the compositor plays with no layout.
 */
const shrink = (delayMs: number): EndlessMotion => ({
  keyframes: [{ transform: 'translateY(0%)' }, { transform: 'translateY(100%)' }],
  durationMs: answerCycleMs,
  delayMs,
});
const stay = (delayMs: number): EndlessMotion => ({
  keyframes: [{ transform: 'translateY(0%)' }, { transform: 'translateY(-100%)' }],
  durationMs: answerCycleMs,
  delayMs,
});
/** Each fade turns into the opposite one when it ends, so the layer fades in and out without end. */
const fade = (delayMs: number): EndlessMotion => ({
  keyframes: [{ opacity: 0 }, { opacity: 1 }],
  durationMs: answerCycleMs,
  delayMs,
  direction: 'alternate',
});

/** The second layer runs half a cycle behind the first, invisible until it starts. */
const layers = [0, answerCycleMs / 2].map((delayMs) => ({
  shrink: shrink(delayMs),
  stay: stay(delayMs),
  fade: fade(delayMs),
}));

function LowerLayer(props: { motions: (typeof layers)[number]; picture: string }): ReactNode {
  const layer = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useEndlessAnimation(layer, props.motions.shrink);
  useEndlessAnimation(layer, props.motions.fade);
  useEndlessAnimation(content, props.motions.stay);
  return (
    <div ref={layer} className={styles.layer} data-testid="dialogs-answer-layer">
      <div ref={content} className={styles.content}>
        <PackagedPicture className={styles.picture} src={props.picture} alt="" draggable={false} />
      </div>
    </div>
  );
}

/**
 * The glow over a chosen good answer or a special-scene row: two lower layers that shrink and
 * pulse half a cycle apart, under a still upper picture. Idle, it draws nothing.
 */
export function DialogsAnimationAnswerWidget(props: { animate: boolean }): ReactNode {
  if (!props.animate)
    return <div className={styles.strip} data-testid="dialogs-answer-animation" data-launched="false" />;
  const parameters = AppParameters.instance;
  const lower = parameters.animationEffectTwo;
  return (
    <div className={styles.strip} data-testid="dialogs-answer-animation" data-launched="true">
      {layers.map((motions, index) => (
        <LowerLayer key={index} motions={motions} picture={lower} />
      ))}
      <img
        className={`${styles.picture} ${styles.top}`}
        src={parameters.animationEffectOne}
        alt=""
        draggable={false}
      />
    </div>
  );
}

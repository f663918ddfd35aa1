import type { ReactNode } from 'react';
import { AppParameters } from '../../config/parameters';
import styles from './dialogs_animation_answer.module.css';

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
      <div className={`${styles.layer} ${styles.running}`}>
        <img className={styles.picture} src={lower} alt="" draggable={false} />
      </div>
      <div className={`${styles.layer} ${styles.running} ${styles.delayed}`}>
        <img className={styles.picture} src={lower} alt="" draggable={false} />
      </div>
      <img
        className={`${styles.picture} ${styles.top}`}
        src={parameters.animationEffectOne}
        alt=""
        draggable={false}
      />
    </div>
  );
}

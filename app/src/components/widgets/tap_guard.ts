import { useRef, useState } from 'react';
import { followStartedWork } from '../store/started_work';
import { playThen } from './sfx';

/**
 * One tap at a time for a control: a tap is ignored while the action the last one started is
 * running, that is until the action's own result and the store's actions it queued are done. Two
 * taps a few milliseconds apart would otherwise send, credit or open twice.
 */
export class TapGuard {
  private running = false;

  /** Whether a tap would be ignored now. */
  get busy(): boolean {
    return this.running;
  }

  /**
   * Runs `action` unless the one before still runs. Gives nothing for an ignored tap; otherwise a
   * promise that settles once the guard takes taps again, rejected with the action's own failure,
   * which the caller leaves to the app's uncaught-error handling.
   */
  tap(action: () => unknown): Promise<void> | undefined {
    if (this.running) return undefined;
    this.running = true;
    return followStartedWork(action).finally(() => {
      this.running = false;
    });
  }
}

/** The control's guard, one for the control's life. */
export function useTapGuard(): TapGuard {
  const [guard] = useState(() => new TapGuard());
  return guard;
}

/**
 * A control's tap handler: plays its sound beside its action, one tap at a time. The action and
 * sound are those of the latest render.
 */
export function useSfxTap(sfx: string | null | undefined, action: () => unknown): () => void {
  const guard = useTapGuard();
  const latest = useRef({ sfx, action });
  latest.current = { sfx, action };
  return () => void guard.tap(() => playThen(latest.current.sfx, latest.current.action));
}

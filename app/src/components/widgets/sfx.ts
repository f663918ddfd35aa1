import { AppParameters } from '../../config/parameters';
import { AudioManager } from '../audio/audio.manager';

/**
 * Plays the control's sound (the click when none is given) and only then runs its action. A failure
 * of the action is left to the app's uncaught-error handling, like any other failure of a tap.
 */
export async function playThen(sfx: string | null | undefined, action: () => unknown): Promise<void> {
  await AudioManager.instance.playEffect(sfx ?? AppParameters.instance.clickSfx);
  await action();
}

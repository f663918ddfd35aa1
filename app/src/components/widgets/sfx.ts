import { AppParameters } from '../../config/parameters';
import { AudioManager } from '../audio/audio.manager';

/**
 * Plays the control's sound (the click when none is given) and runs its action at once, in the
 * tap's own event: the sound goes beside the action and nothing waits for it, so a slow or missing
 * sound file costs only its sound. The result settles when the action's own result has; a failure
 * of the action is left to the app's uncaught-error handling, like any other failure of a tap.
 */
export async function playThen(sfx: string | null | undefined, action: () => unknown): Promise<void> {
  playSfx(sfx);
  await action();
}

/** The control's sound, or the click when none is given, without waiting for it. */
export function playSfx(sfx: string | null | undefined): void {
  try {
    AudioManager.instance.playInterfaceSound(sfx ?? AppParameters.instance.clickSfx);
  } catch {
    // A sound never keeps a tap from acting.
  }
}

/** Gets every control's sound ready ahead of its first tap. */
export function prepareInterfaceSounds(): void {
  const parameters = AppParameters.instance;
  AudioManager.instance.prepareInterfaceSounds([
    parameters.clickSfx,
    parameters.closeSfx,
    parameters.openSfx,
    parameters.menuSfx,
    parameters.magicClickSfx,
    parameters.buySfx,
  ]);
}

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The system's back control, as the game uses it: its presses, and leaving the app. */
export interface BackButtonPlatform {
  /** Calls `listener` at each press; gives the function that stops listening. */
  onBackButton(listener: () => void): () => void;
  /** What a press does when nothing in the game takes it: the app goes to the background. */
  leaveApp(): Promise<void>;
}

/**
 * Android's back button, through the App plugin. Once the game listens, the plugin no longer lets
 * the web view go back on its own; a press that the game does not take puts the app in the
 * background, as Android does for an app's first screen, rather than ending it.
 */
export class NativeBackButton implements BackButtonPlatform {
  onBackButton(listener: () => void): () => void {
    const handle = App.addListener('backButton', () => listener());
    return () => {
      void handle.then((registered) => registered.remove());
    };
  }

  async leaveApp(): Promise<void> {
    await App.minimizeApp();
  }
}

/** A browser and iOS have no back button of the system's: nothing is pressed. */
export class NoBackButton implements BackButtonPlatform {
  onBackButton(): () => void {
    return () => undefined;
  }

  async leaveApp(): Promise<void> {}
}

/** A back button that a test presses. */
export class MemoryBackButton implements BackButtonPlatform {
  private readonly listeners = new Set<() => void>();
  left = 0;

  onBackButton(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async leaveApp(): Promise<void> {
    this.left += 1;
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

let current: BackButtonPlatform | undefined;

export function backButtonPlatform(): BackButtonPlatform {
  current ??= Capacitor.getPlatform() === 'android' ? new NativeBackButton() : new NoBackButton();
  return current;
}

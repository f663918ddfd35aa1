import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The application's lifecycle states as the platform reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type LifecycleListener = (state: AppLifecycleState) => void;

/** The platform's lifecycle notifications. `listen` gives the function that stops listening. */
export interface LifecyclePlatform {
  listen(listener: LifecycleListener): () => void;
}

/** The browser: page visibility, and page hide / show for the back-forward cache. */
export class WebLifecycle implements LifecyclePlatform {
  listen(listener: LifecycleListener): () => void {
    if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
    const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onPageHide = () => listener('paused');
    const onPageShow = () => {
      if (document.visibilityState !== 'hidden') listener('resumed');
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    window.addEventListener('pageshow', onPageShow);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
      window.removeEventListener('pageshow', onPageShow);
    };
  }
}

/** A phone: Capacitor's app state, active or not. */
export class NativeLifecycle implements LifecyclePlatform {
  listen(listener: LifecycleListener): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) =>
      listener(isActive ? 'resumed' : 'inactive'),
    );
    return () => {
      void handle.then((registered) => registered.remove());
    };
  }
}

/** Lifecycle events sent by hand, for unit tests. */
export class MemoryLifecycle implements LifecyclePlatform {
  private readonly listeners = new Set<LifecycleListener>();

  listen(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

let current: LifecyclePlatform | undefined;

export function lifecyclePlatform(): LifecyclePlatform {
  current ??= Capacitor.isNativePlatform() ? new NativeLifecycle() : new WebLifecycle();
  return current;
}

import { lifecyclePlatform, type AppLifecycleState, type LifecyclePlatform } from '../../platform/lifecycle';
import { loggerFor } from '../helper/logger';

export type { AppLifecycleState } from '../../platform/lifecycle';

/**
 * Turns lifecycle states into foreground / background changes. Inactive already counts as the
 * background, so a later paused state does not report the move a second time.
 */
export class AppLifecycleObserver {
  private _foreground?: boolean;

  constructor(
    private readonly onForeground: () => void,
    private readonly onBackground: () => void,
  ) {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    let foreground = this._foreground;
    if (state === 'resumed') foreground = true;
    else if (state === 'inactive' || state === 'paused' || state === 'detached') foreground = false;
    if (foreground === undefined || foreground === this._foreground) return;
    this._foreground = foreground;
    if (foreground) this.onForeground();
    else this.onBackground();
  }
}

type LifecycleFunction = () => unknown;

/** The platform the service listens to; `undefined` is the app's own, reached at the first use. */
let servicePlatform: LifecyclePlatform | undefined;
let lifeCycleService: LifeCycleService | undefined;

/** Named functions run, in the order their names were first added, when the app changes side. */
export class LifeCycleService {
  static get instance(): LifeCycleService {
    lifeCycleService ??= new LifeCycleService(servicePlatform);
    return lifeCycleService;
  }

  readonly logger = loggerFor(this);
  private readonly _pausedFunctions = new Map<string, LifecycleFunction>();
  private readonly _resumedFunctions = new Map<string, LifecycleFunction>();
  private readonly stopListening: () => void;

  private constructor(platform: LifecyclePlatform = lifecyclePlatform()) {
    const observer = new AppLifecycleObserver(
      () => this.run(this._resumedFunctions, 'onForeground'),
      () => this.run(this._pausedFunctions, 'onBackground'),
    );
    this.stopListening = platform.listen((state) => observer.didChangeAppLifecycleState(state));
  }

  /** Stops hearing the platform; the run's own service never does, a replaced one does. */
  dispose(): void {
    this.stopListening();
  }

  /** A name added again keeps its place and gets the new function. */
  addOnPausedFunction<F extends LifecycleFunction>(name: string, fn: F): F {
    this._pausedFunctions.set(name, fn);
    return fn;
  }

  addOnResumedFunction<F extends LifecycleFunction>(name: string, fn: F): F {
    this._resumedFunctions.set(name, fn);
    return fn;
  }

  private run(functions: Map<string, LifecycleFunction>, event: string): void {
    for (const [name, fn] of functions) {
      this.logger.info(event, { name });
      // Started in order and not awaited; one that fails does not keep the others from running.
      try {
        const result = fn();
        if (result instanceof Promise) {
          result.catch((error: unknown) => this.logger.error(event + ' failed', { name, error }));
        }
      } catch (error) {
        this.logger.error(event + ' failed', { name, error });
      }
    }
  }
}

/**
 * Puts another platform in place (a test's; `undefined` for the app's own): the service listening
 * to the previous one is detached, and the next `LifeCycleService.instance` is a fresh one
 * listening to this. Gives back the platform replaced.
 */
export function setLifeCycleServicePlatform(
  platform: LifecyclePlatform | undefined,
): LifecyclePlatform | undefined {
  const previous = servicePlatform;
  lifeCycleService?.dispose();
  lifeCycleService = undefined;
  servicePlatform = platform;
  return previous;
}

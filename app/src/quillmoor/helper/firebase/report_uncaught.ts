import { Logger } from '../../../components/helper/logger';
import { setOutermostErrorSink } from '../../../components/store/error_sink';
import { FirebaseHelper } from './firebase.helper';

const logger = new Logger('reportUncaught');

function stackOf(error: unknown): string | undefined {
  if (error instanceof Error && error.stack) return error.stack;
  return new Error('reported here').stack;
}

/**
 * The guarded scope's one report routine: every uncaught error (window listeners, the view error
 * boundary, the store's failed actions) goes here, with its stack trace, to crash reporting.
 * It never fails: a failure of the report itself is only logged.
 */
export async function reportUncaught(error: unknown): Promise<void> {
  try {
    await new FirebaseHelper().sendLog(error, stackOf(error));
  } catch (reportFailure) {
    logger.error('crash report failed', { error: reportFailure });
  }
}

let uninstall: (() => void) | undefined;

/**
 * Installs the guarded scope: errors and rejections nobody caught, and errors raised later outside
 * any store action, are reported. Installing twice keeps one set of listeners. Gives the function
 * that removes them.
 */
export function installGuardedScope(target: EventTarget | undefined = globalThis.window): () => void {
  uninstall?.();
  const onError = (event: Event) => {
    const errorEvent = event as ErrorEvent;
    void reportUncaught(errorEvent.error ?? errorEvent.message);
  };
  const onRejection = (event: Event) => {
    void reportUncaught((event as PromiseRejectionEvent).reason);
  };
  target?.addEventListener('error', onError);
  target?.addEventListener('unhandledrejection', onRejection);
  const previousSink = setOutermostErrorSink({ raise: (error) => void reportUncaught(error) });
  const remove = () => {
    target?.removeEventListener('error', onError);
    target?.removeEventListener('unhandledrejection', onRejection);
    setOutermostErrorSink(previousSink);
    if (uninstall === remove) uninstall = undefined;
  };
  uninstall = remove;
  return remove;
}

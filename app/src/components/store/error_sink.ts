import { loggingEnabled } from '../helper/logger';

/**
 * Where an error raised "later, on behalf of a call" goes. The web has no zones, so code that may
 * fail after its caller has already returned (the API client's connectivity interpreters) captures
 * a sink when the call starts and hands the late error to it:
 *
 *     const sink = currentErrorSink();      // synchronously, when the call starts
 *     ...
 *     sink.raise(lateError);                // whenever the error exists
 *
 * While a store action runs, the presenter installs that action's sink: a raised error becomes an
 * error state and a crash report, exactly like an error the action threw, without touching the
 * action queue. Outside any action the outermost sink is given, which the guarded scope sets to
 * crash reporting.
 *
 * Capture the sink when the call starts: the running action is known only until it ends. While an
 * action runs, a call started by code outside it (a bloc's own request) is attributed to it too.
 */
export interface ErrorSink {
  raise(error: unknown): void;
}

let outermost: ErrorSink = {
  // Before the guarded scope is installed there is nowhere to report to but the console, which a
  // release build leaves silent.
  raise(error) {
    if (loggingEnabled.value) console.error('Uncaught error before the guarded scope was installed', error);
  },
};

let current: ErrorSink | undefined;

/** The sink of the running action, or the outermost one when no action runs. */
export function currentErrorSink(): ErrorSink {
  return current ?? outermost;
}

/**
 * Hands an error to crash reporting alone, whatever action runs: for a fault that the code takes
 * care of itself, which the player is not to be shown.
 */
export function reportOnly(error: unknown): void {
  outermost.raise(error);
}

/** The guarded scope registers its report here; the previous sink is given back. */
export function setOutermostErrorSink(sink: ErrorSink): ErrorSink {
  const previous = outermost;
  outermost = sink;
  return previous;
}

/** Used by the action queue around each job; gives back the sink it replaced. */
export function setCurrentErrorSink(sink: ErrorSink | undefined): ErrorSink | undefined {
  const previous = current;
  current = sink;
  return previous;
}

/**
 * Starts `call` with `sink` as the current sink, for code outside any action that wants the late
 * errors of its calls (a form's request): a call that captures the sink when it starts, as the
 * server client's facades do, raises them there. Only what `call` does before its first `await`
 * sees `sink`; the sink in place before is back as soon as `call` has returned.
 */
export function startWithErrorSink<T>(sink: ErrorSink, call: () => T): T {
  const previous = setCurrentErrorSink(sink);
  try {
    return call();
  } finally {
    setCurrentErrorSink(previous);
  }
}

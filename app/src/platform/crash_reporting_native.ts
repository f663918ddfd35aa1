import {
  FirebaseCrashlytics,
  type CustomKeyAndValue,
  type FirebaseCrashlyticsPlugin,
  type StackFrame,
} from '@capacitor-firebase/crashlytics';
import type { CrashReporting } from './crash_reporting';

// "at fn (file:line:col)" or "at file:line:col" in Chromium's web views, "fn@file:line:col" in WebKit's.
const chromiumFrame = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?\s*$/;
const webkitFrame = /^\s*(.*?)@(.+?):(\d+):\d+\s*$/;

/** The frames of a JavaScript stack trace, in Crashlytics' form; lines of no known form are left out. */
export function stackFrames(stackTrace: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stackTrace.split('\n')) {
    const match = chromiumFrame.exec(line) ?? webkitFrame.exec(line);
    if (match === null) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({
      ...(functionName ? { functionName } : {}),
      fileName,
      lineNumber: Number(lineNumber),
    });
  }
  return frames;
}

function customKey(key: string, value: string | number | boolean): CustomKeyAndValue {
  if (typeof value === 'boolean') return { key, value, type: 'boolean' };
  if (typeof value === 'number') return { key, value, type: Number.isInteger(value) ? 'long' : 'double' };
  return { key, value, type: 'string' };
}

/**
 * Firebase Crashlytics on a phone. An error is recorded as a non-fatal exception: its text form
 * (the game's errors write their type, message and code there) and the frames of the stack trace
 * given, else of the error's own.
 */
export class NativeCrashReporting implements CrashReporting {
  constructor(private readonly plugin: FirebaseCrashlyticsPlugin = FirebaseCrashlytics) {}

  setCustomKey(key: string, value: string | number | boolean): Promise<void> {
    return this.plugin.setCustomKey(customKey(key, value));
  }

  setUserIdentifier(identifier: string): Promise<void> {
    return this.plugin.setUserId({ userId: identifier });
  }

  recordError(error: unknown, stackTrace?: string): Promise<void> {
    const trace = stackTrace ?? (error instanceof Error ? error.stack : undefined);
    const frames = trace === undefined ? [] : stackFrames(trace);
    return this.plugin.recordException({
      message: String(error),
      ...(frames.length > 0 ? { stacktrace: frames } : {}),
    });
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    return this.plugin.setEnabled({ enabled });
  }
}

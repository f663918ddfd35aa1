/*
 * Checks what the crash reporter hands to the Crashlytics plugin, with the plugin's module
 * replaced by mocks, and how stack trace text becomes frames. Each reporter is built without
 * arguments, so it takes the mocked plugin as its default; the assertions then read the arguments
 * the mocks were called with.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeCrashReporting, stackFrames } from './crash_reporting_native';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns must be hoisted too,
 * or it would not exist yet when the reporter's module loads.
 */
const crashlytics = vi.hoisted(() => ({
  setCustomKey: vi.fn(),
  setUserId: vi.fn(),
  recordException: vi.fn(),
  setEnabled: vi.fn(),
}));

vi.mock('@capacitor-firebase/crashlytics', () => ({ FirebaseCrashlytics: crashlytics }));

beforeEach(() => {
  // The reset drops the calls of earlier tests and the mocks' answers as well, so the resolved
  // promise has to be set again each time.
  for (const method of Object.values(crashlytics)) method.mockReset().mockResolvedValue(undefined);
});

describe('NativeCrashReporting', () => {
  it.each([
    ['a text', 'action_log', 'a => b', 'string'],
    ['a whole number', 'attempts', 3, 'long'],
    ['a fraction', 'ratio', 0.5, 'double'],
    ['a flag', 'muted', true, 'boolean'],
  ])('sets a custom key holding %s with its Crashlytics type', async (_case, key, value, type) => {
    await new NativeCrashReporting().setCustomKey(key, value);
    expect(crashlytics.setCustomKey).toHaveBeenCalledWith({ key, value, type });
  });

  it('sets the user and switches collection', async () => {
    const reporting = new NativeCrashReporting();
    await reporting.setUserIdentifier('42');
    await reporting.setCollectionEnabled(true);
    expect(crashlytics.setUserId).toHaveBeenCalledWith({ userId: '42' });
    expect(crashlytics.setEnabled).toHaveBeenCalledWith({ enabled: true });
  });

  it('records an error by its text form with the frames of the trace it is given', async () => {
    // Not an Error, so no stack could be read from it: the message comes from `String(error)` and
    // the frame from the trace passed beside it. Of `:12:7` only the line, 12, is kept.
    const error = { toString: () => 'TarvaneError(apiError, error.global, 30MOXYAPI:500)' };
    await new NativeCrashReporting().recordError(error, 'at send (https://localhost/_app/api.js:12:7)');
    expect(crashlytics.recordException).toHaveBeenCalledWith({
      message: 'TarvaneError(apiError, error.global, 30MOXYAPI:500)',
      stacktrace: [{ functionName: 'send', fileName: 'https://localhost/_app/api.js', lineNumber: 12 }],
    });
  });

  it('falls back on the error’s own stack, and on the native call site without any', async () => {
    const withStack = new TypeError('x is undefined');
    // The first line fits neither frame pattern and is skipped, which leaves the `draw` frame
    // alone.
    withStack.stack = 'TypeError: x is undefined\n    at draw (capacitor://localhost/_app/scene.js:3:9)';
    const reporting = new NativeCrashReporting();
    await reporting.recordError(withStack);
    await reporting.recordError('Could not load asset /place/1.jpg');
    expect(crashlytics.recordException.mock.calls).toEqual([
      [
        {
          message: 'TypeError: x is undefined',
          stacktrace: [
            { functionName: 'draw', fileName: 'capacitor://localhost/_app/scene.js', lineNumber: 3 },
          ],
        },
      ],
      [{ message: 'Could not load asset /place/1.jpg' }],
    ]);
  });
});

describe('stackFrames', () => {
  // An anonymous frame carries no `functionName` key, whether the pattern captured nothing
  // (Chromium) or an empty text before the `@` (WebKit). `[native code]` has no position and is
  // dropped.
  it.each([
    [
      'Chromium, named and anonymous',
      'Error: boom\n    at load (https://localhost/_app/a.js:10:5)\n    at https://localhost/_app/b.js:20:1',
      [
        { functionName: 'load', fileName: 'https://localhost/_app/a.js', lineNumber: 10 },
        { fileName: 'https://localhost/_app/b.js', lineNumber: 20 },
      ],
    ],
    [
      'WebKit, named and anonymous',
      'load@capacitor://localhost/_app/a.js:10:5\n@capacitor://localhost/_app/b.js:20:1\n[native code]',
      [
        { functionName: 'load', fileName: 'capacitor://localhost/_app/a.js', lineNumber: 10 },
        { fileName: 'capacitor://localhost/_app/b.js', lineNumber: 20 },
      ],
    ],
    ['no frame at all', 'Error: boom', []],
  ])('reads %s', (_case, trace, frames) => {
    expect(stackFrames(trace)).toEqual(frames);
  });
});

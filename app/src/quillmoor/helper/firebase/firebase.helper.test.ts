/*
 * Checks what one crash report holds and in which order it is put together. Each test feeds states
 * to the StateLogger singleton, lets sendLog drain them, and reads the result back from a
 * LocalCrashReporting made new for that test. The history and the user id source are shared by the
 * whole module, so the hooks set or clear them around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SimpleTarvaneError, TarvaneErrorType } from '../../../components/error/error';
import { localisation } from '../../../components/i18n/translate';
import { AppState } from '../../../components/store/app_state';
import { StatesEnumClass } from '../../../components/store/states_enum_class';
import { LocalCrashReporting } from '../../../platform/crash_reporting';
import { StateLogger } from '../state_logger';
import { FirebaseHelper, setUserIdSource } from './firebase.helper';

class NamedState extends StatesEnumClass {
  constructor(value: string) {
    super('S', value);
  }
}

/** Logs two states whose history text ("S.<name>" twice, joined by "<-") is `length` long. */
function logHistoryOfLength(length: number): void {
  // Two characters go to the "<-" and two to each "S.". For 1023 this gives 508.5, so the names
  // get 508 and 509 letters: 510 + 2 + 511 = 1023. Rounding one down and the other up keeps odd
  // lengths exact.
  const nameLength = (length - 2) / 2 - 2;
  StateLogger.instance.addState(new AppState({ to: new NamedState('a'.repeat(Math.floor(nameLength))) }));
  StateLogger.instance.addState(new AppState({ to: new NamedState('b'.repeat(Math.ceil(nameLength))) }));
}

let crash: LocalCrashReporting;

beforeAll(async () => {
  // The report sends the current language as "country", so it is fixed here to make 'de'
  // predictable.
  await localisation.init({ lng: 'de', resources: { de: { translation: {} } } });
});

beforeEach(() => {
  crash = new LocalCrashReporting();
  setUserIdSource(async () => 42);
});

afterEach(() => {
  // A test that logs states without draining them would otherwise pass them on to the next test's
  // action_log.
  StateLogger.instance.flush();
  setUserIdSource(async () => undefined);
});

describe('FirebaseHelper.sendLog', () => {
  it('sends the history, the language, the user id and the error, then empties the history', async () => {
    StateLogger.instance.addState(new AppState({ to: new NamedState('a') }));
    StateLogger.instance.addState(new AppState({ to: new NamedState('b') }));
    const error = new Error('boom');

    await new FirebaseHelper(crash).sendLog(error, 'the trace');

    expect(crash.crashes).toHaveLength(1);
    // The newest state comes first in the history, and the numeric id 42 arrives as the text '42'.
    expect(crash.crashes[0]).toMatchObject({
      error,
      stackTrace: 'the trace',
      customKeys: { action_log: 'S.b<-S.a', country: 'de' },
      userIdentifier: '42',
    });
    expect(StateLogger.instance.logged).toEqual([]);
  });

  // The limit itself still passes whole: 1024 is sent as it is, 1025 is the first length to be
  // cut.
  it.each([
    [1023, false],
    [1024, false],
    [1025, true],
    [3000, true],
  ])('cuts a history of %i characters: %s', async (length, cut) => {
    logHistoryOfLength(length);
    // Read before sending, because sendLog empties the logger.
    const full = StateLogger.getStatesLog(StateLogger.instance.logged);
    expect(full).toHaveLength(length);

    await new FirebaseHelper(crash).sendLog(new Error('boom'));

    const sent = crash.customKeys.action_log;
    // 1021 characters and three dots make 1024 again, so a history of 1025 loses its last four
    // characters to the dots.
    expect(sent).toBe(cut ? full.substring(0, 1021) + '...' : full);
    if (cut) expect(sent).toHaveLength(1024);
  });

  it('records a system error with its own stack trace when it has one', async () => {
    const withTrace = new SimpleTarvaneError({ type: TarvaneErrorType.apiError, stackTrace: 'own trace' });
    const withoutTrace = new SimpleTarvaneError({ type: TarvaneErrorType.apiError });
    await new FirebaseHelper(crash).sendLog(withTrace, 'given trace');
    await new FirebaseHelper(crash).sendLog(withoutTrace, 'given trace');
    expect(crash.crashes.map((c) => c.stackTrace)).toEqual(['own trace', 'given trace']);
  });

  it('sends the identifier "null" when no user id is stored', async () => {
    setUserIdSource(async () => undefined);
    await new FirebaseHelper(crash).sendLog(new Error('boom'));
    expect(crash.userIdentifier).toBe('null');
  });

  it('a second report carries only the states logged after the first, possibly none', async () => {
    StateLogger.instance.addState(new AppState({ to: new NamedState('a') }));
    await new FirebaseHelper(crash).sendLog(new Error('one'));
    await new FirebaseHelper(crash).sendLog(new Error('two'));
    StateLogger.instance.addState(new AppState({ to: new NamedState('b') }));
    await new FirebaseHelper(crash).sendLog(new Error('three'));
    // The middle report has an empty history because the first one took 'S.a' with it.
    expect(crash.crashes.map((c) => c.customKeys.action_log)).toEqual(['S.a', '', 'S.b']);
  });

  it('a failing step ends the report there, with the history already emptied', async () => {
    StateLogger.instance.addState(new AppState({ to: new NamedState('a') }));
    // Only the second custom key fails, so the rejection comes after the flush but before the user
    // id and the error are sent.
    crash.setCustomKey = async (key) => {
      if (key === 'country') throw new Error('offline');
    };
    await expect(new FirebaseHelper(crash).sendLog(new Error('boom'))).rejects.toThrow('offline');
    expect(crash.userIdentifier).toBeUndefined();
    expect(crash.crashes).toEqual([]);
    expect(StateLogger.instance.logged).toEqual([]);
  });
});

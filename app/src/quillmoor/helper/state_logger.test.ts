import { afterEach, describe, expect, it } from 'vitest';
import { AppState } from '../../components/store/app_state';
import { GlobalStates } from '../store/global.states';
import { ErrorsStates } from '../store/errors/errors.states';
import { StateLogger, stateLoggerCapacity } from './state_logger';

afterEach(() => {
  StateLogger.instance.flush();
});

describe('StateLogger', () => {
  it('is one instance for the process', () => {
    expect(StateLogger.instance).toBe(StateLogger.instance);
  });

  it('keeps the 100 newest states, newest first', () => {
    const states = Array.from({ length: stateLoggerCapacity + 5 }, (_, i) => new AppState({ params: i }));
    for (const state of states) StateLogger.instance.addState(state);
    const logged = StateLogger.instance.logged;
    expect(logged).toHaveLength(100);
    expect(logged[0].params).toBe(104);
    expect(logged[99].params).toBe(5);
  });

  it('flush gives the history and starts a new, empty one', () => {
    const a = new AppState({ to: GlobalStates.login });
    StateLogger.instance.addState(a);
    const flushed = StateLogger.instance.flush();
    expect(flushed).toEqual([a]);
    expect(StateLogger.instance.flush()).toEqual([]);
    // The flushed list is not the live one.
    StateLogger.instance.addState(a);
    expect(flushed).toHaveLength(1);
  });

  it('getStatesLog gives the newest state first, joined by "<-", a missing state as the empty text', () => {
    StateLogger.instance.addState(new AppState({ to: GlobalStates.login }));
    StateLogger.instance.addState(new AppState({}));
    StateLogger.instance.addState(new AppState({ to: ErrorsStates.dismiss }));
    expect(StateLogger.getStatesLog(StateLogger.instance.flush())).toBe(
      'ErrorsStatesEnum.dismiss<-<-GlobalStatesEnum.login',
    );
    expect(StateLogger.getStatesLog([])).toBe('');
  });
});

import { describe, expect, it } from 'vitest';
import { AppState } from './app_state';
import { StatesEnumClass } from './states_enum_class';

class S extends StatesEnumClass {
  constructor(value: string) {
    super('SEnum', value);
  }
}

const a = new S('a');
const b = new S('b');

describe('AppState', () => {
  it.each([
    [a, b, 'SEnum.a => SEnum.b'],
    [undefined, b, 'start => SEnum.b'],
    [a, undefined, 'SEnum.a => end'],
    [undefined, undefined, 'start => end'],
  ])('from %s to %s reads "%s"', (from, to, text) => {
    expect(new AppState({ from, to }).toString()).toBe(text);
  });

  it('is immutable', () => {
    const state = new AppState({ to: a, params: 1 });
    expect(Object.isFrozen(state)).toBe(true);
  });
});

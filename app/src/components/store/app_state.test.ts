import { describe, expect, it } from 'vitest';
import { AppState, paramsOf, transitionTo } from './app_state';
import { carrying, defineStates, StatesEnumClass } from './states_enum_class';

class S extends StatesEnumClass {
  constructor(value: string) {
    super('SEnum', value);
  }
}

const a = new S('a');
const b = new S('b');

/** A domain's states the way the stores declare them: each value's params in one table. */
const Typed = defineStates('TypedEnum', { counted: carrying<number>(), bare: carrying() });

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

  // The typecheck is the test here: each line below must fail it, and tsc fails on a line that does not.
  it('takes only the params its new state asks for', () => {
    const built = [
      new AppState({ to: Typed.counted, params: 3 }),
      // @ts-expect-error a count's state carries a number
      new AppState({ to: Typed.counted, params: 'three' }),
      // @ts-expect-error a state without params takes none
      new AppState({ to: Typed.bare, params: 3 }),
    ];
    const count: number = paramsOf(Typed.counted, built[0].params);
    expect(count).toBe(3);
    expect(built.map((state) => state.params)).toEqual([3, 'three', 3]);
  });

  it('is built by transitionTo with the params of its new state, left out only where they may be', () => {
    const built = [
      transitionTo(a, Typed.counted, 3),
      // @ts-expect-error a count's state needs its count
      transitionTo(a, Typed.counted),
      transitionTo(undefined, Typed.bare),
      // @ts-expect-error a state without params takes none
      transitionTo(undefined, Typed.bare, 3),
    ];
    expect(built.map((state) => [state.toString(), state.params])).toEqual([
      ['SEnum.a => TypedEnum.counted', 3],
      ['SEnum.a => TypedEnum.counted', undefined],
      ['start => TypedEnum.bare', undefined],
      ['start => TypedEnum.bare', 3],
    ]);
    expect(built.every((state) => Object.isFrozen(state))).toBe(true);
  });
});

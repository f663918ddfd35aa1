/*
 * Defines small families of states and actions from tables and checks the classes that come back.
 * The tables of Doors and Windows become classes whose statics are frozen values, and the values
 * of Doors are the states that the action handlers below start from and move to. Firing an action
 * goes through getActionFunction, which takes the previous state and the params, and settles with
 * what the handler gave or with its failure. The families are built when the module or the
 * describe block loads, so a table that is refused there fails the whole run and not a single
 * case.
 */
import { describe, expect, it } from 'vitest';
import { TarvaneError, TarvaneErrorType } from '../error/error';
import {
  ActionsEnumClass,
  defineActions,
  HandledAction,
  unwrapped,
  withoutHandler,
} from './actions_enum_class';
import { AppState } from './app_state';
import { carrying, defineStates, StatesEnumClass } from './states_enum_class';

/**
 * `open` carries a number, so a transition to it typechecks only with numeric params, as the
 * `push` handler below gives. `shut` carries undefined.
 */
const Doors = defineStates('DoorsEnum', { open: carrying<number>(), shut: carrying() });
// Another domain with a name in common: its values must not pass for the first one's.
const Windows = defineStates('WindowsEnum', { open: carrying(), broken: carrying<string>() });

describe('a family of states', () => {
  it('has one frozen value per name of its table, read as "<enumeration>.<name>"', () => {
    expect(String(Doors.open)).toBe('DoorsEnum.open');
    expect(Doors.shut.value).toBe('shut');
    expect(Object.isFrozen(Doors.open)).toBe(true);
    expect(Doors.open).toBeInstanceOf(StatesEnumClass);
    expect(Doors.enumeration).toEqual({ open: 'open', shut: 'shut' });
    // Object.values sees enumerable statics alone. putStatics leaves `enumName` and `enumeration`
    // non-enumerable, so a loop over a family meets its values and nothing else.
    expect(Object.values(Doors)).toEqual([Doors.open, Doors.shut]);
  });

  // Each defineStates call creates its own subclass, so Windows.open is no instance of Doors
  // although both values wrap the text "open".
  it('tells its values from those of another family by instanceof', () => {
    const values: StatesEnumClass[] = [Doors.open, Windows.open, Windows.broken];
    expect(values.map((value) => value instanceof Doors)).toEqual([true, false, false]);
    expect(values.map((value) => value instanceof Windows)).toEqual([false, true, true]);
  });

  // The class owns the first three names from birth, so Object.hasOwn catches them. The last two
  // are put on it only after the loop over the names, which is why putStatics has to compare them
  // by name.
  it.each(['name', 'length', 'prototype', 'enumeration', 'enumName'])(
    'refuses %s as a name, which the family itself holds',
    (name) => {
      expect(() => defineStates('BadEnum', { [name]: carrying() })).toThrow(`${name} cannot name a value`);
    },
  );
});

describe('a family of actions', () => {
  // Shared by the block's cases: the exact match below holds because `push` alone writes here and
  // is fired once.
  const fired: unknown[] = [];
  const Moves = defineActions('MovesEnum', {
    push: async (state: StatesEnumClass | undefined, strength: number, action: HandledAction) => {
      fired.push([strength, String(action)]);
      return new AppState({ from: state, to: Doors.open, params: strength });
    },
    knock: withoutHandler<string>(),
    // A name of the enumeration that no value wraps.
    wish: unwrapped(async () => undefined),
  });

  it('runs each value through its own handler, which is handed the value', async () => {
    // Fired from `shut` with 3, the handler records 3 with the action's own text, then gives a
    // transition from `shut` to `open` carrying 3.
    const next = await Moves.push.getActionFunction(Doors.shut, 3);
    expect(next?.toString()).toBe('DoorsEnum.shut => DoorsEnum.open');
    expect(fired).toEqual([[3, 'MovesEnum.push']]);
    expect(Object.isFrozen(Moves.push)).toBe(true);
  });

  it('fails a value without a handler when fired, and wraps no value for an unwrapped name', async () => {
    await expect(Moves.knock.getActionFunction(undefined, 'twice')).rejects.toThrow(
      'No handler for MovesEnum.knock',
    );
    // The enumeration keeps `wish`, while the values leave it out.
    expect(Moves.enumeration).toEqual({ push: 'push', knock: 'knock', wish: 'wish' });
    expect(Object.values(Moves).map(String)).toEqual(['MovesEnum.push', 'MovesEnum.knock']);
    // @ts-expect-error no value wraps an unwrapped name
    expect(Moves.wish).toBeUndefined();
  });

  it("makes its values of the domain's own class, which takes their errors over and keeps its state", async () => {
    class Careful extends HandledAction {
      failures = 0;

      override onError(_error: TarvaneError, _params: unknown): boolean {
        // The count is written on the action value itself. A frozen value would make this
        // assignment throw, so values of a class that keeps state must stay writable.
        this.failures += 1;
        return true;
      }
    }
    const Tries = defineActions(
      'TriesEnum',
      {
        fail: async () => {
          throw new TarvaneError('error.global', TarvaneErrorType.apiError);
        },
      },
      Careful,
    );
    expect(Tries.fail).toBeInstanceOf(Careful);
    expect(Tries.fail).toBeInstanceOf(ActionsEnumClass);
    expect(Tries.fail instanceof Moves).toBe(false);
    // The handler throws, onError answers true, and the promise then resolves with undefined where
    // it would otherwise reject.
    await expect(Tries.fail.getActionFunction(undefined)).resolves.toBeUndefined();
    expect(Tries.fail.failures).toBe(1);
  });
});

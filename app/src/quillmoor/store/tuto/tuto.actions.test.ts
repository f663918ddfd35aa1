/*
 * Checks the tutorial actions at two levels. Some tests call an action's function directly and
 * inspect the state it returns and what it wrote to the preferences; others fire actions through a
 * real presenter and read the states that come out. Each test starts from a new run, and passing
 * the same preferences to startRun again stands for a relaunch on the same device.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Session } from '../../../components/session/session';
import type { ActionsEnumClass } from '../../../components/store/actions_enum_class';
import type { MemoryPreferences } from '../../../platform/preferences';
import { makePresenter, settle, statesOf } from '../../blocs/presenter/presenter.test_support';
import { TutoModel } from '../../models/tuto.model';
import { ErrorsStates } from '../errors/errors.states';
import { GlobalStates } from '../global.states';
import { TutoActions } from './tuto.actions';
import { TutoStates } from './tuto.states';
import { installEnglishTable, startRun } from './tuto.test_support';

let preferences: MemoryPreferences;
let session: Session;

beforeAll(installEnglishTable);

beforeEach(() => {
  ({ preferences, session } = startRun());
});

describe('the tutorial actions', () => {
  it.each([
    [TutoActions.showTuto, 'TutoEnum.showTuto'],
    [TutoActions.showTutoChoice, 'TutoEnum.showTutoChoice'],
    [TutoActions.showTutoScene, 'TutoEnum.showTutoScene'],
  ])('%s reads "%s"', (action, text) => {
    expect(action.toString()).toBe(text);
  });

  it('showTuto gives the introduction state without params and stores nothing', async () => {
    // Held as a plain action: the params it is given, whatever their type, are dropped.
    const showTuto: ActionsEnumClass = TutoActions.showTuto;
    // The starting state is handed through as from, while the string given as params must not
    // reach the result.
    const result = await showTuto.getActionFunction(GlobalStates.modalClosed, 'ignored');
    expect(result?.from).toBe(GlobalStates.modalClosed);
    expect(result?.to).toBe(TutoStates.displayTuto);
    expect(result?.params).toBeUndefined();
    // The introduction's flag is written when its last card is confirmed, so merely showing it
    // must leave the store empty.
    expect([...preferences.entries.keys()]).toEqual([]);
    expect(await session.isDisplayTutorial()).toBeUndefined();
  });

  it.each([
    [
      TutoActions.showTutoChoice,
      TutoStates.displayTutoChoice,
      new TutoModel(
        'Make a choice',
        'Tap the answer you prefer. Some answers bring you closer to a character…',
        'Got it',
      ),
      'isDisplayChoiceTutorial',
      'LocalStorageKeys.displayFirstTutoChoice',
    ],
    [
      TutoActions.showTutoScene,
      TutoStates.displayTutoScene,
      new TutoModel(
        'Special scenes',
        'Golden answers open <b>special scenes</b>: exclusive moments with the character of your heart.',
        'Got it',
      ),
      'isDisplaySpecialTutorial',
      'LocalStorageKeys.displayFirstTutoSpecial',
    ],
  ] as const)(
    '%s gives its card and stores its flag as shown before the card is seen',
    async (action, state, model, getter, storedKey) => {
      // Undefined means the flag was never stored, which differs from false, stored once the card
      // has been offered.
      expect(await session[getter]()).toBeUndefined();
      // Widened to the general action type so that a string can be passed as params, which the
      // action's own type does not take.
      const plain: ActionsEnumClass = action;
      const result = await plain.getActionFunction(undefined, 'ignored');
      expect(result?.to).toBe(state);
      expect(result?.params).toEqual(model);
      expect(await session[getter]()).toBe(false);
      expect(preferences.entries.get(storedKey)).toBeDefined();
      // A relaunch reads it back from the device.
      expect(await startRun(preferences).session[getter]()).toBe(false);
    },
  );

  it('a card whose flag cannot be stored fails, and the common handling shows a blocking error', async () => {
    // Makes the write of this one key fail; the other keys can still be stored.
    preferences.failingWrites.add('LocalStorageKeys.displayFirstTutoChoice');
    const { bloc } = makePresenter();
    void bloc.triggerAction(TutoActions.showTutoChoice);
    await settle();
    // The write is awaited before the state is built, so its failure leaves the error as the only
    // state and the choice card never appears.
    expect(statesOf(bloc)).toEqual([ErrorsStates.blockError]);
  });

  it('queued behind the action that fired them, the states come in firing order', async () => {
    // The three are fired without waiting. The second and third await a store write and the first
    // does not, so the order must come from the queue, not from how fast each one finishes.
    const { bloc } = makePresenter();
    void bloc.triggerAction(TutoActions.showTuto);
    void bloc.triggerAction(TutoActions.showTutoChoice);
    void bloc.triggerAction(TutoActions.showTutoScene);
    await settle();
    expect(statesOf(bloc)).toEqual([
      TutoStates.displayTuto,
      TutoStates.displayTutoChoice,
      TutoStates.displayTutoScene,
    ]);
  });
});

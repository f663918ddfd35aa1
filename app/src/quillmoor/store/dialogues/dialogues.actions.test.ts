import { afterEach, describe, expect, it } from 'vitest';
import { TarvaneError } from '../../../components/error/error';
import { AppState } from '../../../components/store/app_state';
import { GlobalStates } from '../global.states';
import { DialoguesActions } from './dialogues.actions';

afterEach(() => {
  DialoguesActions.register({ handlers: {} });
});

describe('DialoguesActions', () => {
  it('has no handler and takes no error over until the story engine registers its own', async () => {
    await expect(DialoguesActions.getStoryline.getActionFunction(undefined, false)).rejects.toThrow();
    expect(DialoguesActions.getNext.onError(new TarvaneError('x'), undefined)).toBe(false);
  });

  it('runs the registered handler and error take-over', async () => {
    const state = new AppState({ to: GlobalStates.login });
    DialoguesActions.register({
      handlers: { getStoryline: async () => state },
      onError: (action) => action === DialoguesActions.getNext,
    });
    expect(await DialoguesActions.getStoryline.getActionFunction(undefined, false)).toBe(state);
    expect(DialoguesActions.getNext.onError(new TarvaneError('x'), undefined)).toBe(true);
    expect(DialoguesActions.getStoryline.onError(new TarvaneError('x'), undefined)).toBe(false);
  });
});

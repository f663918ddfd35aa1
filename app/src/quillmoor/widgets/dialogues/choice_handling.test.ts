/*
 * Tests what follows a player's choice of a line. The first block gives `treatmentResponse`
 * recording callbacks and a chosen stock of action points, then checks the one action fired, its
 * parameters and the count of the choice. The second drives `AdInterstitialBloc` through 31
 * choices with a fake ad provider.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ActionsEnumClass } from '../../../components/store/actions_enum_class';
import { Session } from '../../../components/session/session';
import { Dialogue } from '../../../dialogues/models/dialogues';
import { AdInterstitialBloc } from '../../../marketing/adreward/ad_interstitial.bloc';
import type { ParamsDialogsModel } from '../../models/params_scene_special.model';
import { DialoguesActions } from '../../store/dialogues/dialogues.actions';
import { scene } from '../../store/dialogues/dialogues.test_support';
import { treatmentResponse } from './choice_handling';

const lines = [
  new Dialogue({ id: 1, text: 'plain' }),
  new Dialogue({ id: 2, text: 'special, open', isSceneSpecial: true, unlocked: true, price: 5 }),
  new Dialogue({ id: 3, text: 'special, locked', isSceneSpecial: true, unlocked: false, price: 5 }),
  new Dialogue({ id: 4, text: 'special, no price', isSceneSpecial: true, unlocked: false }),
];

/**
 * Builds a fresh set of recorders for each case; `stock` is what the player holds, undefined when
 * none is stored.
 */
function handle(stock: number | undefined) {
  const fired: Array<[ActionsEnumClass, ParamsDialogsModel]> = [];
  const countChoice = vi.fn();
  const shown = scene({ lines });
  const run = (id: number) =>
    treatmentResponse(
      {
        triggerAction: (action, params) => void fired.push([action, params]),
        getStockActionPoints: async () => stock,
        countChoice,
      },
      shown,
      id,
    );
  return { fired, countChoice, shown, run };
}

describe('choosing a line', () => {
  it.each([
    ['a plain line is sent', 1, 0, DialoguesActions.getNext, { dialogId: 1 }],
    ['an unlocked special line is sent without a modal', 2, 0, DialoguesActions.getNext, { dialogId: 2 }],
    [
      'a locked special line the stock pays exactly asks for confirmation',
      3,
      5,
      DialoguesActions.showConfirmSceneSpecial,
      { dialogId: 3 },
    ],
    [
      'a locked special line one point short shows what is missing',
      3,
      4,
      DialoguesActions.showMissingPaSceneSpecial,
      { dialogId: 3, stockActionPoints: 4 },
    ],
    [
      'a player without a stored stock is short of any price',
      3,
      undefined,
      DialoguesActions.showMissingPaSceneSpecial,
      { dialogId: 3, stockActionPoints: 0 },
    ],
  ])('%s', async (_name, id, stock, action, fields) => {
    const { fired, countChoice, shown, run } = handle(stock);
    await run(id);
    expect(fired).toHaveLength(1);
    expect(fired[0][0]).toBe(action);
    // Compares the listed fields only; the scene is checked apart, by identity.
    expect(fired[0][1]).toMatchObject(fields);
    expect(fired[0][1].scene).toBe(shown);
    // The choice counts once in every case, even when it only leads to a modal.
    expect(countChoice).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a line that is not in the scene', 99],
    ['a locked special line without its price', 4],
  ])('fails before anything is queued or counted for %s', async (_name, id) => {
    // A stock of 10 would cover the price of 5 used above, so a lack of points cannot be the
    // reason for the failure.
    const { fired, countChoice, run } = handle(10);
    await expect(run(id)).rejects.toThrow();
    expect(fired).toEqual([]);
    expect(countChoice).not.toHaveBeenCalled();
  });
});

describe('AdInterstitialBloc', () => {
  it.each([
    ['a player who is not premium sees the 31st choice end in an interstitial', false, 1],
    ['a premium player never does', true, 0],
  ])('%s, and the count starts again', (_name, premium, shown) => {
    Session.resetInstance().isPremium = premium;
    const provider = { showAd: vi.fn(async () => undefined) };
    const bloc = new AdInterstitialBloc(provider, 0);
    // Thirty choices pass without an ad, and the next one reaches the limit. `showAd` is expected
    // within that same call, as nothing is awaited before the check.
    for (let i = 0; i < 30; i++) bloc.onDialogSelectedAction();
    expect(provider.showAd).not.toHaveBeenCalled();
    bloc.onDialogSelectedAction();
    expect(provider.showAd).toHaveBeenCalledTimes(shown);
    // Back to 0 for the premium player too, though no ad was shown.
    expect(bloc.choiceCount).toBe(0);
  });
});

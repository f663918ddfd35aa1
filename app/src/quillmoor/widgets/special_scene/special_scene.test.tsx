// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, fireEvent } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggingEnabled } from '../../../components/helper/logger';
import type { Session } from '../../../components/session/session';
import type { ActionsEnumClass } from '../../../components/store/actions_enum_class';
import { holdClicks } from '../../../components/widgets/test_support';
import { AppParameters, setAppParametersReader } from '../../../config/parameters';
import { Dialogue } from '../../../dialogues/models/dialogues';
import type { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { ParamsDialogsModel } from '../../models/params_scene_special.model';
import { DialoguesActions } from '../../store/dialogues/dialogues.actions';
import { DialoguesPresenter } from '../../store/dialogues/dialogues.presenter';
import { DialoguesStates } from '../../store/dialogues/dialogues.states';
import { scene } from '../../store/dialogues/dialogues.test_support';
import { GlobalActions } from '../../store/global.actions';
import { installEnglishTable, startRun } from '../../store/tuto/tuto.test_support';
import { flush, renderUnderScaffold } from '../stack/stack.test_support';
import { BankHelper } from '../../helper/bank/bank.helper';
import { EnergyInformation } from '../../models/bank/energy_information.model';
import { BankActions } from '../../store/bank/bank.actions';
import { specialSceneTracking } from './dialogs_confirm';
import { missingPaPrice } from './dialogs_scene_special_missing_pa';

const lines = [
  new Dialogue({ id: 1, text: 'Walk away' }),
  new Dialogue({ id: 2, text: 'Follow Maren', isSceneSpecial: true, unlocked: false, price: 5 }),
  new Dialogue({ id: 3, text: 'Read the letter', isSceneSpecial: true, unlocked: false, price: 8 }),
];
const shown = scene({ lines });
const xs = new EnergyInformation(
  'com.quillmoor.story.pa.xs',
  '0,99 €',
  10,
  'assets/images/ic_bank_one.png',
  false,
  false,
);

let session: Session;

// Logging is off for the whole run, and the English table is installed once because the tests
// compare displayed English text.
beforeAll(async () => {
  loggingEnabled.value = false;
  await installEnglishTable();
});

// The reader has to be set before load, which goes through it. Fake timers come last, so the
// awaited setup above them still runs on the real clock.
beforeEach(async () => {
  const config = readFileSync(join(__dirname, '../../../../public/assets/config/prod/en.json'), 'utf8');
  setAppParametersReader(async () => config);
  await AppParameters.instance.load('assets/config/prod/en.json');
  ({ session } = startRun());
  vi.useFakeTimers();
});

// The view is unmounted while the fake clock is still in place, so timers cleared on unmount are
// cleared on the clock that created them.
afterEach(() => {
  act(() => cleanup());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Lets the presenter build the view for a state and mounts it. From then on triggerAction only
 * records action and params, in call order, so no real action runs. The spy is set after the first
 * render, so fired holds what user input causes and not what the mount itself might trigger.
 */
function show(state: DialoguesStates, params: ParamsDialogsModel) {
  const rendered = renderUnderScaffold(<>{new DialoguesPresenter().handle(state, { params })}</>);
  const fired: [ActionsEnumClass, unknown][] = [];
  vi.spyOn(rendered.presenter as PresenterBloc, 'triggerAction').mockImplementation(async (action, p) => {
    fired.push([action, p]);
  });
  return { ...rendered, fired };
}

/**
 * Sends pointer events only, with no click event. Time is faked, so the 50 ms after the release
 * has to be advanced by hand before the held click is let go, and the flush then lets the
 * resulting async work finish. Callers run holdClicks before they render the view.
 */
async function press(button: Element, clicks: ReturnType<typeof holdClicks>) {
  fireEvent.pointerDown(button);
  fireEvent.pointerUp(button);
  await act(async () => void (await vi.advanceTimersByTimeAsync(50)));
  await act(clicks.releaseClicks);
  await flush();
}

describe('the purchase confirmation', () => {
  const params = new ParamsDialogsModel({ dialogId: 2, scene: shown });

  it('sits on the white card and a tap on its backdrop does nothing', async () => {
    const { view, fired } = show(DialoguesStates.showConfirmSceneSpecial, params);
    expect(
      view.container.querySelector('[data-view="ModalFrame"] [data-testid="dialogs-confirm"]'),
    ).not.toBeNull();
    // The flush gives a late action the chance to show up. Without it, the empty list would prove
    // nothing about async handlers.
    fireEvent.click(view.container.querySelector('[data-role="backdrop"]')!);
    await flush();
    expect(fired).toEqual([]);
    expect(view.container.textContent).toContain('Do you want to unlock this special scene?');
  });

  it('cancel closes it and offers the lines of the scene again', async () => {
    const clicks = holdClicks();
    const { view, fired } = show(DialoguesStates.showConfirmSceneSpecial, params);
    await press(view.getByRole('button', { name: /cancel/i }), clicks);
    // The order matters here: the modal is closed first, then the lines are replayed with the very
    // scene that was passed in.
    expect(fired).toEqual([
      [GlobalActions.closeModal, undefined],
      [DialoguesActions.replayDialogs, shown],
    ]);
  });

  // Each row holds a label, the chapter to store and the chapter number the tracking must report.
  // With nothing stored, the number is 0.
  it.each([
    ['no current chapter is stored', undefined, 0],
    ['the current chapter is 2', 2, 2],
  ])(
    'validate, when %s, tracks the purchase, closes and sends the special line',
    async (_l, chapter, number) => {
      const clicks = holdClicks();
      const tracked = vi.spyOn(specialSceneTracking, 'track').mockImplementation(() => undefined);
      // The chapter is stored before the view is rendered, so it is already there whichever moment
      // the view reads it. The undefined row skips the call and leaves the session as startRun
      // made it.
      if (chapter !== undefined) await session.setCurrentChapter(chapter);
      const { view, fired } = show(DialoguesStates.showConfirmSceneSpecial, params);
      await press(view.getByRole('button', { name: /confirm/i }), clicks);
      // The first entry of the log must be the magic click sound, so this button does not play
      // some other sound first.
      expect(clicks.log[0]).toBe('play ' + AppParameters.instance.magicClickSfx);
      expect(tracked).toHaveBeenCalledWith({ type: 'buySpecialScene', data: { chapterNumber: number } });
      expect(fired.map(([action]) => action)).toEqual([GlobalActions.closeModal, DialoguesActions.getNext]);
      // toEqual compares by content, so the view may pass on the params it was given or build
      // equal ones.
      expect(fired[1][1]).toEqual(new ParamsDialogsModel({ dialogId: 2, scene: shown }));
    },
  );
});

describe('the missing action points', () => {
  // The line id picks the price: id 3 gives 8. Without an id the price is that of the first
  // special line, 5. The stock of 1 is not subtracted, otherwise the first row would expect 4.
  it.each([
    ['the first special line, chosen', 2, 5],
    ['the second special line, chosen', 3, 8],
    ['no line id', undefined, 5],
  ])('names the price of %s', (_label, dialogId, price) => {
    expect(missingPaPrice(new ParamsDialogsModel({ dialogId, scene: shown, stockActionPoints: 1 }))).toBe(
      price,
    );
  });

  // Covers singular and plural: 1 gives "action point", 8 gives "action points".
  it.each([
    [1, 'You need 1 action point to unlock this special scene.'],
    [8, 'You need 8 action points to unlock this special scene.'],
  ])('counts a price of %i in the message', (price, text) => {
    // A promise that never settles keeps the pack from arriving, so this test sees the message
    // alone.
    vi.spyOn(BankHelper.instance, 'cheapBankPrice').mockReturnValue(new Promise(() => undefined));
    // The shared lines have no price of 1, so each row builds its own scene with one special line
    // carrying the price under test.
    const special = new Dialogue({ id: 4, text: 'Climb', isSceneSpecial: true, unlocked: false, price });
    const { view } = show(
      DialoguesStates.showMissingPaSceneSpecial,
      new ParamsDialogsModel({ dialogId: 4, scene: scene({ lines: [special] }), stockActionPoints: 0 }),
    );
    // The energy picture stands between two spaces, as a word would.
    expect(view.getByTestId('missing-pa-message').textContent?.replace(/\s+/g, ' ')).toBe(text);
  });

  it("shows the stock, the chosen line's price, then the cheapest pack once it is known", async () => {
    // The Promise executor runs synchronously, so answer already holds the real resolve function
    // before the view asks for the pack. The test thereby decides when the price becomes known.
    let answer: (information: EnergyInformation) => void = () => undefined;
    vi.spyOn(BankHelper.instance, 'cheapBankPrice').mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    const { view } = show(
      DialoguesStates.showMissingPaSceneSpecial,
      new ParamsDialogsModel({ dialogId: 3, scene: shown, stockActionPoints: 4 }),
    );
    expect(view.getByTestId('energy-gauge').textContent).toBe('4');
    const message = view.getByTestId('missing-pa-message');
    expect(message.textContent).toContain('You need 8');
    // The marker must not reach the screen as text, since a picture takes its place in the
    // sentence.
    expect(message.textContent).not.toContain('<pa>');
    // The offer's container is there from the start but stays empty until the pack is known.
    expect(view.getByTestId('missing-pa-offer').childElementCount).toBe(0);
    // Resolving inside act lets the state update and the new render finish before the tile is
    // looked up.
    await act(async () => answer(xs));
    expect(view.getByTestId('energy-information').getAttribute('data-key')).toBe(xs.key);
    expect(view.getByTestId('energy-information').textContent).toContain('0,99 €');
    // The bank's own tile, with its energy animation, 115 wide.
    const tile = view.getByTestId('energy-information');
    expect(tile.querySelector('[data-view="EnergyAnimationWidget"]')).not.toBeNull();
    expect(tile.parentElement?.style.width).toBe('115px');
  });

  // These params carry no stockActionPoints, which the gauge shows as 0. The rejected lookup must
  // leave the offer out without taking the close button down with it.
  it('shows 0 for a player without a stored stock, and stays usable when the pack cannot be had', async () => {
    const clicks = holdClicks();
    vi.spyOn(BankHelper.instance, 'cheapBankPrice').mockRejectedValue(new Error('store down'));
    const { view, fired } = show(
      DialoguesStates.showMissingPaSceneSpecial,
      new ParamsDialogsModel({ scene: shown }),
    );
    // Lets the rejection reach the view first; otherwise the missing tile would only show that the
    // answer was still pending.
    await flush();
    expect(view.getByTestId('energy-gauge').textContent).toBe('0');
    expect(view.queryByTestId('energy-information')).toBeNull();
    fireEvent.click(
      view.container.querySelector('[data-testid="dialogs-missing-pa"] img[src*="btn_close"]')!,
    );
    await act(clicks.releaseClicks);
    await flush();
    expect(fired).toEqual([
      [GlobalActions.closeModal, undefined],
      [DialoguesActions.replayDialogs, shown],
    ]);
  });

  it('draws the special rows over their places and the other lines invisible', () => {
    vi.spyOn(BankHelper.instance, 'cheapBankPrice').mockResolvedValue(xs);
    const { view } = show(
      DialoguesStates.showMissingPaSceneSpecial,
      new ParamsDialogsModel({ scene: shown }),
    );
    // The three lines of the scene split into two special rows and one plain row. The plain row is
    // still rendered, inside an aria-hidden element, rather than left out.
    expect(view.getAllByTestId('dialogue-scene-special')).toHaveLength(2);
    const plain = view.getAllByTestId('dialogue-row');
    expect(plain).toHaveLength(1);
    expect(plain[0].closest('[aria-hidden]')).not.toBeNull();
  });

  it('a tap on the pack hands it to the purchase', async () => {
    const clicks = holdClicks();
    vi.spyOn(BankHelper.instance, 'cheapBankPrice').mockResolvedValue(xs);
    const { view, fired } = show(
      DialoguesStates.showMissingPaSceneSpecial,
      new ParamsDialogsModel({ scene: shown }),
    );
    // The pack comes from an already resolved promise, but the tile appears only after the pending
    // microtasks have run.
    await flush();
    fireEvent.click(view.getByTestId('energy-information').querySelector('[role="button"]')!);
    await act(clicks.releaseClicks);
    // The whole list is compared, so the tap must fire the purchase alone: no closeModal or replay
    // may go with it.
    expect(fired).toEqual([[BankActions.buyProduct, xs]]);
  });
});

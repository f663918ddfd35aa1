// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../../components/session/session';
import { DialogsBloc } from '../../../dialogues/blocs/dialogs.bloc';
import { DialogStateBloc } from '../../../dialogues/blocs/dialogs_state.bloc';
import { Dialogue } from '../../../dialogues/models/dialogues';
import { loadDialogsConfiguration, renderWithBlocs } from '../../../dialogues/widgets/dialogs.test_support';
import { AdInterstitialBloc } from '../../../marketing/adreward/ad_interstitial.bloc';
import type { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { makePresenter } from '../../blocs/presenter/presenter.test_support';
import { SceneModelType } from '../../models/scene.model';
import { DialoguesActions } from '../../store/dialogues/dialogues.actions';
import { DialoguesPresenter } from '../../store/dialogues/dialogues.presenter';
import { DialoguesStates } from '../../store/dialogues/dialogues.states';
import { scene } from '../../store/dialogues/dialogues.test_support';
import { DialogsWidget as DrawnDialogsWidget } from '../chunks/screen_views';
import { DialogsWidget } from './dialogs.widget';

beforeAll(loadDialogsConfiguration);

let presenter: PresenterBloc;
let dialogsBloc: DialogsBloc;
let interstitial: AdInterstitialBloc;

// The clock is faked before anything is built, so the blocs and the tap run on it.
// `treatmentResponse` reads the stock through the shared `Session.instance`, so the singleton is
// reset to keep one test's session out of the next.
beforeEach(() => {
  vi.useFakeTimers();
  Session.resetInstance();
  presenter = makePresenter().bloc;
  dialogsBloc = new DialogsBloc();
  interstitial = new AdInterstitialBloc(undefined, 0);
});

// The view is unmounted while the fake clock is still in place, and before the bloc it uses is
// disposed; the real clock comes back last.
afterEach(() => {
  act(() => cleanup());
  dialogsBloc.dispose();
  vi.useRealTimers();
});

describe('the dialogue box', () => {
  // Follows a tap all the way: the row calls the action that `DialogsWidget` gave to the bloc,
  // which runs `treatmentResponse`. The lines are not special, so the choice ends in `getNext`
  // without any price being looked at.
  it('sends a chosen plain line to the story and counts the choice', async () => {
    const triggered = vi.spyOn(presenter, 'triggerAction').mockResolvedValue();
    const shown = scene({
      lines: [new Dialogue({ id: 1, text: 'Run' }), new Dialogue({ id: 2, text: 'Stay' })],
    });
    renderWithBlocs(<DialogsWidget scene={shown} />, [
      presenter,
      dialogsBloc,
      new DialogStateBloc(),
      interstitial,
    ]);
    // Index 1 is the line with id 2. An index sent in place of the id would give 1, and the check
    // on `dialogId` would fail.
    const row = screen.getAllByTestId('dialogue-row')[1];
    fireEvent.pointerDown(row);
    fireEvent.pointerUp(row);
    // The asynchronous advance is needed: `treatmentResponse` awaits the stock before it triggers
    // or counts, so both happen in promise callbacks, after the tap's own handler has returned.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(700);
    });
    expect(triggered).toHaveBeenCalledTimes(1);
    const [action, params] = triggered.mock.calls[0];
    expect(action).toBe(DialoguesActions.getNext);
    expect(params).toMatchObject({ dialogId: 2, scene: shown });
    expect(interstitial.choiceCount).toBe(1);
  });

  // No interstitial bloc is provided: the widget calls on it only when a line is chosen, and here
  // there is none to choose.
  it('shows an empty box for a place scene', () => {
    renderWithBlocs(<DialogsWidget scene={scene({ type: SceneModelType.place })} />, [
      presenter,
      dialogsBloc,
    ]);
    expect(screen.queryByTestId('dialogs-input')).toBeNull();
  });
});

describe('DialoguesPresenter', () => {
  const presenterView = new DialoguesPresenter();

  it('builds a new box, with a new key, each time the same scene is shown again', () => {
    const shown = scene();
    const first = presenterView.handle(DialoguesStates.displayDialog, { scene: shown }) as ReactElement;
    // The fake clock stands still between two calls, so it is moved by 1 ms: keys taken from the
    // time would otherwise be equal.
    vi.advanceTimersByTime(1);
    const again = presenterView.handle(DialoguesStates.replayDialog, { scene: shown }) as ReactElement;
    expect(isValidElement(first) && isValidElement(again)).toBe(true);
    // The box as the layer draws it: the view of the scene's chunk.
    expect(first.type).toBe(DrawnDialogsWidget);
    // A different key makes the renderer drop the first box and mount a new one with fresh state,
    // where an equal key would only update the box already there.
    expect(again.key).not.toBe(first.key);
  });

  it.each([DialoguesStates.endOfGame, DialoguesStates.displayVarModifier, DialoguesStates.upcomingEpisode])(
    '%s leaves the dialogues layer empty',
    (state) => {
      expect(presenterView.handle(state, { scene: scene() })).toBeNull();
    },
  );

  it('refuses a chapter loader without its chapter', () => {
    // The rendering is inside the checked function, so the error counts whether `handle` throws it
    // or the element does so when drawn.
    expect(() =>
      render(<>{presenterView.handle(DialoguesStates.chapterLoader, { params: 'nope' })}</>),
    ).toThrow();
  });
});

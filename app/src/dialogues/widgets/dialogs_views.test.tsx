// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { recordAnimations } from '../../components/widgets/animation_recorder';
import { parseColor } from '../../config/model/color';
import { DialogsBloc, type DialogsAction } from '../blocs/dialogs.bloc';
import { DialogStateBloc } from '../blocs/dialogs_state.bloc';
import { Dialogue, DialogueModel } from '../models/dialogues';
import { DialogsInputWidget } from './dialogs_input.widget';
import { loadDialogsConfiguration, renderWithBlocs } from './dialogs.test_support';

// The widgets read the app parameters while rendering, so the configuration has to be in place
// before the first scene is drawn.
beforeAll(loadDialogsConfiguration);

let dialogsBloc: DialogsBloc;
let stateBloc: DialogStateBloc;
let answer: Mock<DialogsAction>;

function showScene(lines: Dialogue[]) {
  // The model goes in before the render because the input widget reads the line count while
  // rendering to pick between the typed line and the list.
  dialogsBloc.setModelAndAction(answer, new DialogueModel(lines));
  return renderWithBlocs(<DialogsInputWidget />, [dialogsBloc, stateBloc]);
}

async function tick(ms: number) {
  // Running the clock inside act lets the renders caused by timers and promises finish before the
  // next expectation reads the page.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

let recorder: ReturnType<typeof recordAnimations>;

beforeEach(() => {
  // The fake clock goes in first, so whatever the recorder, the blocs and the views schedule
  // afterwards runs on it.
  vi.useFakeTimers();
  recorder = recordAnimations();
  dialogsBloc = new DialogsBloc();
  stateBloc = new DialogStateBloc();
  answer = vi.fn<DialogsAction>();
});

afterEach(() => {
  recorder.restore();
  // The views are unmounted while the bloc they listen to still lives; the real clock returns
  // last, once nothing of the scene is left.
  act(() => cleanup());
  dialogsBloc.dispose();
  vi.useRealTimers();
});

describe('the single-line box', () => {
  it('types the line under its speaker, starts the dots only when done, and sends on the tap after completing', async () => {
    showScene([new Dialogue({ id: 9, text: 'Who goes there?', name: 'Guard', isDefaultStyle: true })]);
    expect(screen.queryByTestId('dialogs-display-text')).toBeNull();
    // 5 + 27 * 3 = 86 ms in, three characters are shown: "Who".
    await tick(5 + 27 * 3);
    expect(screen.getByTestId('dialogs-display-text').textContent).toBe('Who');
    expect(screen.getByTestId('dialogs-name').textContent).toBe('Guard');
    expect(screen.getByTestId('dialogs-points').dataset.started).toBe('false');

    fireEvent.click(screen.getByTestId('dialogs-single-area'));
    await tick(27);
    expect(screen.getByTestId('dialogs-display-text').textContent).toBe('Who goes there?');
    // The completed text and the done mark come in separate frames: 27 ms after the tap the whole
    // line stands but the dots still rest, and another 27 ms starts them.
    expect(screen.getByTestId('dialogs-points').dataset.started).toBe('false');
    await tick(27);
    expect(screen.getByTestId('dialogs-points').dataset.started).toBe('true');
    expect(answer).not.toHaveBeenCalled();
    // While the finished line waits for its tap, the page keeps no timer: only the browser moves
    // the dots, each its phase into the climb, one after the other.
    expect(vi.getTimerCount()).toBe(0);
    // The dots have only just started, so each stands at its phase times the 3.5 px rise: 0.75
    // gives -2.625, 0.5 gives -1.75 and 0.25 gives -0.875.
    expect(screen.getAllByTestId('dialogs-point').map((dot) => recorder.shown(dot, 'transform'))).toEqual([
      'translateY(-2.625px)',
      'translateY(-1.75px)',
      'translateY(-0.875px)',
    ]);

    fireEvent.click(screen.getByTestId('dialogs-single-area'));
    // Checked with no tick in between: the tap on a finished line sends its id at once, without
    // the delay the choice rows have.
    expect(answer).toHaveBeenCalledWith(9);
    expect(screen.getByTestId('dialogs-single-area').dataset.sent).toBe('true');
  });

  it.each([
    ['a pastel plate, in the main colour', '#F2C46D', 'rgb(42, 27, 74)'],
    ['a dark plate, in white', '#3B2566', 'rgb(255, 255, 255)'],
  ])('writes the speaker on %s', async (_case, plate, color) => {
    showScene([
      new Dialogue({
        id: 9,
        text: 'Hello',
        name: 'Wren',
        nameColor: parseColor(plate),
        isDefaultStyle: true,
      }),
    ]);
    // The name box exists only once the first typed frame has arrived, so the colour can't be read
    // right after the render.
    await tick(100);
    expect(screen.getByTestId('dialogs-name').style.color).toBe(color);
  });

  it('shows nothing for a scene without lines', () => {
    showScene([]);
    expect(screen.queryByTestId('dialogs-input')).toBeNull();
  });
});

describe('the list of choices', () => {
  // A function, so each scene gets fresh lines. The speaker's name sits on the first line and only
  // the second is a good answer.
  const lines = () => [
    new Dialogue({ id: 1, text: 'Run', name: 'Mara', isDefaultStyle: true }),
    new Dialogue({ id: 2, text: 'Fight', isGoodAnswer: true }),
  ];

  it('heads the rows with the speaker and sends a released row once, 700 ms later, glowing when good', async () => {
    showScene(lines());
    const rows = screen.getAllByTestId('dialogue-row');
    expect(rows.map((row) => row.textContent)).toEqual(['Run', 'Fight']);
    expect(screen.getByTestId('dialogs-name').textContent).toBe('Mara');

    fireEvent.pointerDown(rows[0]);
    // The list holds one selected line, so pressing the second row takes the mark from the first
    // without any release.
    fireEvent.pointerDown(rows[1]);
    expect(rows.map((row) => row.dataset.pressed)).toEqual(['false', 'true']);
    // jsdom does no layout, so a row's box is 0 by 0 at the origin. An event without coordinates
    // lands at 0,0, and because the bounds are inclusive it counts as inside the row.
    fireEvent.pointerUp(rows[1]);
    expect(screen.getByTestId('dialogs-list').dataset.sent).toBe('true');
    expect(rows[1].querySelector('[data-launched="true"]')).not.toBeNull();
    // A press and release on the other row after the choice must neither replace the waiting
    // answer nor add a second one.
    fireEvent.pointerDown(rows[0]);
    fireEvent.pointerUp(rows[0]);
    // 699 ms brings no answer and one more makes 700, which pins the delay to the millisecond. The
    // 2000 ms further on would bring out a second send.
    await tick(699);
    expect(answer).not.toHaveBeenCalled();
    await tick(1);
    expect(answer.mock.calls).toEqual([[2]]);
    await tick(2000);
    expect(answer).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a cancelled touch', (row: HTMLElement) => fireEvent.pointerCancel(row)],
    [
      'a slide off the row',
      (row: HTMLElement) => fireEvent.pointerMove(row, { clientX: 5000, clientY: 5000 }),
    ],
  ])('gives a pressed row up after %s and sends nothing', async (_name, leave) => {
    showScene(lines());
    const row = screen.getAllByTestId('dialogue-row')[0];
    fireEvent.pointerDown(row);
    expect(row.dataset.pressed).toBe('true');
    leave(row);
    // The row has already stopped tracking the pointer, so this release returns early and cannot
    // choose the line.
    fireEvent.pointerUp(row);
    expect(row.dataset.pressed).toBe('false');
    // Longer than the 700 ms sending delay, so a choice made by mistake would have shown up by
    // now.
    await tick(1000);
    expect(answer).not.toHaveBeenCalled();
    expect(screen.getByTestId('dialogs-list').dataset.sent).toBe('false');
  });

  it('a chosen line that is not a good answer shows the pressed look but no glow', () => {
    showScene(lines());
    const row = screen.getAllByTestId('dialogue-row')[0];
    fireEvent.pointerDown(row);
    fireEvent.pointerUp(row);
    // The highlight follows the shared selection, while the glow is switched on only for a line
    // marked as a good answer.
    expect(row.querySelector('[data-highlighted="true"]')).not.toBeNull();
    expect(row.querySelector('[data-launched="true"]')).toBeNull();
  });

  it.each([
    ['a locked special line shows its price', false, '5'],
    ['an unlocked one shows only the label', true, undefined],
  ])(
    '%s, heads the list with the special question and answers every release at once',
    async (_name, unlocked, price) => {
      showScene([
        new Dialogue({ id: 1, text: 'Walk away' }),
        new Dialogue({
          id: 3,
          text: 'Open the door',
          isSceneSpecial: true,
          unlocked,
          price: 5,
          question: 'Dare you?',
        }),
      ]);
      // The special line is second in the scene, yet its question heads the list in place of a
      // speaker's name.
      expect(screen.getByTestId('dialogs-question').textContent).toBe('Dare you?');
      expect(screen.queryByTestId('dialogs-name')).toBeNull();
      // Without a badge the optional chain gives undefined, which is what the unlocked case
      // expects.
      expect(screen.queryByTestId('dialogs-price-badge')?.textContent).toBe(price);
      // The mock replaces this with the resolver of its pending promise, so the test decides when
      // the running answer ends.
      let finish = () => {};
      answer.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
      const special = screen.getByTestId('dialogue-scene-special');
      fireEvent.click(special);
      // A release while the answer to the one before still runs is a double tap: ignored.
      fireEvent.click(special);
      expect(answer.mock.calls).toEqual([[3]]);
      await act(async () => finish());
      // A second, empty act lets the promise steps that follow the resolved answer run, so the
      // next tap is accepted again.
      await act(async () => undefined);
      fireEvent.click(special);
      expect(answer.mock.calls).toEqual([[3], [3]]);
      // Answering a special line does not put the list into its sent state, so it can be answered
      // again.
      expect(screen.getByTestId('dialogs-list').dataset.sent).toBe('false');
    },
  );

  it('glows over a waiting special line: two layers shrinking and pulsing half a cycle apart, no timer kept', async () => {
    showScene([new Dialogue({ id: 1 }), new Dialogue({ id: 3, isSceneSpecial: true, unlocked: true })]);
    const layers = screen.getAllByTestId('dialogs-answer-layer');
    // What a layer shows: the share of it shrunk away from the top (its box moved down, in %), its
    // opacity, and whether its picture stays in place (moved back up by exactly as much).
    const shift = (element: Element | null) =>
      Number(/-?[\d.]+/.exec(recorder.shown(element, 'transform') ?? '')?.[0]);
    // If no transform was recorded, the shift is NaN and the comparison fails instead of passing
    // as zero.
    const look = (layer: HTMLElement) => [
      shift(layer),
      Number(recorder.shown(layer, 'opacity')),
      shift(layer) + shift(layer.firstElementChild) === 0,
    ];
    // 375 of 1500 ms is a quarter of the first layer's cycle. The second starts at 750 ms, so it
    // still shows its first keyframe.
    await tick(375);
    expect(layers.map(look)).toEqual([
      [25, 0.25, true],
      [0, 0, true],
    ]);
    // At 1125 ms the first layer is at 75 %, the second at (1125 - 750) / 1500 = 25 %.
    await tick(750);
    expect(layers.map(look)).toEqual([
      [75, 0.75, true],
      [25, 0.25, true],
    ]);
    // At 1875 ms the first layer is 375 ms into its second cycle: the shrink restarts at 25 %,
    // while the fade runs backwards and gives 1 - 0.25 = 0.75.
    await tick(750);
    // Past a cycle, the first layer grows back to its full height and fades out again.
    expect(layers.map(look)).toEqual([
      [25, 0.75, true],
      [75, 0.75, true],
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows no header question when the special line has none', () => {
    showScene([new Dialogue({ id: 1 }), new Dialogue({ id: 3, isSceneSpecial: true, unlocked: true })]);
    expect(screen.queryByTestId('dialogs-question')).toBeNull();
    // The header is chosen by the special flag, not by the question, so a missing question does
    // not bring the name box back.
    expect(screen.queryByTestId('dialogs-name')).toBeNull();
  });
});

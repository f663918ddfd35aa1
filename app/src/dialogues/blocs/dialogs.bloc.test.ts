/*
 * Checks the dialogue controller and the pressed-row stream under fake timers, so each delay can
 * be tested to the millisecond without real waiting. A typical case subscribes to the streams,
 * starts a display, moves the clock and compares the recorded frames, lock values and answer
 * calls. Subscribing comes first because the streams are plain subjects that replay nothing to
 * late subscribers. The recurring sums combine a 5 ms wait check, 27 ms per typing tick and 700 ms
 * before a choice is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialogue, DialogueModel } from '../models/dialogues';
import type { DialogsParams } from '../models/dialogs_params.model';
import type { SingleDialogueParams } from '../models/single_dialogue_params.model';
import { DialogsBloc } from './dialogs.bloc';
import { DialogStateBloc } from './dialogs_state.bloc';

/**
 * Records frames and sent flags in separate arrays, so a test can show that typing goes on without
 * a second send. The model holds exactly one line, the one both typing and taps take from index 0.
 */
function singleLine(text: string, id = 7) {
  const bloc = new DialogsBloc();
  const action = vi.fn();
  bloc.setModelAndAction(action, new DialogueModel([new Dialogue({ id, text })]));
  const frames: SingleDialogueParams[] = [];
  const sent: boolean[] = [];
  bloc.broadcastSingleParams.subscribe((frame) => frames.push(frame));
  bloc.broadcastBool.subscribe((value) => sent.push(value));
  return { bloc, action, frames, sent };
}

// Must run before a test starts a display: intervals created with the real clock would not follow
// `advanceTimersByTime`.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DialogsBloc header line', () => {
  it.each([
    ['the only special line, even third', [false, false, true, false], 3],
    ['the first line when none is special', [false, false, false], 1],
    ['the first special line of several', [false, true, true], 2],
  ])('is %s', (_name, specials, expectedId) => {
    const bloc = new DialogsBloc();
    // Ids are positions plus one, so an expected id of 3 means the third line was picked.
    const lines = specials.map((isSceneSpecial, index) => new Dialogue({ id: index + 1, isSceneSpecial }));
    bloc.setModelAndAction(vi.fn(), new DialogueModel(lines));
    expect(bloc.initDialogsParams().dialogue?.id).toBe(expectedId);
  });
});

describe('DialogsBloc typing', () => {
  it('types one character every 27 ms and reports done on the tick after the last, 1107 ms in for 40', () => {
    const text = 'abcdefghij'.repeat(4);
    const { bloc, frames } = singleLine(text);
    // The returned value is the sent flag, just reset; typing itself has not begun, only the wait
    // for it.
    expect(bloc.initSingleDialogsParam()).toBe(false);
    vi.advanceTimersByTime(5); // the first check of the background change starts typing
    vi.advanceTimersByTime(26);
    expect(frames).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(frames[0]).toMatchObject({ text: 'a', isDone: false });
    // The first character is out already, so 39 more ticks bring the count to 40.
    vi.advanceTimersByTime(27 * 39);
    expect(frames).toHaveLength(40);
    // The tick that adds the last character does not report done; the next one finds nothing left
    // to add and does. That makes 41 ticks for 40 characters: 41 × 27 = 1107 ms.
    expect(frames[39]).toMatchObject({ text, isDone: false });
    vi.advanceTimersByTime(26);
    expect(frames).toHaveLength(40);
    vi.advanceTimersByTime(1); // 1107 ms after typing started
    expect(frames[40]).toMatchObject({ text, isDone: true });
    expect(bloc.isTextDisplayed).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(frames).toHaveLength(41);
    // Both the wait and the typing interval clear themselves, so a finished line leaves nothing
    // running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports an empty line done at its first tick', () => {
    const { bloc, frames } = singleLine('');
    bloc.initSingleDialogsParam();
    // With no characters the count 0 already equals the length, so the first tick takes the done
    // branch.
    vi.advanceTimersByTime(5 + 27);
    expect(frames.map((frame) => [frame.text, frame.isDone])).toEqual([['', true]]);
  });

  // These rows need `Intl.Segmenter`: the code point fallback would still pass the plain emoji but
  // split the accent, the family and the flag.
  it.each([
    ['an accented letter written with a combining accent', 'ae\u0301b', ['a', 'ae\u0301', 'ae\u0301b']],
    ['an emoji outside the basic plane', 'a😀b', ['a', 'a😀', 'a😀b']],
    ['a family emoji joined by zero-width joiners', '👨‍👩‍👧!', ['👨‍👩‍👧', '👨‍👩‍👧!']],
    ['a flag made of two regional letters', '🇫🇷 ok', ['🇫🇷', '🇫🇷 ', '🇫🇷 o', '🇫🇷 ok']],
  ])('never splits %s', (_name, text, shown) => {
    const { bloc, frames } = singleLine(text);
    bloc.initSingleDialogsParam();
    // One tick per visible character plus the done tick, which repeats the full text: the family
    // emoji row has 2 steps, so 5 + 27 × 3 = 86 ms.
    vi.advanceTimersByTime(5 + 27 * (shown.length + 1));
    expect(frames.map((frame) => frame.text)).toEqual([...shown, text]);
    expect(frames.at(-1)?.isDone).toBe(true);
  });

  it('waits for the end of a background change, and a tap meanwhile shows the whole line at the first tick', () => {
    const { bloc, frames } = singleLine('hello');
    // The hold is placed before the display starts, so every 5 ms check returns early and no
    // typing interval exists yet.
    bloc.stopTextBeforeTransition();
    bloc.initSingleDialogsParam();
    vi.advanceTimersByTime(1000);
    expect(frames).toHaveLength(0);
    // The tap only sets the displayed flag; the first typing tick later reads it and jumps to the
    // full text.
    bloc.singleDialogueAction();
    bloc.startTextAfterTransition();
    vi.advanceTimersByTime(5 + 27);
    expect(frames.map((frame) => [frame.text, frame.isDone])).toEqual([['hello', false]]);
    vi.advanceTimersByTime(27);
    expect(frames.at(-1)).toMatchObject({ text: 'hello', isDone: true });
  });

  it('types only once every hold is released, whatever order they end in', () => {
    const { bloc, frames } = singleLine('hi');
    bloc.holdText('chapter card');
    bloc.stopTextBeforeTransition();
    // Holds form a set keyed by reason, so this repeat adds nothing and the single release below
    // is enough.
    bloc.holdText('chapter card');
    bloc.initSingleDialogsParam();
    bloc.startTextAfterTransition();
    vi.advanceTimersByTime(1000);
    expect(frames).toHaveLength(0);
    bloc.releaseText('chapter card');
    // Two characters and the done tick make three ticks after the 5 ms check.
    vi.advanceTimersByTime(5 + 27 * 3);
    expect(frames.map((frame) => frame.text)).toEqual(['h', 'hi', 'hi']);
  });

  it('restarting the display cancels the line still being typed', () => {
    const { bloc, frames } = singleLine('abcdef');
    bloc.initSingleDialogsParam();
    vi.advanceTimersByTime(5 + 27 * 2);
    // Replacing the model does not stop the running interval; the restart on the next line cancels
    // it before waiting again.
    bloc.setModelAndAction(vi.fn(), new DialogueModel([new Dialogue({ id: 8, text: 'xy' })]));
    bloc.initSingleDialogsParam();
    vi.advanceTimersByTime(2);
    bloc.initSingleDialogsParam(); // a second restart before the first wait has even ended
    // Far more than the three ticks 'xy' needs, so a leftover interval would show up as extra
    // frames.
    vi.advanceTimersByTime(5 + 27 * 10);
    expect(frames.map((frame) => frame.text)).toEqual(['a', 'ab', 'x', 'xy', 'xy']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('DialogsBloc taps on a single line', () => {
  it('completes the line at the first tap, sends it at once at the second, and ignores a third', () => {
    const { bloc, action, frames, sent } = singleLine('a long line', 42);
    bloc.initSingleDialogsParam();
    vi.advanceTimersByTime(5 + 27 * 3);
    bloc.singleDialogueAction();
    expect(action).not.toHaveBeenCalled();
    // The first tap already set the displayed flag, so this one sends even though the last frame
    // still shows three characters.
    bloc.singleDialogueAction(); // before the tick that shows the whole line
    // The answer is called synchronously, before the first await, so no promise needs flushing
    // here.
    expect(action).toHaveBeenCalledWith(42);
    expect(sent).toEqual([true]);
    bloc.singleDialogueAction();
    expect(action).toHaveBeenCalledTimes(1);
    // Sending does not stop typing: this tick shows the full text and the following one reports
    // done.
    vi.advanceTimersByTime(27);
    expect(frames.at(-1)).toMatchObject({ text: 'a long line', isDone: false });
    vi.advanceTimersByTime(27);
    expect(frames.at(-1)).toMatchObject({ text: 'a long line', isDone: true });
    expect(sent).toEqual([true]);
  });

  it('sends a line that finished typing by itself at the first tap', () => {
    const { bloc, action } = singleLine('ok', 3);
    bloc.initSingleDialogsParam();
    // The done tick sets the displayed flag itself, which is why one tap is enough to send.
    vi.advanceTimersByTime(5 + 27 * 3);
    bloc.singleDialogueAction();
    expect(action).toHaveBeenCalledWith(3);
  });

  it('a tap before typing begins makes its first tick show the whole line', () => {
    const { bloc, frames } = singleLine('whole');
    bloc.initSingleDialogsParam();
    bloc.singleDialogueAction();
    vi.advanceTimersByTime(5 + 27);
    expect(frames.map((frame) => frame.text)).toEqual(['whole']);
  });

  it('a new display clears the sent flag', () => {
    const { bloc, action } = singleLine('ok', 3);
    bloc.initSingleDialogsParam();
    vi.advanceTimersByTime(100);
    bloc.singleDialogueAction();
    // Resets the displayed flag as well as the sent one, so the line must finish typing again
    // before a tap can send it; 100 ms covers the 86 ms needed.
    bloc.initSingleDialogsParam();
    vi.advanceTimersByTime(100);
    bloc.singleDialogueAction();
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('DialogsBloc choices', () => {
  // The special line is last, so the header's id 3 cannot be confused with the first line or with
  // the released rows 1 and 2.
  function listBloc() {
    const bloc = new DialogsBloc();
    const action = vi.fn();
    const lines = [
      new Dialogue({ id: 1 }),
      new Dialogue({ id: 2 }),
      new Dialogue({ id: 3, isSceneSpecial: true }),
    ];
    bloc.setModelAndAction(action, new DialogueModel(lines));
    const params: DialogsParams[] = [];
    bloc.broadcastParams.subscribe((value) => params.push(value));
    return { bloc, action, params };
  }

  it('sends only the first released row, 700 ms after its release, and locks the list at once', () => {
    const { bloc, action, params } = listBloc();
    expect(bloc.initDialogsParams().isSent).toBe(false);
    bloc.delaySend(2);
    expect(params.map((value) => value.isSent)).toEqual([true]);
    expect(params[0].dialogue?.id).toBe(3);
    vi.advanceTimersByTime(300);
    bloc.delaySend(1);
    // 300 + 399 = 699 ms since the first release, one short of the delay; the second release did
    // not restart it.
    vi.advanceTimersByTime(399);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action.mock.calls).toEqual([[2]]);
    // Long enough for the second release to have fired, had it been queued.
    vi.advanceTimersByTime(2000);
    expect(action).toHaveBeenCalledTimes(1);
    // The first value of the list is returned rather than published, so the lock is the only
    // entry.
    expect(params).toHaveLength(1);
  });

  it('answers a special-scene row at once, every time, and leaves the list usable', () => {
    const { bloc, action } = listBloc();
    bloc.initDialogsParams();
    bloc.sendSceneSpecial(3);
    bloc.sendSceneSpecial(3);
    expect(action.mock.calls).toEqual([[3], [3]]);
    // Still accepted because a special-scene answer never sets the sent flag.
    bloc.delaySend(1);
    vi.advanceTimersByTime(700);
    expect(action).toHaveBeenLastCalledWith(1);
  });

  it('dispose cancels every timer, so nothing is sent or typed afterwards', () => {
    const { bloc, action } = listBloc();
    bloc.initDialogsParams();
    bloc.delaySend(1);
    // Clears the sent flag, so the next release queues a second send beside the first. `sendTimer`
    // remembers only the latest, and dispose relies on the set to reach both.
    bloc.initDialogsParams(); // a newer box while the first send is still due
    bloc.delaySend(2);
    bloc.initSingleDialogsParam();
    vi.advanceTimersByTime(5 + 27);
    bloc.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(action).not.toHaveBeenCalled();
  });
});

describe('DialogsBloc after an answer that brought no next scene', () => {
  it('a single line takes taps again and sends the same line at the next tap', () => {
    const { bloc, action, sent } = singleLine('ok', 3);
    bloc.initSingleDialogsParam();
    vi.advanceTimersByTime(100);
    bloc.singleDialogueAction();
    bloc.singleDialogueAction();
    // Reopening needs the very same model object and a sent flag that is set. The displayed flag
    // stays true, so the next tap sends without typing the line again.
    bloc.reopen(bloc.dialogueModel);
    bloc.singleDialogueAction();
    expect(sent).toEqual([true, false, true]);
    expect(action.mock.calls).toEqual([[3], [3]]);
  });

  it('a list of choices is unlocked, with no row pressed, and sends the next released row', () => {
    const bloc = new DialogsBloc();
    const action = vi.fn();
    const model = new DialogueModel([new Dialogue({ id: 1 }), new Dialogue({ id: 2 })]);
    bloc.setModelAndAction(action, model);
    const locked: boolean[] = [];
    bloc.broadcastParams.subscribe((value) => locked.push(value.isSent));
    bloc.initDialogsParams();
    bloc.delaySend(1);
    vi.advanceTimersByTime(700);
    bloc.reopen(model);
    bloc.delaySend(2);
    vi.advanceTimersByTime(700);
    // Lock on the first release, unlock on reopening, lock on the second release.
    expect(locked).toEqual([true, false, true]);
    expect(action.mock.calls).toEqual([[1], [2]]);
  });

  it('leaves a box that shows other lines by now as it is', () => {
    const { bloc, sent } = singleLine('ok');
    // Kept because models are compared by identity: once the box holds another model, reopening
    // with this one does nothing.
    const before = bloc.dialogueModel;
    bloc.initSingleDialogsParam();
    vi.advanceTimersByTime(100);
    bloc.singleDialogueAction();
    bloc.setModelAndAction(vi.fn(), new DialogueModel([new Dialogue({ id: 8, text: 'next' })]));
    bloc.reopen(before);
    expect(sent).toEqual([true]);
    expect(bloc.isSent).toBe(true);
  });

  it('an answer that fails before it is on its way gives the box its taps back, and fails on', async () => {
    const { bloc, action, sent } = singleLine('ok');
    // The rejection reaches the controller's catch, which reopens the box and then throws the same
    // error on to the caller.
    action.mockRejectedValue(new Error('No line 7 in the scene on screen'));
    bloc.initSingleDialogsParam();
    vi.advanceTimersByTime(100);
    await expect(bloc.singleDialogueAction()).rejects.toThrow('No line 7');
    expect(sent).toEqual([true, false]);
  });
});

describe('DialogStateBloc', () => {
  it('publishes the pressed line, then an empty line that matches no row', () => {
    const bloc = new DialogStateBloc();
    const seen: Dialogue[] = [];
    bloc.selectedDialogBroadcast.subscribe((line) => seen.push(line));
    const line = new Dialogue({ id: 4 });
    bloc.setSelected(line);
    bloc.clear();
    expect(seen[0]).toBe(line);
    // An id that is undefined equals no real row's id, so this value releases the pressed look.
    expect(seen[1].id).toBeUndefined();
    bloc.dispose();
    // Dispose completed the subject, and a completed subject ignores further values.
    bloc.setSelected(line);
    expect(seen).toHaveLength(2);
  });
});

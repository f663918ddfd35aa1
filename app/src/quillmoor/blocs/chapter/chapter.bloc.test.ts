/*
 * Drives a ChapterBloc through a presenter that runs store actions, and checks what the bloc makes
 * of the state map it receives. The usual path is an action, a wait for the broadcasts to settle,
 * then a comparison of the published values with the bloc's own fields. Listeners have to be
 * attached before the first action, since the bloc's subjects replay nothing to late ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makePresenter, settle, statesOf } from '../presenter/presenter.test_support';
import { DialoguesActions } from '../../store/dialogues/dialogues.actions';
import { DialoguesStates } from '../../store/dialogues/dialogues.states';
import { ChapterBloc, ChapterSteps } from './chapter.bloc';
import { Chapter } from '../../models/chapter.model';

/**
 * The arrays record publications in order, repeats included, so an expectation such as [false,
 * true] also proves that nothing was published twice.
 */
function setUp() {
  const { bloc: presenter } = makePresenter();
  const chapter = new ChapterBloc(presenter);
  const hidden: boolean[] = [];
  const steps: ChapterSteps[] = [];
  chapter.broadcast.subscribe((value) => hidden.push(value));
  chapter.broadcastSteps.subscribe((value) => steps.push(value));
  return { presenter, chapter, hidden, steps };
}

describe('ChapterBloc', () => {
  afterEach(() => vi.useRealTimers());

  // The replay brings the map round again. Both loader keys are already in handledKeys by then, so
  // neither entry publishes a second time.
  it('follows each chapter-loader entry once, in map order, however often the map is broadcast', async () => {
    const { presenter, chapter, hidden } = setUp();
    await presenter.triggerAction(DialoguesActions.displayChapterLoader, new Chapter('1', 'One'));
    await presenter.triggerAction(DialoguesActions.hideChapterLoader);
    await presenter.triggerAction(DialoguesActions.replayDialogs);
    await settle();
    expect(hidden).toEqual([false, true]);
    expect(chapter.hidden).toBe(true);
    expect(chapter.handledKeys).toHaveLength(2);
  });

  it('forgets the keys of entries the map has dropped, so a long session does not pile them up', async () => {
    let now = 1_000_000;
    const { bloc: presenter } = makePresenter(() => now);
    const chapter = new ChapterBloc(presenter);
    await presenter.triggerAction(DialoguesActions.displayChapterLoader, new Chapter('1', 'One'));
    await presenter.triggerAction(DialoguesActions.hideChapterLoader);
    await settle();
    expect(chapter.handledKeys).toHaveLength(2);
    // The clock moves from 1,000,000 to 1,360,000. On the next broadcast the bloc first splices
    // out the two dropped keys, then records the new one, which leaves 1.
    now += 6 * 60_000; // past the map's age limit: the next state drops the old entries
    await presenter.triggerAction(DialoguesActions.displayChapterLoader, new Chapter('2', 'Two'));
    await settle();
    expect(chapter.handledKeys).toHaveLength(1);
    expect(chapter.hidden).toBe(false);
  });

  it('keeps the close for the second of two cards shown in a row when the first fades out', async () => {
    const { presenter, chapter, hidden } = setUp();
    await presenter.triggerAction(DialoguesActions.displayChapterLoader, new Chapter('2', 'Two'));
    await presenter.triggerAction(DialoguesActions.displayChapterLoader, new Chapter('3', 'Three'));
    await presenter.triggerAction(DialoguesActions.hideChapterLoader);
    await settle();
    // Two cards made cardsToClose 2. This reset lowers it to 1 and returns early without
    // publishing; the next reaches 0 and publishes the last false.
    chapter.reset(); // the first card has faded out
    expect(chapter.hidden).toBe(true);
    chapter.reset(); // and the second
    expect(chapter.hidden).toBe(false);
    expect(hidden).toEqual([false, false, true, false]);
  });

  it('reset publishes false even when the flag already was false', () => {
    const { chapter, hidden } = setUp();
    chapter.reset();
    expect(hidden).toEqual([false]);
  });

  describe('with fake timers', () => {
    beforeEach(() => vi.useFakeTimers());

    it('goes from the rating prompt back to the card, and leaves the close to the store and the card', async () => {
      const { presenter, chapter, steps } = setUp();
      expect(chapter.step).toBe(ChapterSteps.chapter);
      chapter.openRating();
      chapter.openChapter();
      expect(steps).toEqual([ChapterSteps.rating, ChapterSteps.chapter]);
      // Five seconds of fake time show that openChapter sets no timer that would fire a close.
      await vi.advanceTimersByTimeAsync(5000);
      expect(statesOf(presenter)).toEqual([]);
    });

    it('follows nothing once disposed', async () => {
      const { presenter, chapter, hidden } = setUp();
      chapter.openChapter();
      chapter.dispose();
      await presenter.triggerAction(DialoguesActions.displayChapterLoader, new Chapter('1', 'One'));
      await vi.advanceTimersByTimeAsync(2000);
      // Disposing cuts the bloc's subscription, not the presenter, which still takes the new
      // state.
      expect(hidden).toEqual([]);
      expect(statesOf(presenter)).toEqual([DialoguesStates.chapterLoader]);
    });
  });
});

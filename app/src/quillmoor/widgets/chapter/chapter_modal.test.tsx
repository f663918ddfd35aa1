// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionsEnumClass } from '../../../components/store/actions_enum_class';
import { loadDialogsConfiguration, renderWithBlocs } from '../../../dialogues/widgets/dialogs.test_support';
import { ChapterBloc } from '../../blocs/chapter/chapter.bloc';
import type { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { makePresenter, statesOf } from '../../blocs/presenter/presenter.test_support';
import { Chapter } from '../../models/chapter.model';
import { DialoguesActions } from '../../store/dialogues/dialogues.actions';
import { DialoguesStates } from '../../store/dialogues/dialogues.states';
import { GlobalStates } from '../../store/global.states';
import { ChapterModal } from './chapter_modal';
import { SwitchChapterRating } from './switch_chapter_rating';

beforeAll(loadDialogsConfiguration);

let presenter: PresenterBloc;
let chapterBloc: ChapterBloc;

/**
 * Running inside act applies the renders and effects the timers cause, so the card's opacity can
 * be read right after.
 */
async function tick(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The action is not awaited; advancing by 0 ms lets its promises and the timers already due run
 * before the test goes on.
 */
async function fire(action: ActionsEnumClass, params?: unknown) {
  await act(async () => {
    void presenter.triggerAction(action, params);
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * Looks the card up afresh at each call and throws when it is absent, so each use also checks that
 * it is on screen.
 */
const card = () => screen.getByTestId('chapter-modal');

beforeEach(() => {
  // The fake clock comes first, so that the timers the card sets are under the tests' control.
  vi.useFakeTimers();
  presenter = makePresenter().bloc;
  chapterBloc = new ChapterBloc(presenter);
});

afterEach(() => {
  // Unmounting comes first, while the bloc and the fake clock still exist, because the card's
  // cleanup unsubscribes from one and clears timers on the other.
  act(() => cleanup());
  chapterBloc.dispose();
  vi.useRealTimers();
});

describe('the chapter card', () => {
  it('fades as soon as the story says the loader may close, then closes its modal and resets the flag', async () => {
    await fire(DialoguesActions.displayChapterLoader, new Chapter('2', 'Ashes'));
    renderWithBlocs(<ChapterModal label="2" name="Ashes" />, [presenter, chapterBloc]);
    // Well short of the 2 second minimum, so the fade that follows comes from the broadcast and
    // not from the card's timer.
    await tick(500);
    expect(card().dataset.opacity).toBe('1');
    await fire(DialoguesActions.hideChapterLoader);
    expect(card().dataset.opacity).toBe('0');
    // 499 ms and then 1 ms pin the close to the very end of the 500 ms fade.
    await tick(499);
    expect(statesOf(presenter)).not.toContain(GlobalStates.modalClosed);
    await tick(1);
    expect(statesOf(presenter).at(-1)).toBe(GlobalStates.modalClosed);
    expect(chapterBloc.hidden).toBe(false);
    // The card's own timer finds the flag reset and asks for nothing more.
    await tick(2000);
    // The clock now stands at 3000 ms, past the card's 2000 ms timer, and the card is still
    // mounted. The one entry is the action fired by the test itself.
    expect(statesOf(presenter).filter((state) => state === DialoguesStates.hiddenChapterLoader)).toHaveLength(
      1,
    );
  });

  it('fades when the store closed the loader between its first drawing and its subscription', async () => {
    await fire(DialoguesActions.displayChapterLoader, new Chapter('2', 'Ashes'));
    // The first drawing reads the flag still false; by the time the card listens it is true and
    // its stream, which gives later values only, will not say so again.
    let reads = 0;
    let stored = false;
    // The first read, made by the state initialiser, gives false; the next, made just after
    // subscribing, gives true. The setter is there because assigning to a property with only a
    // getter throws in module code. The property sits on this instance alone, and the next test
    // builds a new bloc.
    Object.defineProperty(chapterBloc, 'hidden', {
      configurable: true,
      get: () => reads++ > 0 || stored,
      set: (value: boolean) => (stored = value),
    });
    renderWithBlocs(<ChapterModal label="2" name="Ashes" />, [presenter, chapterBloc]);
    await tick(0);
    expect(card().dataset.opacity).toBe('0');
    await tick(500);
    expect(statesOf(presenter).at(-1)).toBe(GlobalStates.modalClosed);
  });

  it('stays 2 seconds when shown after the loader may already close, then fades over 500 ms and closes', async () => {
    // The flag is true before the card mounts, yet the opacity starts at 1: the card's timer
    // repeats this action at 2000 ms, and that broadcast starts the fade.
    await fire(DialoguesActions.hideChapterLoader);
    renderWithBlocs(<ChapterModal label="2" name="Ashes" />, [presenter, chapterBloc]);
    await tick(1999);
    expect(card().dataset.opacity).toBe('1');
    await tick(1);
    expect(card().dataset.opacity).toBe('0');
    await tick(500);
    expect(statesOf(presenter).at(-1)).toBe(GlobalStates.modalClosed);
  });

  it('waits for the story when it is not ready after 2 seconds', async () => {
    renderWithBlocs(<ChapterModal label="2" name="Ashes" />, [presenter, chapterBloc]);
    await tick(10_000);
    expect(card().dataset.opacity).toBe('1');
    // The 2 second timer has fired by now; an empty list shows that it asked for nothing while the
    // flag was false.
    expect(statesOf(presenter)).toEqual([]);
  });

  // Each row gives the test's name, the label and the lines expected in order. The title is
  // expected as its bare translation key.
  it.each([
    ['episode "0" shows its name alone', '0', ['Prologue']],
    ['any other shows the chapter title over the name', '3', ['chapter.title', 'Prologue']],
  ])('%s', (_name, label, lines) => {
    renderWithBlocs(<ChapterModal label={label} name="Prologue" />, [presenter, chapterBloc]);
    expect([...card().querySelectorAll('p')].map((line) => line.textContent)).toEqual(lines);
  });

  it('lets no touch through to the scene under it', () => {
    // A click bubbles up to the parent element, so this handler would run for either target if the
    // card let the event go on.
    const under = vi.fn();
    renderWithBlocs(
      <div onClick={under}>
        <ChapterModal label="1" name="One" />
      </div>,
      [presenter, chapterBloc],
    );
    fireEvent.click(screen.getByTestId('chapter-touch-absorber'));
    fireEvent.click(screen.getByTestId('chapter-page'));
    expect(under).not.toHaveBeenCalled();
  });
});

describe('the chapter-loader slot', () => {
  /** The slot on the rating prompt of the ended episode, the next one's loader open. */
  async function ratingShown(): Promise<void> {
    await fire(DialoguesActions.displayChapterLoader, new Chapter('3', 'Ashes'));
    // The rating is opened before rendering, so the slot's first drawing is already the prompt.
    chapterBloc.openRating();
    renderWithBlocs(<SwitchChapterRating label="3" name="Ashes" />, [presenter, chapterBloc]);
    expect(screen.getByTestId('ratings-widget')).toBeTruthy();
  }

  it('after the rating, shows the card of the episode for its full 2 s even when the episode was ready long before', async () => {
    await ratingShown();
    await fire(DialoguesActions.hideChapterLoader);
    // Three times the minimum goes by on the prompt; the full 2 seconds checked below therefore
    // run from the card's own mounting.
    await tick(6000);
    act(() => chapterBloc.openChapter());
    await tick(1999);
    expect(card().dataset.opacity).toBe('1');
    await tick(1);
    expect(card().dataset.opacity).toBe('0');
    await tick(500);
    expect(statesOf(presenter).at(-1)).toBe(GlobalStates.modalClosed);
  });

  it('after the rating, keeps the card up until the episode is ready', async () => {
    await ratingShown();
    act(() => chapterBloc.openChapter());
    await tick(5000);
    expect(card().dataset.opacity).toBe('1');
    // The only state is the one from opening the loader: the card's timer has passed without
    // asking for a close.
    expect(statesOf(presenter)).toEqual([DialoguesStates.chapterLoader]);
    await fire(DialoguesActions.hideChapterLoader);
    expect(card().dataset.opacity).toBe('0');
  });
});

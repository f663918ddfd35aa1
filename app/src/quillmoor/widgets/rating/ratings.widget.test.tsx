// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioManager } from '../../../components/audio/audio.manager';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { Session } from '../../../components/session/session';
import { LocalStorage } from '../../../components/storage/local_storage';
import { MemoryPreferences, setPreferencesPlatform } from '../../../platform/preferences';
import { MemorySecureStorage, setSecureStoragePlatform } from '../../../platform/secure_storage';
import { setStoreReview, type StoreReview } from '../../../platform/store_review';
import { ChapterBloc } from '../../blocs/chapter/chapter.bloc';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { loadLoginConfiguration } from '../login/login_modal.test_support';
import { RatingsWidget } from './ratings.widget';

beforeAll(() => loadLoginConfiguration(true));

/**
 * The store review that the last prompt() replaced, kept so that the clean-up can put it back.
 */
let previousReview: StoreReview | undefined;

beforeEach(() => {
  // The stars wait a full second before the prompt ends; with fake timers a case can stand just
  // before and just on that moment.
  vi.useFakeTimers();
  vi.spyOn(AudioManager.instance, 'playInterfaceSound').mockReturnValue();
  vi.spyOn(AudioManager.instance, 'open').mockResolvedValue();
});

afterEach(() => {
  // Unmounts first, while the stubs and the fake clock are still in place, so nothing drawn here
  // runs against the real ones.
  act(() => cleanup());
  if (previousReview) setStoreReview(previousReview);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Even at 0 ms this lets pending promises settle inside act, which is how the stored count gets
 * from the session into the drawn row.
 */
const flush = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

async function prompt(stored?: number) {
  // Empty storage is put in place before the session is renewed, so each prompt starts without a
  // count or a flag from the case before.
  setPreferencesPlatform(new MemoryPreferences({}));
  setSecureStoragePlatform(new MemorySecureStorage({}));
  LocalStorage.resetForTests();
  const session = Session.resetInstance();
  // Written before the render, because the widget reads the count once, on mounting. Left out, the
  // widget falls back to 1.
  if (stored !== undefined) await session.setNumberDisplayModalRating(stored);
  const chapterBloc = new ChapterBloc(new PresenterBloc());
  // Recorded but not carried out: going back to the chapter card is the sign that the prompt has
  // ended.
  const openChapter = vi.spyOn(chapterBloc, 'openChapter').mockImplementation(() => undefined);
  const review = { openStoreListing: vi.fn(async () => undefined) };
  previousReview = setStoreReview(review);
  // Listens on the element around the prompt, where a click would arrive by bubbling if the prompt
  // did not stop it.
  const under = vi.fn();
  const view = render(
    <div onClick={under}>
      <BlocProvider bloc={chapterBloc}>
        <RatingsWidget />
      </BlocProvider>
    </div>,
  );
  const query = (selector: string) => view.container.querySelector<HTMLElement>(selector);
  const stars = () => [
    ...view.container.querySelectorAll<HTMLImageElement>('[data-view="RatingsStarComponent"] img'),
  ];
  // Judged by the picture each star shows, so it checks what is drawn and not the component's
  // state.
  const lit = () => stars().filter((star) => star.getAttribute('src')?.endsWith('ic_star_on.png')).length;
  // The index counts from 0, so 4 is the fifth star.
  const tapStar = async (index: number) => {
    await act(async () => {
      fireEvent.click(
        view.container.querySelectorAll('[data-view="RatingsStarComponent"] [role="button"]')[index],
      );
    });
  };
  return { session, openChapter, review, under, query, stars, lit, tapStar };
}

describe('the rating prompt', () => {
  it('shows nothing at the bottom until the count is read, and a background tap does nothing', async () => {
    const shown = await prompt();
    // Read before the flush: the count is still undefined, and the row is left empty rather than
    // offering "later" to someone already at the limit.
    expect(shown.query('[data-view="RatingsBottom"]')?.childElementCount).toBe(0);
    await flush();
    expect(shown.query('[data-view="RatingsBottom"] button')).not.toBeNull();
    fireEvent.click(shown.query('[data-view="RatingsWidget"] img')!);
    // Twice the stars' delay, so a background tap taken for a choice would have opened the chapter
    // by now.
    await flush(2000);
    expect(shown.under).not.toHaveBeenCalled();
    expect(shown.openChapter).not.toHaveBeenCalled();
  });

  // Nothing stored counts as display 1, so closing stores 2 and leaves the flag unset. From 3 on
  // the button says "never": closing sets the flag to false and leaves the count alone, which is
  // why 3 stays 3 and 4 stays 4.
  it.each([
    [undefined, 'rating.later', 'underline', false, 2, undefined],
    [2, 'rating.later', 'underline', false, 3, undefined],
    [3, 'rating.never', 'none', true, 3, false],
    [4, 'rating.never', 'none', true, 4, false],
  ])(
    'with %s stored offers %s (%s, tick %s); closing stores %s and the flag %s, then the card',
    async (stored, text, decoration, tick, next, flag) => {
      const shown = await prompt(stored);
      await flush();
      const button = shown.query('[data-view="RatingsBottom"] button')!;
      expect(button.textContent).toBe(text);
      expect((button.firstElementChild as HTMLElement).style.textDecoration).toContain(decoration);
      expect(shown.query('[data-view="RatingsBottom"] img') !== null).toBe(tick);
      await act(async () => {
        fireEvent.click(button);
      });
      // The chapter opens only after the awaited write, so the promises must settle before the
      // checks.
      await flush();
      expect(await shown.session.getNumberDisplayModalRating()).toBe(next);
      expect(await shown.session.isDisplayModalRating()).toBe(flag);
      expect(shown.openChapter).toHaveBeenCalledTimes(1);
    },
  );

  it('stays when the close cannot be stored', async () => {
    const shown = await prompt();
    await flush();
    const failure = new Error('storage full');
    vi.spyOn(shown.session, 'setNumberDisplayModalRating').mockRejectedValue(failure);
    const unhandled = vi.fn();
    // The widget hands the closing promise to the button without a catch of its own, so the failed
    // write is observed at the process.
    process.on('unhandledRejection', unhandled);
    await act(async () => {
      fireEvent.click(shown.query('[data-view="RatingsBottom"] button')!);
    });
    await vi.waitFor(() => expect(unhandled).toHaveBeenCalledWith(failure, expect.anything()));
    // Taken off again so that rejections in later cases do not land in this mock.
    process.off('unhandledRejection', unhandled);
    // The rejected write ends closeRating before its last step, so the prompt stays.
    expect(shown.openChapter).not.toHaveBeenCalled();
  });

  // Stars up to and including the chosen one light up: index 2 lights 0, 1 and 2, so three. Only
  // index 4, the last, asks for the review screen.
  it.each([
    [2, 3, false],
    [4, 5, true],
  ])(
    'star %s lights %s at once; a second later the prompt ends, review screen %s',
    async (index, lit, review) => {
      const shown = await prompt();
      await flush();
      expect(shown.stars()).toHaveLength(5);
      await shown.tapStar(index);
      expect(shown.lit()).toBe(lit);
      // A second tap, on the first star, must change nothing; had it counted, only one star would
      // be lit.
      await shown.tapStar(0);
      expect(shown.lit()).toBe(lit);
      // 999 ms and then 1 more meet the delay of 1000 exactly: nothing is stored or opened before
      // it, and both happen on it.
      await flush(999);
      expect(shown.openChapter).not.toHaveBeenCalled();
      expect(await shown.session.isDisplayModalRating()).toBeUndefined();
      await flush(1);
      expect(await shown.session.isDisplayModalRating()).toBe(false);
      expect(shown.openChapter).toHaveBeenCalledTimes(1);
      // Compares the whole list of calls, so a second opening, or one after a lower star, would
      // fail too.
      expect(shown.review.openStoreListing.mock.calls).toEqual(
        review
          ? [[{ androidAppId: 'com.quillmoor.story', iOSAppId: '1234567890' }, { writeReview: true }]]
          : [],
      );
    },
  );
});

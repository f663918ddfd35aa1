// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioChannels, AudioManager } from '../../../components/audio/audio.manager';
import { loggingEnabled } from '../../../components/helper/logger';
import type { ActionsEnumClass } from '../../../components/store/actions_enum_class';
import { holdClicks } from '../../../components/widgets/test_support';
import { AppParameters, setAppParametersReader } from '../../../config/parameters';
import type { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { SceneModel, UpcomingSceneModel } from '../../models/scene.model';
import { VarModifier } from '../../models/var_modifier';
import { DialoguesActions } from '../../store/dialogues/dialogues.actions';
import { installEnglishTable, startRun } from '../../store/tuto/tuto.test_support';
import { flush, renderUnderScaffold } from '../stack/stack.test_support';
import { upcomingDescription } from './countdown';
import { creditsReader } from '../menu/credits/item_params_credits.widget';
import { hasNextSeason } from './end_game.widget';
import { endTitleMs, PreEndOfGameWidget } from './pre_end_game.widget';
import { UpcomingData } from './upcoming_episode.widget';

const second = 1000;
const hour = 3600 * second;

// The tests compare whole English sentences, such as the countdown's, so the English table has to
// be in place before the first of them.
beforeAll(async () => {
  loggingEnabled.value = false;
  await installEnglishTable();
});

// The configuration is read from the repository's own file, so the audio and store parameters have
// real values. The clock is faked last, which leaves the awaited load on the real one.
beforeEach(async () => {
  const config = readFileSync(join(__dirname, '../../../../public/assets/config/prod/en.json'), 'utf8');
  setAppParametersReader(async () => config);
  await AppParameters.instance.load('assets/config/prod/en.json');
  startRun();
  vi.useFakeTimers();
});

// The view goes first, while the clock that holds its timers is still the fake one. Restoring the
// mocks matters because the spies sit on shared objects such as `AudioManager.instance` and
// `AppParameters.instance`, which outlive a test.
afterEach(() => {
  act(() => cleanup());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the countdown text', () => {
  // Months count from 0, so 4 is May and the text expects '05'. The date is built and read in
  // local time, so the expected day does not depend on the machine's time zone.
  const release = new Date(2026, 4, 7, 18, 30);
  // The first two cases stand on either side of the limit: 48 h gives 48 whole hours, more than
  // 47, and so the date; one second less gives 47 and so the time left. There, 172,799 s make
  // 2,879 whole minutes, and both 2,879 % 60 and 172,799 % 60 are 59. Hours are not padded,
  // minutes and seconds are.
  it.each([
    ['48 h', 48 * hour, 'dialogs.upcoming.more_than_two_day', { number: '3', day: '07', month: '05' }],
    [
      '47:59:59',
      48 * hour - second,
      'dialogs.upcoming.less_than_two_day',
      { number: '3', hours: '47', minutes: '59', secondes: '59' },
    ],
    [
      '5 min 7 s',
      5 * 60 * second + 7 * second,
      'dialogs.upcoming.less_than_two_day',
      { number: '3', hours: '0', minutes: '05', secondes: '07' },
    ],
    ['no release date', undefined, 'dialogs.upcoming.coming_soon', { number: '3' }],
  ])('%s left', (_label, remaining, key, params) => {
    // The release date is left out together with the time left, as for an episode whose date is
    // unknown. The comparison covers the whole result, so a placeholder too many fails as well.
    expect(upcomingDescription(remaining, remaining === undefined ? undefined : release, 3)).toEqual({
      key,
      params,
    });
  });
});

/**
 * The model says locked in each test, so a button found enabled was unlocked by the dates and not
 * by this flag.
 */
function upcoming(current: Date, release: Date | undefined): UpcomingSceneModel {
  const model = new UpcomingSceneModel();
  model.locked = true;
  model.currentDate = current;
  model.releaseDate = release;
  model.upcomingEpisodeNumber = 3;
  return model;
}

/**
 * Stands for the server's date. The fake clock is not set to it, so the countdowns come out right
 * only if the device's clock measures the time elapsed and nothing else, as in `remainingAt`.
 */
const now = new Date(2026, 4, 1, 12, 0, 0);
/**
 * The button and the countdown are looked up again at each call, so a check reads what is drawn
 * after the last tick and not an element kept from before.
 */
const button = (container: Element) => container.querySelector('[data-testid="upcoming-data"] button')!;
const countdown = (container: Element) => container.querySelector('[data-testid="upcoming-countdown"]');

describe('the unreleased episode', () => {
  // 307 s are 5 × 60 + 7, shown as 0:05:07. After 306 s one second is left and the button is still
  // to be unlocked; the next tick brings the rest to 0, which removes the countdown and enables
  // the button.
  it('5 min 7 s ahead counts down from the server date and unlocks at the 307th tick', async () => {
    const onNext = vi.fn();
    const { container } = render(
      <UpcomingData sceneModel={upcoming(now, new Date(now.getTime() + 307 * second))} onNext={onNext} />,
    );
    expect(countdown(container)?.textContent).toBe('Episode 3 will be released in 0:05:07.');
    expect(button(container).getAttribute('aria-disabled')).toBe('true');
    await act(async () => void (await vi.advanceTimersByTimeAsync(306 * second)));
    expect(countdown(container)?.textContent).toBe('Episode 3 will be released in 0:00:01.');
    await act(async () => void (await vi.advanceTimersByTimeAsync(second)));
    expect(countdown(container)).toBeNull();
    expect(button(container).getAttribute('aria-disabled')).toBeNull();
  });

  it('counts the time the app spent in the background, whose ticks never came', async () => {
    const { container } = render(
      <UpcomingData
        sceneModel={upcoming(now, new Date(now.getTime() + 2 * 60 * second))}
        onNext={() => {}}
      />,
    );
    // 120 s less 3 s leave 117 s, shown as 0:01:57.
    await act(async () => void (await vi.advanceTimersByTimeAsync(3 * second)));
    expect(countdown(container)?.textContent).toBe('Episode 3 will be released in 0:01:57.');
    // Suspended for 30 s: the clock moved on, no timer fired.
    vi.setSystemTime(Date.now() + 30 * second);
    // One tick after the jump, 3 + 30 + 1 = 34 s have gone and 86 s are left, shown as 0:01:26. A
    // count of the ticks would have reached only 4 and shown 0:01:56.
    await act(async () => void (await vi.advanceTimersByTimeAsync(second)));
    expect(countdown(container)?.textContent).toBe('Episode 3 will be released in 0:01:26.');
    vi.setSystemTime(Date.now() + 2 * 60 * second);
    // By now 34 + 120 + 1 = 155 s of the 120 have gone: the first tick after the jump finds a time
    // below zero and must unlock, without ever having seen exactly 0.
    await act(async () => void (await vi.advanceTimersByTimeAsync(second)));
    expect(countdown(container)).toBeNull();
    expect(button(container).getAttribute('aria-disabled')).toBeNull();
  });

  // Zero left is still drawn as a countdown and waits for a tick; a time below zero, as in the
  // next test, unlocks at the first drawing.
  it('a release equal to the server date unlocks at the first tick', async () => {
    const { container } = render(<UpcomingData sceneModel={upcoming(now, now)} onNext={() => {}} />);
    expect(countdown(container)?.textContent).toBe('Episode 3 will be released in 0:00:00.');
    await act(async () => void (await vi.advanceTimersByTimeAsync(second)));
    expect(countdown(container)).toBeNull();
  });

  it('a release already past unlocks at once', () => {
    const { container } = render(
      <UpcomingData sceneModel={upcoming(now, new Date(now.getTime() - second))} onNext={() => {}} />,
    );
    // The clock has not been moved, so this state comes from the first drawing and not from a
    // tick.
    expect(countdown(container)).toBeNull();
    expect(button(container).getAttribute('aria-disabled')).toBeNull();
  });

  // Without a release date there is no time left to compute, so even ten hours on the clock change
  // neither the text nor the lock.
  it('without a release date it is coming soon, locked, for good', async () => {
    const { container } = render(<UpcomingData sceneModel={upcoming(now, undefined)} onNext={() => {}} />);
    await act(async () => void (await vi.advanceTimersByTimeAsync(10 * hour)));
    expect(countdown(container)?.textContent).toBe('Episode 3 is coming soon.');
    expect(button(container).getAttribute('aria-disabled')).toBe('true');
  });

  it('two quick taps on the reload button ask once, until a new scene model comes', async () => {
    const clicks = holdClicks();
    const onNext = vi.fn();
    const released = upcoming(now, new Date(now.getTime() - second));
    const view = render(<UpcomingData sceneModel={released} onNext={onNext} />);
    // No time passes between the two taps: the clock is moved only after the loop. The second one
    // therefore has to be refused by the button's own state, not by a delay.
    for (const _ of [1, 2]) {
      fireEvent.pointerDown(button(view.container));
      fireEvent.pointerUp(button(view.container));
    }
    await act(async () => void (await vi.advanceTimersByTimeAsync(50)));
    await act(clicks.releaseClicks);
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(button(view.container).getAttribute('aria-disabled')).toBe('true');
    // The new model carries the same dates as the first, so it is the new object, not a changed
    // value, that gives the button back.
    view.rerender(
      <UpcomingData sceneModel={upcoming(now, new Date(now.getTime() - second))} onNext={onNext} />,
    );
    expect(button(view.container).getAttribute('aria-disabled')).toBeNull();
  });

  // The release is an hour away so that the countdown is still running when the view goes; a timer
  // left behind would show in the count below.
  it('stops counting when the view is removed', async () => {
    const view = render(
      <UpcomingData sceneModel={upcoming(now, new Date(now.getTime() + hour))} onNext={() => {}} />,
    );
    act(() => view.unmount());
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the end of a chapter', () => {
  // The 7 is the value the tests look for as the parameter of `applyModifier`.
  function model(): SceneModel {
    const scene = new SceneModel();
    scene.varModifier = new VarModifier(7);
    return scene;
  }

  it('shows its title for 2.5 s, then the credits with their music, then applies the modifier', async () => {
    // The reader gives the file's text, not an object, hence the `stringify`. The empty data
    // leaves no names to scroll.
    vi.spyOn(creditsReader, 'read').mockResolvedValue(JSON.stringify({ title: 'credits.title', data: [] }));
    const open = vi.spyOn(AudioManager.instance, 'open').mockResolvedValue();
    const { view, presenter } = renderUnderScaffold(<PreEndOfGameWidget sceneModel={model()} />);
    const fired: [ActionsEnumClass, unknown][] = [];
    // The actions are recorded in place of being run, so the whole list can be compared at the
    // end.
    vi.spyOn(presenter as PresenterBloc, 'triggerAction').mockImplementation(async (action, params) => {
      fired.push([action, params]);
    });
    expect(view.getByTestId('end-chapter-title').textContent).toContain('End of the chapter');
    // The music belongs to the credits: it must not start while the title is on screen.
    expect(open).not.toHaveBeenCalled();
    await act(async () => void (await vi.advanceTimersByTimeAsync(endTitleMs)));
    expect(view.queryByTestId('end-chapter-title')).toBeNull();
    // The phone menu's credits view, in its form that takes no touch.
    const credits = view.container.querySelector('[data-view="ItemParamsCreditsWidget"]');
    expect(credits?.className).toMatch(/inert/);
    expect(open).toHaveBeenCalledWith(AppParameters.instance.gameCreditAudio, AudioChannels.music);
    // jsdom lays nothing out: credits with nothing to scroll end 2 s after they are shown.
    await act(async () => void (await vi.advanceTimersByTimeAsync(30 * second)));
    // The whole list is compared: the modifier is applied once, and no other action is triggered
    // on the way.
    expect(fired).toEqual([[DialoguesActions.applyModifier, 7]]);
  });

  it('a tap on the title does nothing; a tap on the credits offers to skip them, which goes on once', async () => {
    const clicks = holdClicks();
    vi.spyOn(creditsReader, 'read').mockResolvedValue(JSON.stringify({ title: 'credits.title', data: [] }));
    vi.spyOn(AudioManager.instance, 'open').mockResolvedValue();
    const { view, presenter } = renderUnderScaffold(<PreEndOfGameWidget sceneModel={model()} />);
    const trigger = vi.spyOn(presenter as PresenterBloc, 'triggerAction').mockResolvedValue();
    const skip = () => view.queryByTestId('skip-credits');
    // This click comes before `endTitleMs` has passed, so it falls on the title; the same kind of
    // click on the backdrop later finds the credits.
    fireEvent.click(view.container.querySelector('[data-testid="chapter-page"]')!);
    await flush();
    expect(skip()).toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(endTitleMs)));
    fireEvent.click(view.container.querySelector('[data-role="backdrop"]')!);
    await flush();
    // Offering to skip applies nothing by itself; only the button in the offer does.
    expect(trigger).not.toHaveBeenCalled();
    fireEvent.click(skip()!.querySelector('button')!);
    await act(() => clicks.releaseClicks());
    expect(trigger.mock.calls).toEqual([[DialoguesActions.applyModifier, 7]]);
    expect(skip()).toBeNull();
    // The end of the scrolling, which comes later, applies nothing more.
    await act(async () => void (await vi.advanceTimersByTimeAsync(30 * second)));
    // The skip and the end of the scrolling both lead to `applyModifier`. Whichever comes second
    // must be ignored, or the modifier would be applied twice.
    expect(trigger).toHaveBeenCalledTimes(1);
  });
});

describe('the end of the story', () => {
  // An empty id counts as none, and an id for the other platform's store does not help: iOS with
  // only the Android id has no next season.
  it.each([
    ['android with the next id', 'android', { android: 'com.next', ios: undefined }, true],
    ['android with an empty id', 'android', { android: '', ios: undefined }, false],
    ['ios with only the android id', 'ios', { android: 'com.next', ios: undefined }, false],
    ['ios with the next id', 'ios', { android: undefined, ios: '123' }, true],
  ])('%s: next season %s', (_label, platform, ids, expected) => {
    // The ids are getters, so the spies replace the reading and leave the loaded configuration as
    // it is. The platform is passed in, which keeps the device's own out of the result.
    vi.spyOn(AppParameters.instance, 'googlePlayNextId', 'get').mockReturnValue(ids.android);
    vi.spyOn(AppParameters.instance, 'appStoreNextId', 'get').mockReturnValue(ids.ios);
    expect(hasNextSeason(platform)).toBe(expected);
  });
});

// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, fireEvent } from '@testing-library/preact';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { loggingEnabled } from '../../../components/helper/logger';
import type { ActionsEnumClass } from '../../../components/store/actions_enum_class';
import { holdClicks } from '../../../components/widgets/test_support';
import { AppParameters, setAppParametersReader } from '../../../config/parameters';
import { AdType } from '../../../marketing/adreward/admob/ad_type';
import { LocalRemoteConfig, setRemoteConfig, type RemoteConfig } from '../../../platform/remote_config';
import type { AdProvider } from '../../../marketing/adreward/ad_provider';
import { AdRewardApiConfig } from '../../blocs/adreward/ad_reward_api_config';
import { AdRewardBloc } from '../../blocs/adreward/ad_reward.bloc';
import type { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { EnergyInformation } from '../../models/bank/energy_information.model';
import { AdRewardsActions } from '../../store/adrewards/adrewards.actions';
import { AdRewardPresenter } from '../../store/adrewards/adrewards.presenter';
import { AdRewardsStates } from '../../store/adrewards/adrewards.states';
import { RewardParams } from '../../store/adrewards/reward_params';
import { GlobalActions } from '../../store/global.actions';
import { installEnglishTable, startRun } from '../../store/tuto/tuto.test_support';
import { flush, renderUnderScaffold } from '../stack/stack.test_support';
import { formatCountdown, resetRewardValidatedListener, RewardWidget } from './reward.widget';

/**
 * The order is that of the callbacks `showAd` receives, and the cases below call them by position:
 * 0 for closed, 1 for failed, 2 for rewarded.
 */
type Callbacks = [closed: () => void, failed: (message: string) => void, rewarded: () => void];

/**
 * Months count from 0 in `Date.UTC`, so 11 is December. The fixed start makes the remaining waits
 * exact to the second.
 */
const start = Date.UTC(2026, 11, 21, 12, 0, 0);
let remote: LocalRemoteConfig;
let previousRemote: RemoteConfig;
/**
 * Holds one entry for each rewarded video requested, in order, so a case can decide later how that
 * video ends.
 */
let shows: Callbacks[];
let bloc: AdRewardBloc;
let clicks: ReturnType<typeof holdClicks>;

beforeAll(async () => {
  loggingEnabled.value = false;
  await installEnglishTable();
});

// The configuration is the app's own English file read from disk, and it is loaded before the
// timers are faked. The clock is set before the bloc is made, so whatever the bloc reads from it
// is already the fixed time.
beforeEach(async () => {
  const config = readFileSync(join(__dirname, '../../../../public/assets/config/prod/en.json'), 'utf8');
  setAppParametersReader(async () => config);
  const parameters = AppParameters.instance;
  parameters.fallbackFile = 'assets/config/prod/en.json';
  await parameters.load('assets/config/prod/en.json');
  startRun();
  // `Date` is faked along with the timers, so advancing them also moves the time the countdown is
  // measured against.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(start);
  remote = new LocalRemoteConfig();
  remote.publish({ pub_reward_enabled: true, pub_reward_pas: 20 });
  previousRemote = setRemoteConfig(remote);
  shows = [];
  const provider: AdProvider = {
    // No video runs: the callbacks are only kept, and nothing further happens until a case calls
    // one. Other kinds of ad are ignored.
    showAd: async (type: AdType, ...callbacks: Callbacks) => {
      if (type === AdType.reward) shows.push(callbacks);
    },
  };
  bloc = new AdRewardBloc(provider);
  clicks = holdClicks();
  // The listener that credits a reward outlives the buttons, as a case below shows. Without this
  // reset it could carry over from one test to the next, where the bloc is a new one.
  resetRewardValidatedListener();
});

// The views are removed while the timers are still faked, so a countdown is cleared by the same
// set of functions that started it. The remote configuration is global and is put back for other
// tests.
afterEach(() => {
  act(() => cleanup());
  vi.useRealTimers();
  vi.restoreAllMocks();
  setRemoteConfig(previousRemote);
});

/**
 * Actions are recorded and not carried out, so a tap here starts no video by itself. `tab` is a
 * function because the element appears and disappears during a case and must be looked up afresh.
 */
function show(ui: ReactNode = <RewardWidget />) {
  const rendered = renderUnderScaffold(<BlocProvider bloc={bloc}>{ui}</BlocProvider>);
  const fired: [ActionsEnumClass, unknown][] = [];
  vi.spyOn(rendered.presenter as PresenterBloc, 'triggerAction').mockImplementation(
    async (action, params) => {
      fired.push([action, params]);
    },
  );
  const tab = () => rendered.view.container.querySelector('[data-view="RewardWidget"]');
  return { ...rendered, fired, tab };
}

/** Already past: the 20000 s since the last video exceed the 14400 s wait. */
const past = 20000;

/**
 * The argument is the time since the last video, not the time left. With a wait of 14400 s, 14400
 * - 7200 leaves two hours and 14400 - 60 leaves one minute.
 */
async function configure(elapsedSeconds?: number, present = true) {
  await act(async () => {
    await bloc.setApiConfig(new AdRewardApiConfig(present, elapsedSeconds));
  });
  await flush();
}

/**
 * Looks for the button inside the given element, then lets the held clicks through. Checking
 * before the release would come before the tap has had its effect.
 */
async function tap(element: Element | null) {
  fireEvent.click(element!.querySelector('[role="button"]')!);
  await act(clicks.releaseClicks);
  await flush();
}

const seconds = (n: number) => act(async () => void (await vi.advanceTimersByTimeAsync(n * 1000)));

describe('formatCountdown', () => {
  // The 999 ms of the first row are dropped, not rounded up to 04:00:00. Hours neither wrap after
  // a day nor stop at two digits: 100 hours read 100:00:00.
  it.each([
    [(3 * 3600 + 59 * 60 + 59) * 1000 + 999, '03:59:59'],
    [(13 * 3600 + 20 * 60) * 1000, '13:20:00'],
    [59 * 1000, '00:00:59'],
    [100 * 3600 * 1000, '100:00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});

describe('RewardWidget', () => {
  // Each of the three reasons is enough alone. In the last row the server allows videos and only
  // the remote switch is off.
  it.each([
    ['before any configuration', async () => undefined],
    ['with rewarded videos off on the server', () => configure(undefined, false)],
    [
      'with rewarded videos off remotely',
      () => {
        remote.publish({ pub_reward_enabled: false });
        return configure(0);
      },
    ],
  ])('shows nothing %s', async (_n, setup) => {
    const { tab } = show();
    await setup();
    expect(tab()).toBeNull();
  });

  // The remote configuration gives 20 points in both rows; an override of 30 has to replace that
  // number, not add to it.
  it.each([
    ['the remote points', undefined, '+20'],
    ["the server's gain override", 30, '+30'],
  ])(
    'once available shows %s beside the icon as a gain, without a countdown',
    async (_n, override, amount) => {
      const { tab, view } = show();
      const { Session } = await import('../../../components/session/session');
      Session.instance.pubRewardGainOverride = override;
      await configure(past);
      expect(tab()?.getAttribute('data-available')).toBe('true');
      expect(view.getByTestId('reward-amount').textContent).toBe(amount);
      expect((tab() as HTMLElement).style.background).toContain('linear-gradient');
      // An available button must leave no timer running, neither a countdown nor a wait.
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('counts down to a target two hours ahead, then collapses and becomes available', async () => {
    const { tab, view } = show();
    await configure(14400 - 7200);
    expect(tab()?.getAttribute('data-available')).toBe('false');
    expect(view.queryByTestId('reward-amount')).toBeNull();
    await tap(tab());
    expect(tab()?.getAttribute('data-expanded')).toBe('true');
    // The text is empty until the first tick. One second later 7199 s remain, which reads
    // 01:59:59.
    expect(view.getByTestId('reward-countdown').textContent).toBe('');
    await seconds(1);
    expect(view.getByTestId('reward-countdown').textContent).toBe('01:59:59');
    // With the second already passed this makes 7200 s, exactly the wait that was left.
    await seconds(7199);
    expect(tab()?.getAttribute('data-expanded')).toBe('false');
    expect(tab()?.getAttribute('data-available')).toBe('true');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarts the countdown on a new availability, with one timer running', async () => {
    const { tab, view } = show();
    await configure(14400 - 7200);
    await configure(14400 - 60);
    // The second configuration has to stop the first timer before starting its own. Then 60 s less
    // one tick reads 00:00:59, not a time near two hours.
    expect(vi.getTimerCount()).toBe(1);
    await tap(tab());
    await seconds(1);
    expect(view.getByTestId('reward-countdown').textContent).toBe('00:00:59');
  });

  // The first tap asks for the video and pauses the audio. While that video is pending, a tap only
  // opens or closes the countdown. Once it is closed the audio resumes, and of the next two taps
  // one asks again, giving two requests in all.
  it('starts one video for two taps, the second only toggling the countdown, until the video ends', async () => {
    const { AudioManager } = await import('../../../components/audio/audio.manager');
    const pause = vi.spyOn(AudioManager.instance, 'pauseAll');
    const resume = vi.spyOn(AudioManager.instance, 'resumeAll');
    const { tab, fired } = show();
    await configure(past);
    await tap(tab());
    await tap(tab());
    expect(fired).toEqual([[AdRewardsActions.showAdRewards, undefined]]);
    expect(pause).toHaveBeenCalledOnce();
    expect(tab()?.getAttribute('data-expanded')).toBe('true');
    // The recorded action does not reach the bloc, so the case asks it for the video directly and
    // then closes that video through its first callback.
    bloc.showAd();
    shows[0]?.[0]();
    await flush();
    expect(resume).toHaveBeenCalledOnce();
    await tap(tab());
    await tap(tab());
    expect(fired).toHaveLength(2);
  });

  // Both endings must free the button, or a player whose video failed could not try again. The
  // message is passed in both rows, but only the failed callback takes one.
  it.each([
    ['closed early', 0],
    ['failed', 1],
  ] as const)('can start another video after one %s', async (_n, index) => {
    const { tab, fired } = show();
    await configure(past);
    await tap(tab());
    bloc.showAd();
    (shows[0]?.[index] as (message?: string) => void)('No fill.');
    await flush();
    await tap(tab());
    expect(fired.map(([action]) => action)).toEqual([
      AdRewardsActions.showAdRewards,
      AdRewardsActions.showAdRewards,
    ]);
  });

  const outcome = { closed: 0, failed: 1, rewarded: 2 } as const;
  // Each row gives the endings of its videos in order, the messages expected and the number of
  // credits. A close that follows a reward is not an early one. The last row checks that the
  // reward of the first video is not remembered for the second, whose close must count as early.
  it.each<[string, (keyof typeof outcome)[][], string[], number]>([
    ['watched to the end', [['rewarded', 'closed']], [], 1],
    ['closed early', [['closed']], ['adReward.closedEarly'], 0],
    ['not shown, for want of a video', [['failed']], ['adReward.unavailable'], 0],
    [
      'closed early after one watched to the end',
      [['rewarded', 'closed'], ['closed']],
      ['adReward.closedEarly'],
      1,
    ],
  ])('a video %s says what became of it, once for all the buttons', async (_name, videos, said, credits) => {
    // Two buttons are mounted on the same bloc, so a listener held by each of them would give
    // every message and credit twice.
    const { fired, presenter } = show(
      <>
        <RewardWidget />
        <RewardWidget />
      </>,
    );
    // Errors are caught here before they are shown, and their messages are the translation keys,
    // not the translated texts.
    const errors = vi.spyOn(presenter as PresenterBloc, 'addError').mockImplementation(() => undefined);
    await configure(past);
    for (const ends of videos) {
      bloc.showAd();
      for (const end of ends) (shows.at(-1)?.[outcome[end]] as (message?: string) => void)('No fill.');
    }
    await flush();
    expect(errors.mock.calls.map(([error]) => (error as Error).message)).toEqual(said);
    expect(fired.filter(([action]) => action === AdRewardsActions.validatedAdRewards)).toHaveLength(credits);
  });

  // The 20 credited is the remote `pub_reward_pas`. The second video is rewarded after both
  // buttons are gone and must still be credited, bringing the total to two and not to three or
  // four.
  it('credits an earned reward once, however many buttons, also after they are gone', async () => {
    const { fired, rerender } = show(
      <>
        <RewardWidget />
        <RewardWidget />
      </>,
    );
    await configure();
    bloc.showAd();
    shows[0]?.[2]();
    await flush();
    expect(fired).toEqual([[AdRewardsActions.validatedAdRewards, 20]]);
    rerender(<></>);
    bloc.showAd();
    shows[1]?.[2]();
    await flush();
    expect(fired.filter(([action]) => action === AdRewardsActions.validatedAdRewards)).toHaveLength(2);
  });
});

describe('PubRewardModal', () => {
  const xs = new EnergyInformation(
    'com.quillmoor.story.pa.xs',
    '0,99 €',
    10,
    'assets/images/ic_bank_one.png',
    false,
    false,
  );
  // The popup is made through the presenter, so these cases also check that the state leads to
  // this view and that the stock of 7 and the pack reach it.
  const modal = () => new AdRewardPresenter().handle(new RewardParams(7, xs), AdRewardsStates.showPubReward);

  it('offers the video, the stock and the cheapest pack, and closes on its button', async () => {
    const { view, fired, tab } = show(modal());
    await configure(past);
    expect(view.getByTestId('energy-gauge').textContent).toContain('7');
    expect(view.getByTestId('pub-reward-text').textContent).toContain('Watch a video');
    expect(
      view.getByTestId('pub-reward-pack').querySelector('[data-key="com.quillmoor.story.pa.xs"]'),
    ).not.toBeNull();
    expect(tab()?.getAttribute('data-available')).toBe('true');
    // Depends on the close button being the last child of the popup. Its tap must give only the
    // closing action, with no video requested.
    const close = view.container.querySelector('[data-view="PubRewardModal"] > :last-child')!;
    await tap(close);
    expect(fired).toEqual([[GlobalActions.closeModal, undefined]]);
  });

  // Only the video tab goes away; the text of the offer stays.
  it('with rewarded videos off shows no tab', async () => {
    const { tab, view } = show(modal());
    await configure(undefined, false);
    expect(tab()).toBeNull();
    expect(view.getByTestId('pub-reward-text')).not.toBeNull();
  });

  // 2.9 s and 0.1 s add up to the 3000 ms of `pubRewardUnsetLoadingMs`. A single call matters,
  // since only one pending load is to be removed.
  it('removes one pending load 3 s after it is shown', async () => {
    const { loading } = show(modal());
    const unset = vi.spyOn(loading, 'unsetLoading');
    await seconds(2.9);
    expect(unset).not.toHaveBeenCalled();
    await seconds(0.1);
    expect(unset).toHaveBeenCalledOnce();
  });

  // The idle state needs no parameters: undefined is accepted and nothing is drawn.
  it('gives an empty view for the idle state', () => {
    expect(new AdRewardPresenter().handle(undefined, AdRewardsStates.idle)).toBeNull();
    expect(AppParameters.instance.icPubReward).toBe('assets/images/ic_pub_reward.png');
  });
});

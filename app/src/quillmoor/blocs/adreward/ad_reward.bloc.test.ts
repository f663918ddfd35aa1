/*
 * Checks how the wait for the next rewarded video follows from the player's server data and the
 * remotely published values, and how interstitials are counted. A fixed clock and a recording
 * provider stand in for the real ones, so dates compare exactly and the tests fire a show's
 * outcome callbacks themselves. The local remote configuration must be installed before
 * `setApiConfig`, which takes the current service while it runs. Subscriptions come before the
 * action, because the reward bloc's subjects replay nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdReward } from '../../../api_client/model/user/user_data';
import { loggingEnabled } from '../../../components/helper/logger';
import { Session } from '../../../components/session/session';
import { AdInterstitialBloc } from '../../../marketing/adreward/ad_interstitial.bloc';
import { AdType } from '../../../marketing/adreward/admob/ad_type';
import { LocalRemoteConfig, setRemoteConfig, type RemoteConfig } from '../../../platform/remote_config';
import type { AdProvider } from '../../../marketing/adreward/ad_provider';
import { AdRewardApiConfig } from './ad_reward_api_config';
import { AdRewardBloc } from './ad_reward.bloc';
import { AdState } from './ad_state';

const now = Date.UTC(2026, 11, 21, 12, 0, 0);
let service: LocalRemoteConfig;
let previous: RemoteConfig;

/**
 * The tests pick an outcome by its index here: 0 closed, 1 failed, 2 rewarded, in the parameter
 * order of `showAd`.
 */
type Callbacks = [closed: () => void, failed: (message: string) => void, rewarded: () => void];

function fakeProvider() {
  const shows: { type: AdType; callbacks: Callbacks }[] = [];
  // The mock awaits nothing before its push, so a show is already in `shows` when `showAd`
  // returns, and no callback fires on its own.
  const provider: AdProvider = {
    showAd: vi.fn(async (type: AdType, ...callbacks: Callbacks) => void shows.push({ type, callbacks })),
  };
  return { provider, shows };
}

function bloc() {
  const { provider, shows } = fakeProvider();
  const made = new AdRewardBloc(provider, () => now);
  // A push of undefined still adds an entry, so the list tells how often the timer was broadcast
  // as well as what it carried.
  const times: (number | undefined)[] = [];
  made.timerBroadcast.subscribe((time) => times.push(time?.getTime()));
  return { bloc: made, shows, times };
}

/**
 * Tests for undefined, not for falsiness, so that 0 elapsed seconds stays a real value, unlike a
 * block without the field.
 */
const adReward = (elapsedSeconds?: number) =>
  AdReward.fromJson(elapsedSeconds === undefined ? {} : { elapsedSeconds });

beforeEach(() => {
  loggingEnabled.value = false;
  service = new LocalRemoteConfig();
  previous = setRemoteConfig(service);
});

afterEach(() => setRemoteConfig(previous));

describe('AdRewardApiConfig.fromAdReward', () => {
  it.each([
    ['no block', undefined, false, undefined],
    ['a block without elapsed seconds', adReward(), true, undefined],
    ['a block with elapsed seconds', adReward(1000), true, 1000],
  ])('from %s', (_n, block, present, elapsed) => {
    expect({ ...AdRewardApiConfig.fromAdReward(block) }).toEqual({ present, elapsedSeconds: elapsed });
  });
});

describe('AdRewardBloc.setApiConfig', () => {
  const hours = (h: number) => now + h * 3600 * 1000;
  // A day of 86400 s over 6 videos is a wait of 14400 s, or 4 hours. With 1000 s elapsed 13400 s
  // remain; with 20000 s the date lies 5600 s before now and is kept as it is. Over 7 videos,
  // 12342.857 s rounds to 12343 s. A missing elapsed time means available now, but a count of 0
  // means no date.
  it.each([
    ['no adReward block, videos published on', true, undefined, 6, undefined],
    ['videos published off', false, adReward(0), 6, undefined],
    ['a block without elapsed seconds', true, adReward(), 6, now],
    ['0 elapsed seconds', true, adReward(0), 6, hours(4)],
    ['1000 elapsed seconds', true, adReward(1000), 6, now + 13400 * 1000],
    ['20000 elapsed seconds, already past', true, adReward(20000), 6, now - 5600 * 1000],
    ['7 videos a day, rounding 12342.857 s', true, adReward(0), 7, now + 12343 * 1000],
    ['no videos a day', true, adReward(0), 0, undefined],
  ])('with %s gives the next availability', async (_n, enabled, block, perDay, expected) => {
    service.publish({ pub_reward_enabled: enabled, pub_reward_videos_jour: perDay });
    const { bloc: made, times } = bloc();
    await made.setApiConfig(AdRewardApiConfig.fromAdReward(block));
    expect(made.nextAvailability?.getTime()).toBe(expected);
    // One broadcast per call, even when there is no date to announce.
    expect(times).toEqual([expected]);
  });

  it("reads the player's adReward block as it comes from the login", async () => {
    service.publish({ pub_reward_enabled: true });
    const { bloc: made } = bloc();
    await made.setApiConfig(adReward(0));
    expect(made.nextAvailability?.getTime()).toBe(hours(4));
    await made.setApiConfig(undefined);
    expect(made.nextAvailability).toBeUndefined();
  });

  it('keeps everything as it was when the remote configuration cannot be set up', async () => {
    service.publish({ pub_reward_enabled: true, pub_reward_pas: 25 });
    const { bloc: made, times } = bloc();
    await made.setApiConfig(adReward());
    // The rejection comes while the remote values are being built, before the bloc assigns any
    // field, so the earlier date and the 25 points survive and the timer stays silent.
    vi.spyOn(service, 'setDefaults').mockRejectedValueOnce(new Error('not set up'));
    await expect(made.setApiConfig(undefined)).rejects.toThrow('not set up');
    expect(made.nextAvailability?.getTime()).toBe(now);
    expect(made.pubRewardPas).toBe(25);
    expect(times).toEqual([now]);
  });

  it('reads the points of a video from the remote values, 20 by default', async () => {
    const { bloc: made } = bloc();
    // Videos are off after this call, yet the points are readable, because the remote values are
    // kept either way.
    await made.setApiConfig(undefined);
    expect(made.pubRewardPas).toBe(20);
  });
});

describe('AdRewardBloc', () => {
  it('restarts a full wait on resetTimer, even with videos off', async () => {
    const { bloc: made, times } = bloc();
    // Needed although it turns videos off: it also stores the remote values, without which
    // `resetTimer` would find no daily count and broadcast undefined.
    await made.setApiConfig(undefined);
    made.resetTimer();
    expect(times).toEqual([undefined, now + 14400 * 1000]);
  });

  it.each([
    ['closed', 0, AdState.closed],
    ['failed', 1, AdState.error],
    ['rewarded', 2, AdState.validated],
  ] as const)('broadcasts a %s video', (_n, index, state) => {
    const { bloc: made, shows } = bloc();
    const states: AdState[] = [];
    made.adBroadcast.subscribe((s) => states.push(s));
    made.showAd();
    expect(shows[0]?.type).toBe(AdType.reward);
    const callback = shows[0]?.callbacks[index] as (message?: string) => void;
    callback('No fill.');
    expect(states).toEqual([state]);
    expect(state.toString()).toBe(`AdState.${state.value}`);
  });

  it('closes both broadcasts on dispose', () => {
    const { bloc: made } = bloc();
    const done = vi.fn();
    made.timerBroadcast.subscribe({ complete: done });
    made.adBroadcast.subscribe({ complete: done });
    made.dispose();
    expect(done).toHaveBeenCalledTimes(2);
  });
});

describe('AdInterstitialBloc', () => {
  it.each([
    ['a player who is not premium', false, [31, 62]],
    ['a premium player', true, []],
  ])('for %s counts choices and returns home together and asks at every 31st', (_n, premium, expected) => {
    Session.resetInstance().isPremium = premium;
    const { provider, shows } = fakeProvider();
    const made = new AdInterstitialBloc(provider);
    const asked: number[] = [];
    for (let event = 1; event <= 70; event++) {
      const before = shows.length;
      // Even events are returns home and odd ones choices, so the asks at 31 and 62 come from one
      // of each.
      if (event % 2 === 0) made.onMenuBackAction();
      else made.onDialogSelectedAction();
      if (shows.length > before) asked.push(event);
    }
    expect(asked).toEqual(expected);
    expect(shows.every((show) => show.type === AdType.interstitial)).toBe(true);
    // 70 events less the 62 up to the last restart leave 8. The premium player ends at 8 too: the
    // count restarts even when nothing is shown.
    expect(made.choiceCount).toBe(8);
  });

  it('broadcasts once when an interstitial closes or cannot be shown, nothing on a reward', () => {
    Session.resetInstance().isPremium = false;
    const { provider, shows } = fakeProvider();
    const made = new AdInterstitialBloc(provider);
    const events = vi.fn();
    made.broadcast.subscribe(events);
    made.showAd();
    made.showAd();
    const [first, second] = shows;
    first?.callbacks[0]();
    second?.callbacks[1]('No Ad can be show. Maybe there is no Ad loaded yet');
    first?.callbacks[2]();
    expect(events).toHaveBeenCalledTimes(2);
  });
});

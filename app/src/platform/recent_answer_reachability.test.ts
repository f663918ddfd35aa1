/*
 * Checks when a remembered server answer may replace a probe of the internet. One in-memory
 * network plays both the probe, whose calls it counts, and the source of connectivity changes,
 * while the time and the browser's online flag are plain fields the tests set. The table's cases
 * each run some events, ask once, then compare the verdict and the number of probes spent.
 */
import { describe, expect, it } from 'vitest';
import { MemoryConnectivity } from './connectivity';
import { answerVouchesMs, RecentAnswerReachability } from './recent_answer_reachability';

/** A reachability with its clock, browser flag and probe in the test's hands. */
function setUp(reachable = true) {
  const network = new MemoryConnectivity('wifi', reachable);
  const clock = { now: 1_000_000, online: true };
  const reachability = new RecentAnswerReachability(network, {
    connectivity: network,
    // Read through closures, so a later change to `clock` is seen at the next question.
    now: () => clock.now,
    online: () => clock.online,
  });
  return { network, clock, reachability };
}

type Setting = ReturnType<typeof setUp>;

describe('a recent answer vouches for the internet', () => {
  it.each<[string, (setting: Setting) => void, boolean, number]>([
    ['nothing heard yet: the probe is asked', () => undefined, true, 1],
    ['an answer a moment ago: no probe', ({ reachability }) => reachability.noteAnswer(), true, 0],
    [
      'an answer just under the limit ago: no probe',
      ({ reachability, clock }) => {
        reachability.noteAnswer();
        // At 29,999 ms the answer is still under the 30,000 limit and counts; at exactly 30,000,
        // the next case, the strict comparison no longer holds.
        clock.now += answerVouchesMs - 1;
      },
      true,
      0,
    ],
    [
      'an answer as old as the limit: the probe is asked',
      ({ reachability, clock }) => {
        reachability.noteAnswer();
        clock.now += answerVouchesMs;
      },
      true,
      1,
    ],
    [
      'a request failed on the network after the answer: the probe is asked, and its no stands',
      ({ reachability, network }) => {
        reachability.noteAnswer();
        reachability.noteNetworkFailure();
        // With the probe saying no, a true could only come from the remembered answer, so the
        // false expected here proves that it was dropped.
        network.reachable = false;
      },
      false,
      1,
    ],
    [
      'the network changed after the answer: the probe is asked',
      ({ reachability, network }) => {
        reachability.noteAnswer();
        network.emit('mobile');
      },
      true,
      1,
    ],
    [
      'the browser is offline: unreachable without asking, even right after an answer',
      ({ reachability, clock }) => {
        reachability.noteAnswer();
        // The browser's flag is checked before the remembered answer, hence a false with no probe
        // spent.
        clock.online = false;
      },
      false,
      0,
    ],
  ])('%s', async (_name, before, reachable, probes) => {
    const setting = setUp();
    before(setting);
    expect(await setting.reachability.hasInternetAccess()).toBe(reachable);
    expect(setting.network.probes).toBe(probes);
  });

  it("the probe's yes vouches like an answer; its no is asked again at the next question", async () => {
    const { reachability, network, clock } = setUp(false);
    expect(await reachability.hasInternetAccess()).toBe(false);
    expect(await reachability.hasInternetAccess()).toBe(false);
    // A no leaves nothing remembered, so each of the two questions cost a probe.
    expect(network.probes).toBe(2);
    network.reachable = true;
    expect(await reachability.hasInternetAccess()).toBe(true);
    clock.now += answerVouchesMs - 1;
    expect(await reachability.hasInternetAccess()).toBe(true);
    // The third probe gave the yes; the question 29,999 ms later was answered from memory.
    expect(network.probes).toBe(3);
  });

  it('questions asked together share one probe', async () => {
    const { reachability, network } = setUp();
    // The first call stores its pending probe before it yields, so the other two find it and wait
    // on the same promise.
    const answers = await Promise.all([1, 2, 3].map(() => reachability.hasInternetAccess()));
    expect(answers).toEqual([true, true, true]);
    expect(network.probes).toBe(1);
  });

  it("an answer that comes while the probe is out outweighs the probe's late no", async () => {
    const { reachability, network } = setUp(false);
    let release: (reachable: boolean) => void = () => undefined;
    network.hasInternetAccess = () => new Promise((resolve) => (release = resolve));
    // The probe is started before this call returns, so `release` already holds the promise's
    // resolver when it is used below.
    const first = reachability.hasInternetAccess();
    reachability.noteAnswer();
    release(false);
    // The first caller still gets the probe's own no. The answer noted meanwhile raised the count
    // from 0 to 1, so that no does not erase it.
    expect(await first).toBe(false);
    // Any further probe would now throw, so the true below has to come from the noted answer.
    network.hasInternetAccess = async () => {
      throw new Error('no probe expected');
    };
    expect(await reachability.hasInternetAccess()).toBe(true);
  });

  it('stops following the network once disposed', () => {
    const { reachability, network } = setUp();
    expect(network.listeners).toBe(1);
    reachability.dispose();
    expect(network.listeners).toBe(0);
  });
});

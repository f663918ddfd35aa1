/*
 * Exercises the player wrapper over a fake player that records its calls, from starting and
 * stopping through pause and resume to fading. The tests use `AudioPlayerWrapper` with the Android
 * variant passed in, except where stopping is compared, which sets the iOS variant beside it. The
 * fade runs on an interval, so the clock is faked and moved by hand, and a cancelled fade shows
 * itself as a promise that stays pending. Call and volume lists are emptied mid-test so that a
 * check covers just the step after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '../../platform/audio';
import { AudioPlayerWrapper, AudioPlayerWrapperAndroid, AudioPlayerWrapperIOS } from './audio_player_wrapper';

function androidWrapper() {
  const player = new FakeAudioPlayer();
  return { player, wrapper: new AudioPlayerWrapper(new AudioPlayerWrapperAndroid(player)) };
}

/** Resolves when `promise` settles within the fake time advanced, else reports it still pending. */
async function settledWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('starting a sound', () => {
  it.each([
    ['play', 'file', false],
    ['playAsset', 'asset', false],
    ['loop', 'file', true],
    ['loopAsset', 'asset', true],
  ] as const)('%s stops, sets the volume, loads a %s and starts it', async (operation, kind, looping) => {
    const { player, wrapper } = androidWrapper();
    // 0 is passed on as given; only an omitted volume becomes 1.0. The path looks packaged even
    // for `play` and `loop`, yet the kind follows from the method called, as the wrapper does not
    // inspect the path.
    expect(await wrapper[operation]('assets/audio/a.mp3', 0)).toBe(true);
    // The old sound is cut and the volume set before the load, so a new sound does not begin at
    // the previous loudness; looping is set once the sound is loaded.
    expect(player.calls).toEqual([
      'pause',
      'seek:0',
      'volume:0',
      'load:assets/audio/a.mp3',
      ...(looping ? ['loop'] : []),
      'play',
    ]);
    expect(player.source).toEqual({ kind, path: 'assets/audio/a.mp3' });
    expect(player.looping).toBe(looping);
    expect(wrapper.isPlaying).toBe(true);
  });

  it('starts at full volume when none is given', async () => {
    const { player, wrapper } = androidWrapper();
    await wrapper.playAsset('assets/audio/click.mp3');
    expect(player.volume).toBe(1);
  });

  it('gives false for a sound that cannot be loaded, stays silent and keeps the path', async () => {
    const { player, wrapper } = androidWrapper();
    player.missing.add('/data/missing.mp3');
    expect(await wrapper.play('/data/missing.mp3')).toBe(false);
    expect(wrapper.isPlaying).toBe(false);
    expect(player.calls).not.toContain('play');
    expect(wrapper.filePath).toBe('/data/missing.mp3');
  });

  it('lets a failing volume step end the operation with its failure', async () => {
    const { player, wrapper } = androidWrapper();
    // `setVolume` stands outside the `try` that turns a failed load into false, so its error
    // reaches the caller.
    player.failing = { step: 'volume', error: new Error('volume refused') };
    await expect(wrapper.loopAsset('assets/audio/a.mp3')).rejects.toThrow('volume refused');
  });
});

describe('stopping', () => {
  it.each([
    ['Android', (p: FakeAudioPlayer) => new AudioPlayerWrapperAndroid(p), ['pause', 'seek:0']],
    ['iOS', (p: FakeAudioPlayer) => new AudioPlayerWrapperIOS(p), ['stop']],
  ])('the %s variant stops its player its own way', async (_name, make, steps) => {
    const player = new FakeAudioPlayer();
    const wrapper = make(player);
    await wrapper.loopAsset('assets/audio/a.mp3');
    player.calls.length = 0;
    await wrapper.stop();
    expect(player.calls).toEqual(steps);
    expect(wrapper.isPlaying).toBe(false);
    expect(player.position).toBe(0);
  });

  it('forgets the track only when unloading', async () => {
    const { wrapper } = androidWrapper();
    await wrapper.loopAsset('assets/audio/a.mp3');
    await wrapper.stop();
    expect(wrapper.filePath).toBe('assets/audio/a.mp3');
    await wrapper.stop(true);
    expect(wrapper.filePath).toBeUndefined();
  });
});

describe('pause and resume', () => {
  it('resumes a track that the pause interrupted', async () => {
    const { player, wrapper } = androidWrapper();
    await wrapper.loopAsset('assets/audio/a.mp3');
    await wrapper.pause();
    expect(wrapper.isPlaying).toBe(false);
    wrapper.resume();
    expect(wrapper.isPlaying).toBe(true);
    expect(player.source?.path).toBe('assets/audio/a.mp3');
  });

  const nothing = () => undefined;
  it.each([
    ['had already ended', 'assets/audio/click.mp3', nothing, (p: FakeAudioPlayer) => p.finish()],
    [
      'failed to load',
      'assets/audio/none.mp3',
      (p: FakeAudioPlayer) => void p.missing.add('assets/audio/none.mp3'),
      nothing,
    ],
  ])('does not play again a sound that %s', async (_case, path, beforeStart, afterStart) => {
    const { player, wrapper } = androidWrapper();
    beforeStart(player);
    await wrapper.playAsset(path);
    afterStart(player);
    await wrapper.pause();
    player.calls.length = 0;
    // Both sounds still have their path; `resume` stays silent because neither was playing when
    // `pause` looked.
    wrapper.resume();
    expect(player.calls).toEqual([]);
    expect(wrapper.isPlaying).toBe(false);
  });

  // With unload false the path survives, so only the cleared interruption mark holds `resume`
  // back; with true the missing path does as well.
  it.each([true, false])('leaves a track stopped (unload %s) silent', async (unload) => {
    const { player, wrapper } = androidWrapper();
    await wrapper.loopAsset('assets/audio/a.mp3');
    await wrapper.stop(unload);
    await wrapper.pause();
    player.calls.length = 0;
    wrapper.resume();
    expect(player.calls).toEqual([]);
  });

  it('still resumes after two pauses in a row (an advertisement, then the background)', async () => {
    const { wrapper } = androidWrapper();
    await wrapper.loopAsset('assets/audio/a.mp3');
    await wrapper.pause();
    // The player no longer plays at this second pause, so the wrapper must add to its mark, not
    // overwrite it with false.
    await wrapper.pause();
    wrapper.resume();
    expect(wrapper.isPlaying).toBe(true);
  });

  it('resumes once: a second resume does not restart a sound that ended meanwhile', async () => {
    const { player, wrapper } = androidWrapper();
    await wrapper.playAsset('assets/audio/long.mp3');
    await wrapper.pause();
    wrapper.resume();
    player.finish();
    wrapper.resume();
    expect(wrapper.isPlaying).toBe(false);
  });
});

describe('fadeSound', () => {
  it('sets 11 volumes from 1.0 down to about 0, one every 100 ms, then completes with the sound playing', async () => {
    const { player, wrapper } = androidWrapper();
    // Started at 0.5 to show that a fade takes no account of the present volume: its first step
    // writes 1.0.
    await wrapper.loopAsset('assets/audio/a.mp3', 0.5);
    player.volumes.length = 0;
    const fade = wrapper.fadeSound();

    await vi.advanceTimersByTimeAsync(99);
    expect(player.volumes).toEqual([]);
    // 99 + 1000 = 1099 ms: ticks at 100 to 1000 make ten steps, and the eleventh comes at 1100.
    expect(await settledWithin(fade, 1000)).toBe(false);
    expect(player.volumes).toHaveLength(10);
    expect(await settledWithin(fade, 1)).toBe(true);

    expect(player.volumes).toHaveLength(11);
    player.volumes.forEach((volume, step) => expect(volume).toBeCloseTo(1 - step / 10, 10));
    expect(wrapper.isPlaying).toBe(true);
    // The interval must be cleared at the last step; otherwise it would go on writing volumes
    // below 0.
    await vi.advanceTimersByTimeAsync(500);
    expect(player.volumes).toHaveLength(11);
  });

  it('a second fade stops the first, whose waiter goes no further, and starts again from 1.0', async () => {
    const { player, wrapper } = androidWrapper();
    await wrapper.loopAsset('assets/audio/a.mp3');
    player.volumes.length = 0;
    const first = wrapper.fadeSound();
    await vi.advanceTimersByTimeAsync(500);
    const second = wrapper.fadeSound();

    expect(await settledWithin(second, 1100)).toBe(true);
    expect(await settledWithin(first, 5000)).toBe(false);
    // The first fade wrote 1.0 to 0.6 in 500 ms before it was cancelled; the second adds its own
    // full run of 11.
    expect(player.volumes.slice(0, 5).map((v) => Math.round(v * 10))).toEqual([10, 9, 8, 7, 6]);
    expect(player.volumes.slice(5).map((v) => Math.round(v * 10))).toEqual([
      10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0,
    ]);
  });

  it('a stop while the last step is being written still cancels the fade: its waiter goes no further', async () => {
    const { player, wrapper } = androidWrapper();
    await wrapper.loopAsset('assets/audio/a.mp3');
    // Bound before the spy is installed; afterwards `player.setVolume` is the spy and would call
    // itself.
    const write = player.setVolume.bind(player);
    let finishLastStep: () => void = () => undefined;
    const lastStepHeld = new Promise<void>((resolve) => (finishLastStep = resolve));
    let steps = 0;
    vi.spyOn(player, 'setVolume').mockImplementation(async (volume) => {
      steps += 1;
      // The spy is set after the track started, so it counts fade steps only. Holding the eleventh
      // leaves the fade between its last write and its release, when the interval is already
      // cleared and only the `cancelled` flag can still stop it.
      if (steps === 11) await lastStepHeld;
      return write(volume);
    });
    const fade = wrapper.fadeSound();
    await vi.advanceTimersByTimeAsync(1100);
    expect(steps).toBe(11);
    await wrapper.stop();
    finishLastStep();
    expect(await settledWithin(fade, 2000)).toBe(false);
  });

  it('a new track or a stop cancels a running fade, so the older request cannot finish after it', async () => {
    const { player, wrapper } = androidWrapper();
    await wrapper.loopAsset('assets/audio/a.mp3');
    const fade = wrapper.fadeSound();
    await vi.advanceTimersByTimeAsync(300);
    await wrapper.loopAsset('assets/audio/b.mp3');
    // Emptied after the new track set its own volume, so a write here could only come from the old
    // fade.
    player.volumes.length = 0;
    expect(await settledWithin(fade, 2000)).toBe(false);
    expect(player.volumes).toEqual([]);
    expect(player.volume).toBe(1);
  });
});

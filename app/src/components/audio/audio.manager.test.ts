/*
 * Checks how the audio manager turns requests, stored settings and app lifecycle events into steps
 * on one player per channel. `rig` builds a fresh manager over fake players, with the settings in
 * a map that a test may change midway. Requests go through the real player wrapper, so fades,
 * cancelled waits and resuming are exercised along with the manager. Time is faked: a test begins
 * a request, moves the clock and asks whether the promise has settled. An overtaken request never
 * settles, so such a promise is probed with `settledWithin` and not awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '../../platform/audio';
import { LocalStorageKeys } from '../storage/local_storage_keys';
import { AudioChannels, AudioManager, setAudioManagerDependencies } from './audio.manager';
import { AudioPlayerWrapper, AudioPlayerWrapperAndroid } from './audio_player_wrapper';

const start = 'assets/audio/game_start.mp3';
const credits = 'assets/audio/game_credit.mp3';
const click = 'assets/audio/click.mp3';

interface Rig {
  manager: AudioManager;
  players: Record<'effect' | 'music' | 'ambiance', FakeAudioPlayer>;
  settings: Map<LocalStorageKeys, boolean>;
  background(): void;
  foreground(): void;
  registered: string[];
}

/**
 * Builds a fresh manager per call. Setting the dependencies drops the previous singleton, so it
 * has to come before `AudioManager.instance`; the constructor then calls `createPlayer` for its
 * channels, which is why `players` is filled by the time the rig is returned.
 */
function rig(): Rig {
  const settings = new Map<LocalStorageKeys, boolean>();
  const paused = new Map<string, () => unknown>();
  const resumed = new Map<string, () => unknown>();
  const registered: string[] = [];
  const players = {} as Rig['players'];
  setAudioManagerDependencies({
    settings: { getBooleanValue: async (key) => settings.get(key) },
    lifecycle: {
      addOnPausedFunction: (name, fn) => {
        registered.push('paused:' + name);
        paused.set(name, fn);
        return fn;
      },
      addOnResumedFunction: (name, fn) => {
        registered.push('resumed:' + name);
        resumed.set(name, fn);
        return fn;
      },
    },
    createPlayer: (channel) => {
      registered.push('player:' + channel.value);
      const player = new FakeAudioPlayer();
      players[channel.value] = player;
      return new AudioPlayerWrapper(new AudioPlayerWrapperAndroid(player));
    },
  });
  const manager = AudioManager.instance;
  return {
    manager,
    players,
    settings,
    registered,
    // The callbacks are not awaited: the pause must already take effect in their synchronous part,
    // as the tests look at the players straight after.
    background: () => paused.forEach((fn) => fn()),
    foreground: () => resumed.forEach((fn) => fn()),
  };
}

/** Whether `promise` settled within `ms` of fake time. */
async function settledWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  // Stays false for a promise that is still pending. With 0 ms only promise callbacks and timers
  // already due run, which tells "at once" from a fade.
  let settled = false;
  void promise.then(() => (settled = true));
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('registers its lifecycle callbacks under "player", then makes the effect, music and ambiance players', () => {
  const { registered } = rig();
  // The constructor registers with the lifecycle before it makes players, and walks its own table
  // order, not the order of `AudioChannels.values`.
  expect(registered).toEqual([
    'paused:player',
    'resumed:player',
    'player:effect',
    'player:music',
    'player:ambiance',
  ]);
  expect(String(AudioChannels.music)).toBe('AudioChannels.music');
});

describe('open', () => {
  it('starts a track at once on a channel that plays nothing, looping at full volume', async () => {
    const { manager, players } = rig();
    expect(await settledWithin(manager.open(start, AudioChannels.music), 0)).toBe(true);
    expect(players.music).toMatchObject({ playing: true, looping: true, volume: 1 });
    expect(players.music.source).toEqual({ kind: 'asset', path: start });
  });

  it('loops a device file as a file', async () => {
    const { manager, players } = rig();
    await manager.open('/data/sound/rain-1~2.mp3', AudioChannels.ambiance);
    expect(players.ambiance.source).toEqual({ kind: 'file', path: '/data/sound/rain-1~2.mp3' });
  });

  it('lets the same track go on: volume set, no fade, no restart, however often it is asked', async () => {
    const { manager, players } = rig();
    await manager.open(start, AudioChannels.music);
    players.music.calls.length = 0;
    for (let i = 0; i < 3; i++)
      expect(await settledWithin(manager.open(start, AudioChannels.music), 0)).toBe(true);
    // Three opens leave one volume write each and no pause, seek or load: `open` returns as soon
    // as it finds its path already playing.
    expect(players.music.calls).toEqual(['volume:1', 'volume:1', 'volume:1']);
  });

  it.each([
    ['on', true],
    ['never stored', undefined],
  ])(
    'with music %s, fades the old track out over about 1.1 s before the new one starts',
    async (_c, song) => {
      const { manager, players, settings } = rig();
      if (song !== undefined) settings.set(LocalStorageKeys.songEnabled, song);
      await manager.open(start, AudioChannels.music);
      players.music.volumes.length = 0;

      const opening = manager.open(credits, AudioChannels.music);
      // The fade ticks 11 times, 100 ms apart: after 1099 ms ten steps are done, and the old track
      // is still loaded since loading waits for the fade. The 1100th ms brings the last step.
      expect(await settledWithin(opening, 1099)).toBe(false);
      expect(players.music.source?.path).toBe(start);
      expect(await settledWithin(opening, 1)).toBe(true);

      const [first, ...fade] = players.music.volumes;
      expect(first).toBe(1); // the volume update before the fade
      // Repeated subtraction of 0.1 leaves rounding errors, so the levels are compared in rounded
      // tenths. The slice ends before the volume 1 that starting the new track writes.
      expect(fade.slice(0, 11).map((v) => Math.round(v * 10))).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
      expect(players.music.source?.path).toBe(credits);
      expect(players.music).toMatchObject({ playing: true, looping: true, volume: 1, position: 0 });
    },
  );

  it('with music off, cuts the old track without fade and loops the new one at volume 0', async () => {
    const { manager, players, settings } = rig();
    await manager.open(start, AudioChannels.music);
    settings.set(LocalStorageKeys.songEnabled, false);
    // The setting is read afresh by this open, so it gives volume 0 and makes `_fadeSound` return
    // before any timer starts.
    expect(await settledWithin(manager.open(credits, AudioChannels.music), 0)).toBe(true);
    expect(players.music).toMatchObject({ playing: true, looping: true, volume: 0 });
    expect(players.music.source?.path).toBe(credits);
  });

  it('leaves the channel silent, without error, for a missing file; the track before is stopped', async () => {
    const { manager, players, settings } = rig();
    // With music on, the second open would fade and its await would hang, as nothing here moves
    // the fake clock.
    settings.set(LocalStorageKeys.songEnabled, false);
    await manager.open(start, AudioChannels.music);
    players.music.missing.add('assets/audio/missing.mp3');
    await expect(manager.open('assets/audio/missing.mp3', AudioChannels.music)).resolves.toBeUndefined();
    expect(players.music.playing).toBe(false);
    // Not playing, so the next open loads it again.
    players.music.missing.clear();
    await manager.open('assets/audio/missing.mp3', AudioChannels.music);
    expect(players.music.playing).toBe(true);
  });

  it('a newer open during a fade abandons the older one: the newest track is the one that plays', async () => {
    const { manager, players } = rig();
    await manager.open(start, AudioChannels.music);
    const older = manager.open(credits, AudioChannels.music);
    await vi.advanceTimersByTimeAsync(400);
    const newer = manager.open('assets/audio/menu.mp3', AudioChannels.music);
    // The newer open finds the old track still playing and fades it again from 1.0, so it needs a
    // whole 1100 ms, not the 700 ms left of the first fade.
    expect(await settledWithin(newer, 1100)).toBe(true);
    // `fadeSound` cancelled the older fade, whose promise is never released, so `credits` is never
    // loaded.
    expect(await settledWithin(older, 3000)).toBe(false);
    expect(players.music.source?.path).toBe('assets/audio/menu.mp3');
  });

  it('a stop during a fade wins over the open that was fading', async () => {
    const { manager, players } = rig();
    await manager.open(start, AudioChannels.music);
    const opening = manager.open(credits, AudioChannels.music);
    await vi.advanceTimersByTimeAsync(300);
    // This stop cancels the fade. The open waiting on it gets no further, so the source is still
    // the old track.
    await manager.stop(AudioChannels.music);
    expect(await settledWithin(opening, 3000)).toBe(false);
    expect(players.music.playing).toBe(false);
    expect(players.music.source?.path).toBe(start);
  });
});

describe('stop', () => {
  // At 0 and 20 ms the fade has not ticked yet; at 600 ms six steps have brought the volume to
  // 0.5, which the open must set back to 1.
  it.each([0, 20, 600])(
    'overtaken %i ms into its fade by an open of the same track: the track plays on, at full volume',
    async (ms) => {
      const { manager, players } = rig();
      await manager.open(start, AudioChannels.ambiance);
      const stopping = manager.stop(AudioChannels.ambiance, true);
      await vi.advanceTimersByTimeAsync(ms);
      await manager.open(start, AudioChannels.ambiance);
      expect(await settledWithin(stopping, 3000)).toBe(false);
      expect(players.ambiance).toMatchObject({ playing: true, volume: 1 });
      expect(players.ambiance.source?.path).toBe(start);
    },
  );

  it.each([
    ['with fade and music on: about 1.1 s', true, true, 1100],
    ['with fade and music never stored: about 1.1 s', true, undefined, 1100],
    ['with fade and music off: at once', true, false, 0],
    ['without fade: at once', false, true, 0],
  ])('stop %s', async (_c, withFade, song, duration) => {
    const { manager, players, settings } = rig();
    if (song !== undefined) settings.set(LocalStorageKeys.songEnabled, song);
    await manager.open(start, AudioChannels.ambiance);
    const stopping = manager.stop(AudioChannels.ambiance, withFade);
    // Where a fade is due it must still be pending one ms before its end; for duration 0 there is
    // no such moment to look at.
    if (duration > 0) expect(await settledWithin(stopping, duration - 1)).toBe(false);
    expect(await settledWithin(stopping, 1)).toBe(true);
    expect(players.ambiance.playing).toBe(false);
  });

  it('with fade on a channel that plays nothing still takes about 1.1 s', async () => {
    const { manager } = rig();
    const stopping = manager.stop(AudioChannels.music, true);
    expect(await settledWithin(stopping, 1099)).toBe(false);
    expect(await settledWithin(stopping, 1)).toBe(true);
  });
});

describe('playEffect', () => {
  it.each([
    ['never stored', undefined, true],
    ['on', true, true],
    ['off', false, false],
  ])('with sounds %s plays the effect: %s', async (_c, sound, plays) => {
    const { manager, players, settings } = rig();
    if (sound !== undefined) settings.set(LocalStorageKeys.soundEnabled, sound);
    // With sounds off `playEffect` returns before it touches the player, hence the empty call list
    // below: not even a pause.
    await manager.playEffect(click);
    expect(players.effect.playing).toBe(plays);
    if (plays) expect(players.effect).toMatchObject({ looping: false, volume: 1 });
    else expect(players.effect.calls).toEqual([]);
  });

  it('with sounds off leaves an effect already playing alone', async () => {
    const { manager, players, settings } = rig();
    await manager.playEffect(click);
    settings.set(LocalStorageKeys.soundEnabled, false);
    await manager.playEffect('assets/audio/close.mp3');
    expect(players.effect.source?.path).toBe(click);
    expect(players.effect.playing).toBe(true);
  });

  it('cuts the effect before: a second effect stops the first', async () => {
    const { manager, players } = rig();
    await manager.playEffect(click);
    players.effect.calls.length = 0;
    await manager.playEffect('/data/sound/door.mp3');
    expect(players.effect.calls.slice(0, 2)).toEqual(['pause', 'seek:0']);
    expect(players.effect.source).toEqual({ kind: 'file', path: '/data/sound/door.mp3' });
  });

  it('completes, without error, when the sound cannot be loaded', async () => {
    const { manager, players } = rig();
    players.effect.missing.add(click);
    await expect(manager.playEffect(click)).resolves.toBeUndefined();
  });

  it('plays at full volume after toggleMusic(false)', async () => {
    const { manager, players } = rig();
    manager.toggleMusic(false);
    await manager.playEffect(click);
    expect(players.effect.volume).toBe(1);
  });
});

describe('toggleMusic', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])(
    'toggleMusic(%s) sets the music and the ambiance to %s at once, tracks still playing',
    async (enabled, volume) => {
      const { manager, players, settings } = rig();
      // Stored as the opposite, so both tracks open at the other volume and the change can only
      // come from `toggleMusic`, which does not consult the setting.
      settings.set(LocalStorageKeys.songEnabled, !enabled);
      await manager.open(start, AudioChannels.music);
      await manager.open('assets/audio/rain.mp3', AudioChannels.ambiance);
      manager.toggleMusic(enabled);
      expect([players.music.volume, players.ambiance.volume]).toEqual([volume, volume]);
      expect(players.music.playing && players.ambiance.playing).toBe(true);
    },
  );

  it('leaves a sound effect that is playing as loud as it was', async () => {
    const { manager, players } = rig();
    await manager.playEffect(click);
    manager.toggleMusic(false);
    expect(players.effect.volume).toBe(1);
    expect(players.effect.calls).not.toContain('volume:0');
  });
});

describe('background and foreground', () => {
  it('pauses looping music and resumes it where it was', async () => {
    const { manager, players, background, foreground } = rig();
    await manager.open(start, AudioChannels.music);
    // Moved off 0 so that resuming in place differs from starting over; `resume` calls `play` with
    // no seek or load.
    players.music.position = 42;
    background();
    expect(players.music.playing).toBe(false);
    foreground();
    expect(players.music.playing).toBe(true);
    expect(players.music.position).toBe(42);
  });

  it('resumes only the players that were playing: an ended or unloadable sound stays silent', async () => {
    const { manager, players, background, foreground } = rig();
    await manager.open(start, AudioChannels.music);
    // Three states meet the pause: music playing, ambiance whose load failed, an effect that
    // ended. The last two still have a path, so it is the interrupted mark, not the path, that
    // keeps them silent.
    players.ambiance.missing.add('assets/audio/missing.mp3');
    await manager.open('assets/audio/missing.mp3', AudioChannels.ambiance);
    await manager.playEffect(click);
    players.effect.finish();

    background();
    for (const player of Object.values(players)) player.calls.length = 0;
    foreground();
    expect(players.music.calls).toEqual(['play']);
    expect(players.ambiance.calls).toEqual([]);
    expect(players.effect.calls).toEqual([]);
    expect(players.effect.playing || players.ambiance.playing).toBe(false);
  });

  it('after stopAll nothing starts again', async () => {
    const { manager, players, background, foreground } = rig();
    await manager.open(start, AudioChannels.music);
    await manager.open('assets/audio/rain.mp3', AudioChannels.ambiance);
    await manager.stopAll();
    // `stopAll` does not wait for its three stops; moving the clock by 0 ms lets them run to their
    // end.
    await vi.advanceTimersByTimeAsync(0);
    background();
    foreground();
    for (const player of Object.values(players)) expect(player.playing).toBe(false);
  });

  it('an advertisement pause then the background: one foreground resumes the music', async () => {
    const { manager, players, background, foreground } = rig();
    await manager.open(start, AudioChannels.music);
    await manager.pauseAll();
    // The music is already paused here; the second pause must keep the mark left by the first, or
    // the foreground would resume nothing.
    background();
    foreground();
    expect(players.music.playing).toBe(true);
    await manager.resumeAll();
    // One play from the open and one from the foreground: the first resume used up the mark, so
    // `resumeAll` adds none.
    expect(players.music.calls.filter((c) => c === 'play')).toHaveLength(2);
  });
});

// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayerWrapper, AudioPlayerWrapperAndroid } from '../components/audio/audio_player_wrapper';
import { HtmlAudioPlayer, SoundFetchGate, setDeviceFileUrlResolver, type MediaElementLike } from './audio';

/**
 * The player tells refusals apart by the error's `name`, not its class, so a plain Error with that
 * name is enough.
 */
function refused(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

/** An audio element as a browser without a user gesture yet behaves: it loads but refuses to play. */
class StubAudioElement extends EventTarget {
  src = '';
  volume = 1;
  muted = false;
  loop = false;
  currentTime = 0;
  paused = true;
  /**
   * Stays 0 until a load succeeds; the player's seek does nothing while it is 0.
   */
  readyState = 0;
  preload = '';
  unlocked = false;
  missing = false;
  plays = 0;

  load(): void {
    // Answers after `load()` has returned, and reads `missing` only then, as an element reports
    // through later events.
    queueMicrotask(() => {
      if (this.missing) {
        this.dispatchEvent(new Event('error'));
        return;
      }
      this.readyState = 4;
      this.dispatchEvent(new Event('loadeddata'));
    });
  }

  play(): Promise<void> {
    // Counted before the refusal check, so refused attempts are included: a count of 1 after a
    // touch means nothing was retried.
    this.plays++;
    if (!this.unlocked) return Promise.reject(refused('NotAllowedError'));
    this.paused = false;
    return Promise.resolve();
  }

  pause(): void {
    this.paused = true;
  }
}

/** A gate already open: the first screen has been drawn. */
function openGate(): SoundFetchGate {
  const gate = new SoundFetchGate(undefined);
  gate.open();
  return gate;
}

/**
 * Gives the element, the player and the wrapper over them, so a test can drive the wrapper and
 * check what reached the element. The gate is open by default, so that loads are held back only in
 * tests that pass their own.
 */
function makePlayer(gate: SoundFetchGate = openGate()) {
  const element = new StubAudioElement();
  const player = new HtmlAudioPlayer(element as unknown as MediaElementLike, gate);
  const wrapper = new AudioPlayerWrapper(new AudioPlayerWrapperAndroid(player));
  return { element, player, wrapper };
}

const touch = () => window.dispatchEvent(new Event('pointerdown'));

// The resolver is shared by the whole module; without this reset, one test's URL prefix would leak
// into the next.
afterEach(() => setDeviceFileUrlResolver((path) => path));

describe('before the first touch', () => {
  it('a looping track does not fail, counts as playing and really starts at the first touch', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const { element, wrapper } = makePlayer();

    await expect(wrapper.loopAsset('assets/audio/game_start.mp3')).resolves.toBe(true);
    // The refusal is a rejected promise, so it gets a further microtask turn to reach the player
    // before the state is checked.
    await Promise.resolve();
    // The element is silent while the player still counts as playing: `playing` reports what was
    // asked for, not what the element does.
    expect(element.paused).toBe(true);
    expect(wrapper.isPlaying).toBe(true);

    // Must come before the touch, because the player calls `play()` again while the event is being
    // dispatched.
    element.unlocked = true;
    touch();
    await Promise.resolve();
    expect(element.paused).toBe(false);
    expect(element.src).toBe('assets/audio/game_start.mp3');
    expect(element.loop).toBe(true);
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('a refused one-shot is dropped rather than played late at the first touch', async () => {
    const { element, wrapper } = makePlayer();
    await wrapper.playAsset('assets/audio/click.mp3');
    await Promise.resolve();
    expect(wrapper.isPlaying).toBe(false);
    // Playback would now succeed, so the count staying at 1 shows that no retry was made.
    element.unlocked = true;
    touch();
    expect(element.plays).toBe(1);
  });

  it('a track paused before the first touch stays silent at it', async () => {
    const { element, wrapper } = makePlayer();
    await wrapper.loopAsset('assets/audio/game_start.mp3');
    // Pausing clears both the wish to play and the remembered refusal, so the touch finds nothing
    // to retry.
    await wrapper.pause();
    element.unlocked = true;
    touch();
    expect(element.plays).toBe(1);
  });
});

describe('loading', () => {
  it('gives false for a sound the element cannot load', async () => {
    const { element, wrapper } = makePlayer();
    element.missing = true;
    await expect(wrapper.play('/data/none.mp3')).resolves.toBe(false);
    expect(element.plays).toBe(0);
  });

  it('reaches device files through the asset store’s resolver', async () => {
    setDeviceFileUrlResolver((path) => 'http://localhost:8080/files' + path);
    const { element, wrapper } = makePlayer();
    await wrapper.loop('/sound/rain.mp3');
    expect(element.src).toBe('http://localhost:8080/files/sound/rain.mp3');
  });

  it('a track whose data breaks while playing no longer counts as playing', async () => {
    const { element, wrapper } = makePlayer();
    element.unlocked = true;
    await wrapper.loopAsset('assets/audio/game_start.mp3');
    // The load has settled and removed its own error listener, so the one added in the constructor
    // has to notice this.
    element.dispatchEvent(new Event('error'));
    expect(wrapper.isPlaying).toBe(false);
  });

  it('a later load wins over one still under way', async () => {
    const { element, wrapper } = makePlayer();
    element.unlocked = true;
    const first = wrapper.playAsset('assets/audio/a.mp3');
    const second = wrapper.playAsset('assets/audio/b.mp3');
    // The second load makes the first one outdated, whether that is still between awaits or
    // already waiting for the element; its rejection surfaces as false.
    expect(await Promise.all([first, second])).toEqual([false, true]);
    expect(element.src).toBe('assets/audio/b.mp3');
  });
});

describe('before the first screen is drawn', () => {
  // Lets pending promise steps run without a timer, so a load that was not held back would have
  // had turns to touch the element.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  it.each([
    ['the first screen is drawn', (gate: SoundFetchGate) => gate.open()],
    ['the first touch', () => touch()],
    ['the first key', () => window.dispatchEvent(new Event('keydown'))],
  ])('no sound is fetched until %s, then the track loads and starts', async (_moment, release) => {
    const gate = new SoundFetchGate(window);
    const { element, wrapper } = makePlayer(gate);
    // Playback is allowed from the outset, so the gate alone holds the track back.
    element.unlocked = true;
    const started = wrapper.loopAsset('assets/audio/game_start.mp3');
    await settle();
    expect(element.src).toBe('');
    expect(wrapper.isPlaying).toBe(false);

    release(gate);
    await expect(started).resolves.toBe(true);
    expect(element.src).toBe('assets/audio/game_start.mp3');
    expect(element.paused).toBe(false);
  });

  it('a track replaced while waiting is never fetched: only the last one is', async () => {
    const gate = new SoundFetchGate(undefined);
    const { element, wrapper } = makePlayer(gate);
    const loaded: string[] = [];
    // Keeps the stub's own load, so the replacement can note the address and still answer. The
    // player sets `src` before calling `load()`, so the noted value is the one being fetched.
    const load = element.load.bind(element);
    element.load = () => {
      loaded.push(element.src);
      load();
    };
    const first = wrapper.loopAsset('assets/audio/game_start.mp3');
    const second = wrapper.loopAsset('assets/audio/menu.mp3');
    // Both loads wait on the same promise. Once it resolves, the first finds a newer generation
    // and rejects before it sets `src`, so only menu.mp3 is recorded.
    gate.open();
    expect(await Promise.all([first, second])).toEqual([false, true]);
    expect(loaded).toEqual(['assets/audio/menu.mp3']);
  });
});

// The player mutes below 0.001: 0 falls under that and 0.5 does not. The volume itself is still
// set in both cases.
it.each([
  [0, true],
  [0.5, false],
])('volume %s also mutes: %s (iOS web views ignore the volume alone)', async (volume, muted) => {
  const { element, player } = makePlayer();
  await player.setVolume(volume);
  expect(element.volume).toBe(volume);
  expect(element.muted).toBe(muted);
});

/*
 * Runs the two sound players against stub audio contexts and elements, so neither a network nor an
 * audio device is needed. A test hands its player a factory and a promise function that delays
 * loading, usually one already resolved, then reads the counters the stubs kept. Where a sound
 * should be heard, `prepare` is awaited before `play`, because `play` is synchronous and answers
 * only from loads that have finished. Players and stubs are made inside each test, so no loaded
 * sound carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ElementSoundPlayer,
  WebAudioSoundPlayer,
  type SoundContextLike,
  type SoundElementLike,
} from './interface_sounds';

const click = 'assets/audio/click.mp3';
const close = 'assets/audio/close.mp3';
const allowed = () => Promise.resolve();

/** An audio context that decodes any bytes, and records the sources it made. */
function stubContext(state: AudioContextState = 'running') {
  const sources: Array<{ buffer: unknown; started: number; stopped: number }> = [];
  // `state` stays as given: `resume` only records its call and never turns a suspended context
  // into a running one.
  const context = {
    state,
    destination: {},
    resume: vi.fn(async () => undefined),
    decodeAudioData: vi.fn(async (bytes: ArrayBuffer) => ({ decodedFrom: bytes }) as unknown as AudioBuffer),
    createBufferSource: () => {
      const source = { buffer: null as unknown, started: 0, stopped: 0 };
      sources.push(source);
      // `Object.assign` returns `source` itself, so the node the player receives is the same
      // object as the entry in `sources`, and its counters can be read after the calls.
      return Object.assign(source, {
        connect: () => undefined,
        start: () => void (source.started += 1),
        stop: () => void (source.stopped += 1),
        onended: null,
      });
    },
  };
  return { context: context as unknown as SoundContextLike, sources, resume: context.resume };
}

describe('WebAudioSoundPlayer', () => {
  it('fetches and decodes each sound once, however often it is prepared or played', async () => {
    const { context, sources } = stubContext();
    const load = vi.fn(async () => new ArrayBuffer(8));
    const player = new WebAudioSoundPlayer(() => context, load, allowed);
    // The second call finds the promise the first one left pending and shares it, although nothing
    // has loaded yet.
    await Promise.all([player.prepare(click), player.prepare(click)]);
    expect(player.play(click)).toBe(true);
    expect(player.play(click)).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    // An audio buffer source can be started only once, so two plays must give two nodes started
    // once each, [1, 1], and not one node with [2].
    expect(sources.map((source) => source.started)).toEqual([1, 1]);
  });

  it('plays nothing for a sound not prepared yet', () => {
    const player = new WebAudioSoundPlayer(
      () => stubContext().context,
      async () => new ArrayBuffer(8),
      allowed,
    );
    // The missing buffer is noticed before the context is asked for, so this play does not even
    // create one.
    expect(player.play(click)).toBe(false);
  });

  it('cuts the sound it plays when the next one starts', async () => {
    const { context, sources } = stubContext();
    const player = new WebAudioSoundPlayer(
      () => context,
      async () => new ArrayBuffer(8),
      allowed,
    );
    await player.prepare(click);
    await player.prepare(close);
    player.play(click);
    player.play(close);
    expect(sources.map((source) => source.stopped)).toEqual([1, 0]);
  });

  it('forgets a failed load, so that a later prepare tries again', async () => {
    const { context } = stubContext();
    const load = vi.fn().mockRejectedValueOnce(new Error('404')).mockResolvedValue(new ArrayBuffer(8));
    const player = new WebAudioSoundPlayer(() => context, load, allowed);
    // The player drops its pending entry before this rejection reaches the caller, so the
    // `prepare` on the next line starts a fresh load, which gets the mock's second answer.
    await expect(player.prepare(click)).rejects.toThrow('404');
    await player.prepare(click);
    expect(player.play(click)).toBe(true);
  });

  it('waits for sounds to be allowed before it fetches', async () => {
    let allow = () => {};
    // A promise runs its executor at once, so `allow` already holds the real resolver when the
    // player is built.
    const gate = new Promise<void>((resolve) => (allow = resolve));
    const load = vi.fn(async () => new ArrayBuffer(8));
    const player = new WebAudioSoundPlayer(
      () => stubContext().context,
      load,
      () => gate,
    );
    const prepared = player.prepare(click);
    // One microtask turn is enough for a load that did not wait for the gate to show up in the
    // mock; without it the next check would pass too early to prove anything.
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    allow();
    await prepared;
    expect(load).toHaveBeenCalledOnce();
  });

  it('resumes a suspended context when unlocked within a gesture', async () => {
    const { context, resume } = stubContext('suspended');
    const player = new WebAudioSoundPlayer(
      () => context,
      async () => new ArrayBuffer(8),
      allowed,
    );
    // The context is created during the load, so an `unlock` before this point would find none to
    // resume.
    await player.prepare(click);
    player.unlock();
    expect(resume).toHaveBeenCalledOnce();
  });
});

/** An audio element that loads at once, or fails for a missing file. */
class StubElement extends EventTarget {
  src = '';
  preload = '';
  currentTime = 0;
  missing = false;
  loads = 0;
  plays = 0;
  paused = true;

  load(): void {
    this.loads += 1;
    // The event is sent after `load` has returned, as a real element does, and `missing` is read
    // only then.
    queueMicrotask(() => this.dispatchEvent(new Event(this.missing ? 'error' : 'canplaythrough')));
  }

  play(): Promise<void> {
    this.plays += 1;
    this.paused = false;
    return Promise.resolve();
  }

  pause(): void {
    this.paused = true;
  }
}

describe('ElementSoundPlayer', () => {
  it('loads one element per sound once, and rewinds it at each play', async () => {
    const elements: StubElement[] = [];
    const player = new ElementSoundPlayer(() => {
      const element = new StubElement();
      elements.push(element);
      return element as unknown as SoundElementLike;
    }, allowed);
    await player.prepare(click);
    player.play(click);
    // The stub's time does not advance by itself, so it is moved off zero by hand; the final 0
    // then proves that the second play rewound it.
    elements[0].currentTime = 0.2;
    player.play(click);
    expect(elements).toHaveLength(1);
    expect(elements[0]).toMatchObject({ src: click, loads: 1, plays: 2, currentTime: 0 });
  });

  it('pauses the sound it plays when another starts, and rejects a missing file', async () => {
    const elements: StubElement[] = [];
    const player = new ElementSoundPlayer(() => {
      const element = new StubElement();
      // The length is read before the push: 0 for the first sound, 1 for the second, 2 for the
      // third, so only the third element fails.
      element.missing = elements.length === 2;
      elements.push(element);
      return element as unknown as SoundElementLike;
    }, allowed);
    await player.prepare(click);
    await player.prepare(close);
    player.play(click);
    player.play(close);
    expect(elements.map((element) => element.paused)).toEqual([true, false]);
    await expect(player.prepare('assets/audio/none.mp3')).rejects.toThrow(/could not load/);
  });
});

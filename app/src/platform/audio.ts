/**
 * The audio player the game's channels play through: one independent player per channel that loads
 * a packaged sound or a device file, repeats it, sets a volume, pauses, stops and says whether it
 * plays. The web build drives one `HTMLAudioElement` per player.
 *
 * Browsers refuse to start sound before the page has had a user gesture. A refused start does not
 * fail: a looping track stays "playing" and really starts at the first touch, while a refused
 * one-shot (a click sound before any touch) is simply dropped, since it would be stale by then.
 */

/** What to load: a sound packaged with the app (its "assets/..." path) or a file on the device. */
export interface AudioSource {
  readonly kind: 'asset' | 'file';
  readonly path: string;
}

export interface PlatformAudioPlayer {
  /** Whether playback was asked for and has not been paused, stopped, failed or reached its end. */
  readonly playing: boolean;
  /** Loads the sound, stopped, not repeating; rejects when it cannot be loaded. */
  load(source: AudioSource): Promise<void>;
  /** Repeats the loaded sound without end (or not). */
  setLooping(looping: boolean): Promise<void>;
  /** Starts playback without waiting for it to progress. */
  play(): void;
  pause(): Promise<void>;
  /** Moves to `seconds` from the start. */
  seek(seconds: number): Promise<void>;
  /** Stops playback and rewinds; the sound stays loaded. */
  stop(): Promise<void>;
  /** 0.0 (silent) to 1.0 (full). */
  setVolume(volume: number): Promise<void>;
}

/** The part of `HTMLAudioElement` the web player uses; tests hand in a stand-in. */
export type MediaElementLike = Pick<
  HTMLAudioElement,
  | 'play'
  | 'pause'
  | 'load'
  | 'src'
  | 'volume'
  | 'muted'
  | 'loop'
  | 'currentTime'
  | 'paused'
  | 'readyState'
  | 'preload'
  | 'addEventListener'
  | 'removeEventListener'
>;

/** Turns a device file path into a URL an audio element can fetch. */
export type DeviceFileUrlResolver = (path: string) => string | Promise<string>;

let deviceFileUrl: DeviceFileUrlResolver = (path) => path;

/** Lets the asset store say how its downloaded files are reached (the loopback routes, a blob URL). */
export function setDeviceFileUrlResolver(resolver: DeviceFileUrlResolver): DeviceFileUrlResolver {
  const previous = deviceFileUrl;
  deviceFileUrl = resolver;
  return previous;
}

// Under this volume the element is muted as well: iOS web views ignore `volume` but honour `muted`,
// so "music off" and the end of a fade still silence the track there.
const silentVolume = 0.001;

const unlockEvents = ['pointerdown', 'pointerup', 'touchend', 'click', 'keydown'] as const;

/**
 * Holds back the fetch of every sound until the first screen has been drawn with its pictures, or
 * the player's first gesture, whichever comes first. On a slow link a track of a few hundred KB
 * fetched with the first screen delays its pictures and its text; and before a gesture the browser
 * would not play it anyway.
 */
export class SoundFetchGate {
  private openGate!: () => void;
  readonly opened = new Promise<void>((resolve) => (this.openGate = resolve));

  constructor(
    target: Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined = globalThis.window,
  ) {
    if (!target) return;
    const onGesture = () => {
      for (const type of unlockEvents) target.removeEventListener(type, onGesture, { capture: true });
      this.open();
    };
    for (const type of unlockEvents)
      target.addEventListener(type, onGesture, { capture: true, passive: true });
  }

  open(): void {
    this.openGate();
  }
}

const soundFetches = new SoundFetchGate();

/** The first screen is drawn: sounds may be fetched from now on. */
export function allowSoundFetches(): void {
  soundFetches.open();
}

/** Settles once sounds may be fetched. */
export function soundFetchesAllowed(): Promise<void> {
  return soundFetches.opened;
}

const livePlayers = new Set<HtmlAudioPlayer>();
let unlockListening = false;

function listenForUnlock(): void {
  if (unlockListening || typeof window === 'undefined') return;
  unlockListening = true;
  const retry = () => livePlayers.forEach((player) => player.retryRefusedStart());
  for (const type of unlockEvents) window.addEventListener(type, retry, { capture: true, passive: true });
}

function errorName(error: unknown): string | undefined {
  return error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error)
    ? String((error as { name: unknown }).name)
    : undefined;
}

export class HtmlAudioPlayer implements PlatformAudioPlayer {
  private readonly element: MediaElementLike;
  private wantsToPlay = false;
  /** A looping start the browser refused for want of a user gesture; retried at the next one. */
  private refused = false;
  /** Bumped by every step that changes what should play, so a late answer of an older step is ignored. */
  private generation = 0;
  private abortLoad?: (reason: Error) => void;

  constructor(
    element: MediaElementLike = new Audio(),
    private readonly fetchGate: SoundFetchGate = soundFetches,
  ) {
    this.element = element;
    this.element.preload = 'auto';
    this.element.addEventListener('ended', () => {
      if (!this.element.loop) this.wantsToPlay = false;
    });
    // Data that breaks while playing: the sound no longer counts as playing, so it is loaded afresh next time.
    this.element.addEventListener('error', () => {
      this.wantsToPlay = false;
    });
    livePlayers.add(this);
    listenForUnlock();
  }

  get playing(): boolean {
    return this.wantsToPlay;
  }

  async load(source: AudioSource): Promise<void> {
    const generation = ++this.generation;
    this.wantsToPlay = false;
    this.refused = false;
    this.abortLoad?.(new Error('superseded by a later load'));
    await this.fetchGate.opened;
    if (generation !== this.generation) throw new Error('superseded by a later load');
    const url = source.kind === 'asset' ? source.path : await deviceFileUrl(source.path);
    if (generation !== this.generation) throw new Error('superseded by a later load');
    const element = this.element;
    element.loop = false;
    await new Promise<void>((resolve, reject) => {
      const settle = (error?: Error) => {
        element.removeEventListener('loadeddata', onLoaded);
        element.removeEventListener('canplay', onLoaded);
        element.removeEventListener('error', onError);
        if (this.abortLoad === abort) this.abortLoad = undefined;
        if (error) reject(error);
        else resolve();
      };
      const onLoaded = () => settle();
      const onError = () => settle(new Error(`could not load ${source.path}`));
      const abort = (reason: Error) => settle(reason);
      this.abortLoad = abort;
      element.addEventListener('loadeddata', onLoaded);
      element.addEventListener('canplay', onLoaded);
      element.addEventListener('error', onError);
      element.src = url;
      element.load();
    });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
  }

  play(): void {
    const generation = ++this.generation;
    this.wantsToPlay = true;
    this.refused = false;
    this.start(generation);
  }

  private start(generation: number): void {
    let attempt: Promise<void> | undefined;
    try {
      attempt = this.element.play();
    } catch (error) {
      this.onStartFailed(generation, error);
      return;
    }
    attempt?.catch((error: unknown) => this.onStartFailed(generation, error));
  }

  private onStartFailed(generation: number, error: unknown): void {
    if (generation !== this.generation) return;
    const name = errorName(error);
    if (name === 'AbortError') return; // interrupted by a pause or a new load, which rules now
    if (name === 'NotAllowedError' && this.element.loop) {
      this.refused = true;
      return;
    }
    this.wantsToPlay = false;
  }

  /** Called at each user gesture: starts the looping tracks the browser refused before it. */
  retryRefusedStart(): void {
    if (!this.refused || !this.wantsToPlay) return;
    this.refused = false;
    this.start(this.generation);
  }

  async pause(): Promise<void> {
    ++this.generation;
    this.wantsToPlay = false;
    this.refused = false;
    this.element.pause();
  }

  async seek(seconds: number): Promise<void> {
    // An element with nothing loaded has no position to move.
    if (this.element.readyState > 0) this.element.currentTime = seconds;
  }

  async stop(): Promise<void> {
    await this.pause();
    await this.seek(0);
  }

  async setVolume(volume: number): Promise<void> {
    const clamped = Math.min(1, Math.max(0, volume));
    this.element.volume = clamped;
    this.element.muted = clamped < silentVolume;
  }
}

/**
 * An in-memory player for unit tests: records every step, fails loads of the paths in `missing`,
 * and lets a test end a one-shot sound with `finish()`.
 */
export class FakeAudioPlayer implements PlatformAudioPlayer {
  playing = false;
  looping = false;
  volume = 1;
  position = 0;
  source?: AudioSource;
  /** Every volume set, in order. */
  readonly volumes: number[] = [];
  /** Every step, in order: "load:<path>", "loop", "play", "pause", "seek:<s>", "stop", "volume:<v>". */
  readonly calls: string[] = [];
  /** Paths whose load fails. */
  readonly missing = new Set<string>();
  /** When set, the named step rejects with this error. */
  failing?: { step: 'pause' | 'stop' | 'seek' | 'volume'; error: Error };

  async load(source: AudioSource): Promise<void> {
    this.calls.push(`load:${source.path}`);
    this.playing = false;
    this.looping = false;
    if (this.missing.has(source.path)) {
      this.source = undefined;
      throw new Error(`could not load ${source.path}`);
    }
    this.source = source;
    this.position = 0;
  }

  async setLooping(looping: boolean): Promise<void> {
    this.calls.push(looping ? 'loop' : 'once');
    this.looping = looping;
  }

  play(): void {
    this.calls.push('play');
    if (this.source) this.playing = true;
  }

  async pause(): Promise<void> {
    this.fail('pause');
    this.calls.push('pause');
    this.playing = false;
  }

  async seek(seconds: number): Promise<void> {
    this.fail('seek');
    this.calls.push(`seek:${seconds}`);
    this.position = seconds;
  }

  async stop(): Promise<void> {
    this.fail('stop');
    this.calls.push('stop');
    this.playing = false;
    this.position = 0;
  }

  async setVolume(volume: number): Promise<void> {
    this.fail('volume');
    this.calls.push(`volume:${volume}`);
    this.volume = volume;
    this.volumes.push(volume);
  }

  /** The one-shot sound reached its end (a loop never does). */
  finish(): void {
    if (!this.looping) this.playing = false;
  }

  private fail(step: 'pause' | 'stop' | 'seek' | 'volume'): void {
    if (this.failing?.step === step) throw this.failing.error;
  }
}

/** A new player of this build. */
export function createPlatformAudioPlayer(): PlatformAudioPlayer {
  return new HtmlAudioPlayer();
}

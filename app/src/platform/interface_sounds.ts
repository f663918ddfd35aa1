/**
 * The player of the interface's short sounds (the click of a button, the phone's opening and
 * closing): each sound is fetched and decoded once and kept ready, so that a tap plays it at once,
 * without a load of its own. Web Audio keeps the decoded samples; where it is missing, one audio
 * element per sound is loaded once and rewound at each play.
 *
 * A sound that cannot be fetched or decoded costs only itself: it stays silent, and a later
 * `prepare` tries it again.
 */
import { soundFetchesAllowed } from './audio';

export interface InterfaceSoundPlayer {
  /** Fetches and decodes `path` once; later calls share the first. Rejects when it cannot be had. */
  prepare(path: string): Promise<void>;
  /** Plays the prepared sound from its start, cutting the one it plays; false when not ready. */
  play(path: string): boolean;
  /** Called within a player's gesture: lets a platform that waits for one start its sound. */
  unlock(): void;
}

/** Fetches a packaged or device sound's bytes. */
export type SoundBytesLoader = (path: string) => Promise<ArrayBuffer>;

async function fetchBytes(path: string): Promise<ArrayBuffer> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return response.arrayBuffer();
}

/** The parts of an `AudioContext` the player uses; tests hand in a stand-in. */
export type SoundContextLike = Pick<
  AudioContext,
  'state' | 'resume' | 'decodeAudioData' | 'createBufferSource' | 'destination'
>;

/**
 * Prepared sounds by path, each loaded once: a failed load is forgotten, so that a later call tries
 * again, and a sound on its way is shared by every call that asks for it meanwhile.
 */
class PreparedSounds<T> {
  private readonly pending = new Map<string, Promise<T>>();
  private readonly ready = new Map<string, T>();

  constructor(
    private readonly load: (path: string) => Promise<T>,
    private readonly allowed: () => Promise<void>,
  ) {}

  get(path: string): T | undefined {
    return this.ready.get(path);
  }

  prepare(path: string): Promise<void> {
    let loading = this.pending.get(path);
    if (loading === undefined) {
      loading = this.allowed().then(() => this.load(path));
      this.pending.set(path, loading);
      loading.then(
        (sound) => this.ready.set(path, sound),
        () => this.pending.delete(path),
      );
    }
    return loading.then(() => undefined);
  }
}

/** Decoded samples played through one audio context, made at the first sound. */
export class WebAudioSoundPlayer implements InterfaceSoundPlayer {
  private context?: SoundContextLike;
  private readonly sounds: PreparedSounds<AudioBuffer>;
  private playing?: AudioBufferSourceNode;

  constructor(
    private readonly createContext: () => SoundContextLike,
    loadBytes: SoundBytesLoader = fetchBytes,
    allowed: () => Promise<void> = soundFetchesAllowed,
  ) {
    this.sounds = new PreparedSounds(
      async (path) => this.audio().decodeAudioData(await loadBytes(path)),
      allowed,
    );
  }

  private audio(): SoundContextLike {
    this.context ??= this.createContext();
    return this.context;
  }

  prepare(path: string): Promise<void> {
    return this.sounds.prepare(path);
  }

  play(path: string): boolean {
    const buffer = this.sounds.get(path);
    if (buffer === undefined) return false;
    const context = this.audio();
    this.stopPlaying();
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.onended = () => {
      if (this.playing === source) this.playing = undefined;
    };
    this.playing = source;
    source.start();
    return true;
  }

  unlock(): void {
    // A context made or left suspended before the player's first gesture starts only from within one.
    if (this.context?.state === 'suspended') void this.context.resume().catch(() => undefined);
  }

  private stopPlaying(): void {
    const previous = this.playing;
    this.playing = undefined;
    try {
      previous?.stop();
    } catch {
      // Already ended.
    }
  }
}

/** The part of an audio element the fallback player uses. */
export type SoundElementLike = Pick<
  HTMLAudioElement,
  'src' | 'preload' | 'currentTime' | 'play' | 'pause' | 'load' | 'addEventListener' | 'removeEventListener'
>;

/** One audio element per sound, loaded once and rewound at each play: browsers without Web Audio. */
export class ElementSoundPlayer implements InterfaceSoundPlayer {
  private readonly sounds: PreparedSounds<SoundElementLike>;
  private playing?: SoundElementLike;

  constructor(
    createElement: () => SoundElementLike = () => new Audio(),
    allowed: () => Promise<void> = soundFetchesAllowed,
  ) {
    this.sounds = new PreparedSounds(
      (path) =>
        new Promise<SoundElementLike>((resolve, reject) => {
          const element = createElement();
          const settle = (loaded: boolean) => {
            element.removeEventListener('canplaythrough', onReady);
            element.removeEventListener('error', onError);
            if (loaded) resolve(element);
            else reject(new Error(`could not load ${path}`));
          };
          const onReady = () => settle(true);
          const onError = () => settle(false);
          element.addEventListener('canplaythrough', onReady);
          element.addEventListener('error', onError);
          element.preload = 'auto';
          element.src = path;
          element.load();
        }),
      allowed,
    );
  }

  prepare(path: string): Promise<void> {
    return this.sounds.prepare(path);
  }

  play(path: string): boolean {
    const element = this.sounds.get(path);
    if (element === undefined) return false;
    if (this.playing !== undefined && this.playing !== element) this.playing.pause();
    this.playing = element;
    element.currentTime = 0;
    // Refused before the player's first gesture, or interrupted by the next sound: silence only.
    element.play()?.catch(() => undefined);
    return true;
  }

  unlock(): void {}
}

/**
 * An in-memory player for unit tests: `prepare` settles when the test says so, `played` lists what
 * was heard, and the paths in `missing` never load.
 */
export class FakeInterfaceSoundPlayer implements InterfaceSoundPlayer {
  readonly played: string[] = [];
  readonly missing = new Set<string>();
  readonly ready = new Set<string>();
  unlocks = 0;
  private readonly waiting = new Map<string, Array<{ resolve: () => void; reject: (e: Error) => void }>>();

  prepare(path: string): Promise<void> {
    if (this.ready.has(path)) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const list = this.waiting.get(path) ?? [];
      list.push({ resolve, reject });
      this.waiting.set(path, list);
    });
  }

  /** The sound's file has come (or, when missing, has failed). */
  arrive(path: string): void {
    const list = this.waiting.get(path) ?? [];
    this.waiting.delete(path);
    if (this.missing.has(path)) {
      for (const waiter of list) waiter.reject(new Error(`could not load ${path}`));
      return;
    }
    this.ready.add(path);
    for (const waiter of list) waiter.resolve();
  }

  play(path: string): boolean {
    if (!this.ready.has(path)) return false;
    this.played.push(path);
    return true;
  }

  unlock(): void {
    this.unlocks += 1;
  }
}

/** The interface sound player of this platform. */
export function createInterfaceSoundPlayer(): InterfaceSoundPlayer {
  const Context =
    globalThis.AudioContext ??
    (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (Context !== undefined) return new WebAudioSoundPlayer(() => new Context());
  return new ElementSoundPlayer();
}

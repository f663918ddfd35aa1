import { Capacitor } from '@capacitor/core';
import { createPlatformAudioPlayer, type AudioSource, type PlatformAudioPlayer } from '../../platform/audio';

/** What a channel of the audio manager asks of its player. */
export interface AudioHandler {
  /** The path of the last sound started here, until a stop that unloads it. */
  readonly filePath: string | undefined;
  readonly isPlaying: boolean;
  /** Plays a device file once; false when it could not be loaded. */
  play(path: string, volume?: number): Promise<boolean>;
  /** Plays a packaged sound ("assets/...") once; false when it could not be loaded. */
  playAsset(path: string, volume?: number): Promise<boolean>;
  /** Repeats a device file without end; false when it could not be loaded. */
  loop(path: string, volume?: number): Promise<boolean>;
  /** Repeats a packaged sound without end; false when it could not be loaded. */
  loopAsset(path: string, volume?: number): Promise<boolean>;
  stop(unload?: boolean): Promise<void>;
  pause(): Promise<void>;
  /** Plays again what a pause interrupted; does not wait for the player. */
  resume(): void;
  setVolume(volume: number): Promise<void>;
  /** Lowers the volume from 1.0 to 0.0 in 11 steps of 100 ms; completes when it has ended. */
  fadeSound(): Promise<void>;
  /** Stops a fade under way where its volume stands; whoever waits for it goes no further. */
  cancelFade(): void;
}

const fadeStepMs = 100;
const fadeStep = 0.1;

interface RunningFade {
  readonly timer: ReturnType<typeof setInterval>;
  cancelled: boolean;
}

/** The steps both platform variants share; they differ only in how the player stops. */
abstract class PlatformAudioPlayerWrapper implements AudioHandler {
  private _filePath?: string;
  /**
   * Whether the last pause interrupted a sound that was playing. Only such a sound plays again on
   * resume: one that had ended or never loaded stays silent instead of replaying from the start.
   */
  private _interruptedByPause = false;
  private _fade?: RunningFade;

  constructor(protected readonly player: PlatformAudioPlayer) {}

  get filePath(): string | undefined {
    return this._filePath;
  }

  get isPlaying(): boolean {
    return this.player.playing;
  }

  play(path: string, volume = 1.0): Promise<boolean> {
    return this.start({ kind: 'file', path }, volume, false);
  }

  playAsset(path: string, volume = 1.0): Promise<boolean> {
    return this.start({ kind: 'asset', path }, volume, false);
  }

  loop(path: string, volume = 1.0): Promise<boolean> {
    return this.start({ kind: 'file', path }, volume, true);
  }

  loopAsset(path: string, volume = 1.0): Promise<boolean> {
    return this.start({ kind: 'asset', path }, volume, true);
  }

  private async start(source: AudioSource, volume: number, looping: boolean): Promise<boolean> {
    // Kept before the load, so the path is known even when the load fails.
    this._filePath = source.path;
    this._interruptedByPause = false;
    // A fade still lowering the volume belongs to an older request; the newest request wins.
    this.cancelFade();
    await this.stopPlayer();
    await this.player.setVolume(volume);
    try {
      await this.player.load(source);
      if (looping) await this.player.setLooping(true);
    } catch {
      return false;
    }
    this.player.play();
    return true;
  }

  async stop(unload = false): Promise<void> {
    if (unload) this._filePath = undefined;
    this._interruptedByPause = false;
    this.cancelFade();
    await this.stopPlayer();
  }

  protected abstract stopPlayer(): Promise<void>;

  async pause(): Promise<void> {
    // A second pause (an advertisement, then the background) must not forget the first one's sound.
    this._interruptedByPause ||= this.player.playing;
    await this.player.pause();
  }

  resume(): void {
    if (this._filePath === undefined || !this._interruptedByPause) return;
    this._interruptedByPause = false;
    this.player.play();
  }

  setVolume(volume: number): Promise<void> {
    return this.player.setVolume(volume);
  }

  fadeSound(): Promise<void> {
    this.cancelFade();
    return new Promise<void>((release) => {
      let level = 1.0;
      const fade: RunningFade = {
        cancelled: false,
        timer: setInterval(async () => {
          const volume = level;
          level -= fadeStep;
          // 1.0 minus ten steps of 0.1 leaves a tiny positive remainder, so the 11th step ends it.
          const last = level < 0;
          if (last) clearInterval(fade.timer);
          await this.player.setVolume(volume);
          // A cancelled fade never releases: whoever waited for it goes no further.
          if (last && !fade.cancelled) release();
        }, fadeStepMs),
      };
      this._fade = fade;
    });
  }

  cancelFade(): void {
    if (!this._fade) return;
    this._fade.cancelled = true;
    clearInterval(this._fade.timer);
    this._fade = undefined;
  }
}

/** Every platform but iOS: stopping pauses and rewinds, so the sound stays loaded. */
export class AudioPlayerWrapperAndroid extends PlatformAudioPlayerWrapper {
  protected async stopPlayer(): Promise<void> {
    await this.player.pause();
    await this.player.seek(0);
  }
}

/** iOS: stopping is the player's own stop. */
export class AudioPlayerWrapperIOS extends PlatformAudioPlayerWrapper {
  protected stopPlayer(): Promise<void> {
    return this.player.stop();
  }
}

/** One channel's player: the platform's variant, picked once, with every operation forwarded to it. */
export class AudioPlayerWrapper implements AudioHandler {
  private readonly variant: AudioHandler;

  constructor(variant?: AudioHandler) {
    this.variant =
      variant ??
      (Capacitor.getPlatform() === 'ios'
        ? new AudioPlayerWrapperIOS(createPlatformAudioPlayer())
        : new AudioPlayerWrapperAndroid(createPlatformAudioPlayer()));
  }

  get filePath(): string | undefined {
    return this.variant.filePath;
  }

  get isPlaying(): boolean {
    return this.variant.isPlaying;
  }

  play(path: string, volume?: number): Promise<boolean> {
    return this.variant.play(path, volume);
  }

  playAsset(path: string, volume?: number): Promise<boolean> {
    return this.variant.playAsset(path, volume);
  }

  loop(path: string, volume?: number): Promise<boolean> {
    return this.variant.loop(path, volume);
  }

  loopAsset(path: string, volume?: number): Promise<boolean> {
    return this.variant.loopAsset(path, volume);
  }

  stop(unload?: boolean): Promise<void> {
    return this.variant.stop(unload);
  }

  pause(): Promise<void> {
    return this.variant.pause();
  }

  resume(): void {
    this.variant.resume();
  }

  setVolume(volume: number): Promise<void> {
    return this.variant.setVolume(volume);
  }

  fadeSound(): Promise<void> {
    return this.variant.fadeSound();
  }

  cancelFade(): void {
    this.variant.cancelFade();
  }
}

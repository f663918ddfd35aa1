import { createInterfaceSoundPlayer, type InterfaceSoundPlayer } from '../../platform/interface_sounds';
import { Session } from '../session/session';
import { LocalStorageKeys } from '../storage/local_storage_keys';
import { LifeCycleService } from '../system/lifecycle';
import { AudioChannels } from './audio_channels';
import { AudioPlayerWrapper } from './audio_player_wrapper';
import { InterfaceSounds } from './interface_sounds';

export { AudioChannels } from './audio_channels';

/** What the manager needs around it; the defaults are the app's own services. */
export interface AudioManagerDependencies {
  /** Where the sound settings are read, afresh at every use. */
  readonly settings: Pick<Session, 'getBooleanValue'>;
  readonly lifecycle: Pick<LifeCycleService, 'addOnPausedFunction' | 'addOnResumedFunction'>;
  readonly createPlayer: (channel: AudioChannels) => AudioPlayerWrapper;
  /** The player of the controls' sounds, made at their first use. */
  readonly createInterfaceSoundPlayer: () => InterfaceSoundPlayer;
}

const defaultDependencies = (): AudioManagerDependencies => ({
  settings: { getBooleanValue: (key) => Session.instance.getBooleanValue(key) },
  lifecycle: LifeCycleService.instance,
  createPlayer: () => new AudioPlayerWrapper(),
  createInterfaceSoundPlayer,
});

/** Packaged sounds are named by their path in the app bundle; anything else is a file on the device. */
function isPackaged(path: string): boolean {
  return path.startsWith('assets/');
}

/** What an overtaken request gives: it never settles, so nothing its caller does next runs. */
function abandoned(): Promise<void> {
  return new Promise<void>(() => undefined);
}

/** The order in which the players are made and walked. */
const tableOrder = [AudioChannels.effect, AudioChannels.music, AudioChannels.ambiance];
/** The channels the music setting rules. */
const musicChannels = [AudioChannels.music, AudioChannels.ambiance];

/** The dependencies a test put in place of the app's own; none in the app. */
let replacedDependencies: Partial<AudioManagerDependencies> = {};
let audioManager: AudioManager | undefined;

/**
 * The app's music, ambiance and sound effects: one player per channel, made once and reused. Music
 * and ambiance follow the music setting, effects the sound setting; the app going to the background
 * pauses everything and coming back resumes what was playing.
 */
export class AudioManager {
  static get instance(): AudioManager {
    audioManager ??= new AudioManager({ ...defaultDependencies(), ...replacedDependencies });
    return audioManager;
  }

  private readonly players = new Map<AudioChannels, AudioPlayerWrapper>();
  private readonly settings: AudioManagerDependencies['settings'];
  /** The latest request (open or stop) of each channel: an older stop goes no further. */
  private readonly requests = new Map<AudioChannels, number>();
  private readonly createInterfaceSoundPlayer: AudioManagerDependencies['createInterfaceSoundPlayer'];
  private interfaceSounds?: InterfaceSounds;

  private constructor(dependencies: AudioManagerDependencies) {
    this.settings = dependencies.settings;
    this.createInterfaceSoundPlayer = dependencies.createInterfaceSoundPlayer;
    dependencies.lifecycle.addOnPausedFunction('player', () => this.pauseAll());
    dependencies.lifecycle.addOnResumedFunction('player', () => this.resumeAll());
    for (const channel of tableOrder) this.players.set(channel, dependencies.createPlayer(channel));
  }

  private playerOf(channel: AudioChannels): AudioPlayerWrapper {
    return this.players.get(channel)!;
  }

  private claim(channel: AudioChannels): () => boolean {
    const request = (this.requests.get(channel) ?? 0) + 1;
    this.requests.set(channel, request);
    return () => this.requests.get(channel) === request;
  }

  /** Loops `path` on `channel`; a different track playing there is faded out first. */
  async open(path: string, channel: AudioChannels): Promise<void> {
    const player = this.playerOf(channel);
    this.claim(channel);
    const volume = (await this.isEnabled(LocalStorageKeys.songEnabled)) ? 1.0 : 0.0;
    if (player.isPlaying) {
      // Screens call this at every redraw: the same track simply goes on, also when a stop was
      // fading it out (a scene without the ambiance, then one with it again), at its full volume.
      if (player.filePath === path) player.cancelFade();
      await player.setVolume(volume);
      if (player.filePath === path) return;
      await this._fadeSound(player);
    }
    if (isPackaged(path)) await player.loopAsset(path, volume);
    else await player.loop(path, volume);
  }

  /**
   * Stops `channel` and forgets its track, so a later resume leaves it silent. An open of the
   * channel asked during the fade wins: this stop then goes no further, as an abandoned fade does.
   */
  async stop(channel: AudioChannels, withFade = false): Promise<void> {
    const player = this.playerOf(channel);
    const current = this.claim(channel);
    if (withFade) await this._fadeSound(player, current);
    if (!current()) return abandoned();
    await player.stop(true);
  }

  /** Plays `path` once on the effect channel, cutting the effect before; nothing when sounds are off. */
  async playEffect(path: string): Promise<void> {
    if (!(await this.isEnabled(LocalStorageKeys.soundEnabled))) return;
    const player = this.playerOf(AudioChannels.effect);
    if (isPackaged(path)) await player.playAsset(path);
    else await player.play(path);
  }

  /**
   * Plays a control's sound beside its action: returns at once, never fails, and a sound missing,
   * slow or undecodable stays silent. Unlike `playEffect` it has a player of its own, whose sounds
   * are decoded once, so that a tap never waits for a load; it follows the same effects setting.
   */
  playInterfaceSound(path: string): void {
    this.interface().play(path);
  }

  /** Fetches and decodes the controls' sounds ahead of their first tap. */
  prepareInterfaceSounds(paths: readonly string[]): void {
    this.interface().prepare(paths);
  }

  private interface(): InterfaceSounds {
    this.interfaceSounds ??= new InterfaceSounds(this.createInterfaceSoundPlayer(), () =>
      this.isEnabled(LocalStorageKeys.soundEnabled),
    );
    return this.interfaceSounds;
  }

  /**
   * Makes the music and the ambiance audible or silent at once; running tracks keep playing either
   * way. Effects are not music: they follow the sound setting alone, read at each effect.
   */
  toggleMusic(enabled: boolean): void {
    const volume = enabled ? 1.0 : 0.0;
    for (const channel of musicChannels) void this.playerOf(channel).setVolume(volume);
  }

  async pauseAll(): Promise<void> {
    for (const player of this.players.values()) void player.pause();
  }

  async resumeAll(): Promise<void> {
    for (const player of this.players.values()) player.resume();
  }

  async stopAll(): Promise<void> {
    void this.stop(AudioChannels.ambiance);
    void this.stop(AudioChannels.music);
    void this.stop(AudioChannels.effect);
  }

  /**
   * Fades the player out, unless music is off: then the old track is cut at once. `wanted`: the
   * request is still the channel's latest, so that a fade started late does not silence a newer one.
   */
  private async _fadeSound(player: AudioPlayerWrapper, wanted: () => boolean = () => true): Promise<void> {
    if (!(await this.isEnabled(LocalStorageKeys.songEnabled))) return;
    if (wanted()) await player.fadeSound();
  }

  /** A setting never stored counts as on. */
  private async isEnabled(key: LocalStorageKeys): Promise<boolean> {
    return (await this.settings.getBooleanValue(key)) !== false;
  }
}

/**
 * Puts other dependencies in place (a test's; the app's own for the rest): the next
 * `AudioManager.instance` is a fresh manager over them. Gives back the ones replaced.
 */
export function setAudioManagerDependencies(
  replacement: Partial<AudioManagerDependencies>,
): Partial<AudioManagerDependencies> {
  const previous = replacedDependencies;
  audioManager = undefined;
  replacedDependencies = replacement;
  return previous;
}

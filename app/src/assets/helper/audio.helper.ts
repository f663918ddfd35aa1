import { AudioChannels, AudioManager } from '../../components/audio/audio.manager';

/** One downloaded sound of a scene: the device path the transformer set. */
export interface SceneSound {
  readonly path?: string | null;
}

/** The three sounds a displayed scene may name. */
export interface SceneSounds {
  readonly ambiance?: SceneSound | null;
  readonly effect?: SceneSound | null;
  readonly music?: SceneSound | null;
}

/** The calls of the audio manager that a scene's sounds need. */
export type SceneAudioManager = Pick<AudioManager, 'open' | 'stop' | 'playEffect'>;

function pathOf(sound: SceneSound | null | undefined): string | undefined {
  return sound?.path ?? undefined;
}

/**
 * Turns a scene's sounds into the audio manager's channels: what the scene names starts or goes on,
 * a missing ambiance or music fades out, the effect plays once.
 */
export class AudioHelper {
  private static _instance?: AudioHelper;

  static get instance(): AudioHelper {
    AudioHelper._instance ??= new AudioHelper(AudioManager.instance);
    return AudioHelper._instance;
  }

  /** A helper over another audio manager. Tests only. */
  static withManager(audioManager: SceneAudioManager): AudioHelper {
    return new AudioHelper(audioManager);
  }

  private constructor(readonly audioManager: SceneAudioManager) {}

  /** Each step waits for the one before; a failing step ends the run there. */
  async playSoundsForScene(scene: SceneSounds): Promise<void> {
    const ambiance = pathOf(scene.ambiance);
    if (ambiance !== undefined) await this.audioManager.open(ambiance, AudioChannels.ambiance);
    else await this.audioManager.stop(AudioChannels.ambiance, true);

    // An effect still ringing from the scene before is left to end by itself.
    const effect = pathOf(scene.effect);
    if (effect !== undefined) await this.audioManager.playEffect(effect);

    const music = pathOf(scene.music);
    if (music !== undefined) await this.audioManager.open(music, AudioChannels.music);
    else await this.audioManager.stop(AudioChannels.music, true);
  }
}

import { EnumClass } from '../enum_class';

type AudioChannelName = 'ambiance' | 'music' | 'effect';

/** The audio manager's channels: two looping backgrounds and the one-shot effects. */
export class AudioChannels extends EnumClass<AudioChannelName> {
  private constructor(value: AudioChannelName) {
    super('AudioChannels', value);
    Object.freeze(this);
  }

  /** A looping background atmosphere. */
  static readonly ambiance = new AudioChannels('ambiance');
  /** A looping background track. */
  static readonly music = new AudioChannels('music');
  /** One-shot sounds: clicks, a scene's sound effect. */
  static readonly effect = new AudioChannels('effect');

  static readonly values: readonly AudioChannels[] = [
    AudioChannels.ambiance,
    AudioChannels.music,
    AudioChannels.effect,
  ];
}

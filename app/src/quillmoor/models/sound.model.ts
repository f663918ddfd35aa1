import type { StoryAsset } from '../transformers/story_data.fields';

/** A scene's handle on one downloaded sound file. */
export class SoundModel {
  /** Device path of the file, set by the transformer once it is fetched. */
  path?: string;

  /** Carries nothing of the asset: the path is set once the file is on the device. */
  static fromAsset(_asset: StoryAsset): SoundModel {
    return new SoundModel();
  }
}

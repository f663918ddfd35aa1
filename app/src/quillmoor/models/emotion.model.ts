import type { StoryEmotion } from '../transformers/story_data.fields';
import { versionText } from './version_text';

/** The still picture of a character's emotion. */
export class EmotionModel {
  id?: number;
  security?: string;
  version?: string;
  /** Device path of the picture, set once it is fetched. */
  path?: string;
}

export const EmotionModelExtension = {
  fromEmotion(emotion: StoryEmotion | null | undefined): EmotionModel {
    const model = new EmotionModel();
    model.id = emotion?.id ?? undefined;
    model.security = emotion?.security ?? undefined;
    model.version = versionText(emotion?.version);
    return model;
  },
};

/*
 * Copies a story emotion's id, security value and version into a new EmotionModel; a null emotion
 * still gives a model, with undefined id and security.
 */
import type { StoryEmotion } from '../transformers/story_data.fields';
import { versionText } from '../../components/models/version_text';
import { EmotionModel } from '../../components/models/emotion.model';

export const EmotionModelExtension = {
  fromEmotion(emotion: StoryEmotion | null | undefined): EmotionModel {
    const model = new EmotionModel();
    model.id = emotion?.id ?? undefined;
    model.security = emotion?.security ?? undefined;
    model.version = versionText(emotion?.version);
    return model;
  },
};

/*
 * Builds a still character from an actor's position and emotion; null coordinates become
 * undefined, and `fromEmotion` accepts a missing emotion.
 */
import type { StoryActor } from '../transformers/story_data.fields';
import { EmotionModelExtension } from './emotion.model';
import { StaticCharacter } from '../../components/models/static_character.model';

export const StaticCharacterExtension = {
  fromActor(actor: StoryActor): StaticCharacter {
    return new StaticCharacter(
      actor.x ?? undefined,
      actor.y ?? undefined,
      EmotionModelExtension.fromEmotion(actor.emotion),
    );
  },
};

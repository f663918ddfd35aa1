import type { EmotionModel } from './emotion.model';

/** A character drawn as its emotion picture, at a place in percent of the scene. */
export class StaticCharacter {
  constructor(
    /** Percent of the scene's width. */
    readonly x: number | undefined,
    /** Percent of the scaled background's height. */
    readonly y: number | undefined,
    readonly emotion: EmotionModel,
  ) {}
}

/** The still picture of a character's emotion. */
export class EmotionModel {
  id?: number;
  security?: string;
  version?: string;
  /** Device path of the picture, set once it is fetched. */
  path?: string;
}

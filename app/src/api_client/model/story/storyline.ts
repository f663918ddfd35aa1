/*
 * Reads a storyline with its optional Season; Story and Episode both refer to this class, so a
 * change to its table affects both.
 */
import { Bool, describe, Int, type JsonValue, JsonModel, model, Raw, readModel, Text } from '../json/fields';
import { Season } from './season';

export class Storyline extends JsonModel {
  id?: number;
  name?: string;
  spinOff?: boolean;
  /** Action points that each choice of a line costs. */
  dialogPrice?: number;
  spinOffPrice?: number;
  /** Kept exactly as received. */
  minEpisodeNumber?: JsonValue;
  season?: Season;

  /**
   * "minEpisodeNumber" goes through Raw and is typed as JsonValue, so it need not be a number;
   * check its type before comparing it with an episode number.
   */
  static readonly fields = describe<Storyline>([
    ['id', Int],
    ['name', Text],
    ['spinOff', Bool],
    ['dialogPrice', Int],
    ['spinOffPrice', Int],
    ['minEpisodeNumber', Raw],
    ['season', model(() => Season)],
  ]);

  static fromJson(json: unknown): Storyline {
    return readModel(Storyline, json);
  }
}

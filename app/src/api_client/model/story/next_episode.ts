import { describe, Int, JsonModel } from '../json/fields';

/** The body of both start calls; left unset, the server decides what starts. */
export class NextEpisode extends JsonModel {
  storylineId?: number;

  static readonly fields = describe<NextEpisode>([['storylineId', Int]]);
}

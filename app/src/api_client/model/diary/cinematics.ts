/*
 * Reads the diary's cinematics answer into nested models: an envelope holding a list of episode
 * sections, each with its own list of cinematics. One readModel call on the envelope descends
 * through the field tables, so the nested fromJson methods are not used on that path. A mismatch
 * anywhere under "data" fails the whole read.
 */
import { BasicResponse, responseFields } from '../generic/basic_response';
import { Bool, describe, JsonModel, listOf, model, readModel } from '../json/fields';
import { CinematicAnimation } from '../story/cinematic';
import { Episode } from '../story/episode';

/** One cinematic of the diary. */
export class CinematicDiary extends JsonModel {
  cinematicAnimation?: CinematicAnimation;
  unlocked?: boolean;

  static readonly fields = describe<CinematicDiary>([
    ['cinematicAnimation', model(() => CinematicAnimation)],
    ['unlocked', Bool],
  ]);

  static fromJson(json: unknown): CinematicDiary {
    return readModel(CinematicDiary, json);
  }
}

/** One episode's section of the diary. */
export class CinematicsData extends JsonModel {
  episode?: Episode;
  cinematics?: (CinematicDiary | null)[];

  static readonly fields = describe<CinematicsData>([
    ['episode', model(() => Episode)],
    ['cinematics', listOf(model(() => CinematicDiary))],
  ]);

  static fromJson(json: unknown): CinematicsData {
    return readModel(CinematicsData, json);
  }
}

export class CinematicsResponse extends BasicResponse {
  data?: (CinematicsData | null)[];

  /**
   * This table replaces the inherited one, so responseFields supplies "error" and "meta" again,
   * with "meta" now lenient. A null section stays in the list as null.
   */
  static override readonly fields = responseFields(listOf(model(() => CinematicsData)));

  static override fromJson(json: unknown): CinematicsResponse {
    return readModel(CinematicsResponse, json);
  }
}

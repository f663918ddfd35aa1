/*
 * Holds both sides of episode replay: the answer listing replayable episodes and the small body
 * that names the one to start. Answers are read from the envelope down through the field tables;
 * the body is filled by its constructor and written by toJson.
 */
import { BasicResponse, responseFields } from '../generic/basic_response';
import { Bool, describe, Int, JsonModel, listOf, model, Num, readModel, Text } from '../json/fields';

/** The diary's own, smaller episode record: no bonus, no storyline, a number as version. */
export class DiaryEpisode extends JsonModel {
  version?: number;
  special?: boolean;
  test?: boolean;
  id?: number;
  number?: number;
  label?: string;
  name?: string;
  description?: string;
  type?: string;
  security?: string;

  /**
   * The version default is text because a number would lose its ".0": an absent version reads as
   * 9999999999 but is written back as 9999999999.0. A received 3 is written as 3.
   */
  static readonly fields = describe<DiaryEpisode>([
    ['version', Num, '9999999999.0'],
    ['special', Bool],
    ['test', Bool],
    ['id', Int],
    ['number', Int],
    ['label', Text],
    ['name', Text],
    ['description', Text],
    ['type', Text],
    ['security', Text],
  ]);

  static fromJson(json: unknown): DiaryEpisode {
    return readModel(DiaryEpisode, json);
  }
}

/** One replayable episode. */
export class Replay extends JsonModel {
  episode?: DiaryEpisode;
  specialScenePlayed?: boolean;

  static readonly fields = describe<Replay>([
    ['episode', model(() => DiaryEpisode)],
    ['specialScenePlayed', Bool],
  ]);

  static fromJson(json: unknown): Replay {
    return readModel(Replay, json);
  }
}

/** The body of the replay start. */
export class EpisodeReplay extends JsonModel {
  episodeId?: number;

  static readonly fields = describe<EpisodeReplay>([['episodeId', Int]]);

  /**
   * The argument is optional, and leaving it out still writes the key, as {"episodeId":null}.
   */
  constructor(episodeId?: number) {
    super();
    this.episodeId = episodeId;
  }
}

export class ReplayResponse extends BasicResponse {
  data?: (Replay | null)[];

  static override readonly fields = responseFields(listOf(model(() => Replay)));

  static override fromJson(json: unknown): ReplayResponse {
    return readModel(ReplayResponse, json);
  }
}

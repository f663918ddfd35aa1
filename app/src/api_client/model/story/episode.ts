import { Bool, describe, Int, JsonModel, model, readModel, Text } from '../json/fields';
import { Storyline } from './storyline';

/** An episode (chapter) of a storyline, as the story answers carry it. */
export class Episode extends JsonModel {
  /** The version of the episode's picture: an integer, 9999999999 when absent. */
  version?: number;
  special?: boolean;
  test?: boolean;
  bonus?: boolean;
  id?: number;
  number?: number;
  label?: string;
  name?: string;
  description?: string;
  type?: string;
  security?: string;
  storyline?: Storyline;

  static readonly fields = describe<Episode>([
    ['version', Int, 9999999999],
    ['special', Bool],
    ['test', Bool],
    ['bonus', Bool],
    ['id', Int],
    ['number', Int],
    ['label', Text],
    ['name', Text],
    ['description', Text],
    ['type', Text],
    ['security', Text],
    ['storyline', model(() => Storyline)],
  ]);

  static fromJson(json: unknown): Episode {
    return readModel(Episode, json);
  }
}

import { describe, Int, JsonModel, Num, readModel, Text } from '../json/fields';

/** A downloadable file of the story: place picture, music, ambiance, sound effect, character. */
export class Asset extends JsonModel {
  id?: number;
  name?: string;
  /** The file's version, kept in the form it came in (9999999999.0 when the server sends none). */
  version?: number;
  security?: string;
  type?: string;

  static readonly fields = describe<Asset>([
    ['id', Int],
    ['name', Text],
    ['version', Num, '9999999999.0'],
    ['security', Text],
    ['type', Text],
  ]);

  static fromJson(json: unknown): Asset {
    return readModel(Asset, json);
  }
}

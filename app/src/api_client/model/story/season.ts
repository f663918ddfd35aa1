import { describe, JsonModel, readModel, Text } from '../json/fields';

/** A season of the story; its id is a text. */
export class Season extends JsonModel {
  id?: string;
  name?: string;

  static readonly fields = describe<Season>([
    ['id', Text],
    ['name', Text],
  ]);

  static fromJson(json: unknown): Season {
    return readModel(Season, json);
  }
}

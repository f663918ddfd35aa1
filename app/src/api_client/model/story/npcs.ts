/*
 * Reads a list of characters, each an Asset paired with model names: NpcsResponse holds the array
 * and NpcBundle one entry. The story's Preload uses NpcBundle too, so a change to its table also
 * affects story answers.
 */
import { describe, JsonModel, listOf, model, readModel, Text } from '../json/fields';
import { responseFields, BasicResponse } from '../generic/basic_response';
import { Asset } from '../generic/asset';

/** A character with the names of its Live2D models. */
export class NpcBundle extends JsonModel {
  npc?: Asset;
  /**
   * Bare names, not the Model objects that Live2D uses, and an entry may be null.
   */
  models?: (string | null)[];

  static readonly fields = describe<NpcBundle>([
    ['npc', model(() => Asset)],
    ['models', listOf(Text)],
  ]);

  static fromJson(json: unknown): NpcBundle {
    return readModel(NpcBundle, json);
  }
}

export class NpcsResponse extends BasicResponse {
  data?: (NpcBundle | null)[];

  static override readonly fields = responseFields(listOf(model(() => NpcBundle)));

  static override fromJson(json: unknown): NpcsResponse {
    return readModel(NpcsResponse, json);
  }
}

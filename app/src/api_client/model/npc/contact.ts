/*
 * Reads the answer that lists contacts: ContactResponse holds an array under "data", and readModel
 * builds a Contact from the field table for each object in it.
 */
import { BasicResponse, responseFields } from '../generic/basic_response';
import { describe, Int, JsonModel, listOf, model, Num, readModel, Text } from '../json/fields';

/** A character's contact card. */
export class Contact extends JsonModel {
  version?: number;
  npcId?: number;
  id?: number;
  name?: string;
  description?: string;
  security?: string;
  /** The avatar's device path, set by the phone menu once it has fetched the picture. */
  pathImage?: string;

  /**
   * The third entry of "version" is its fallback, given to Num as a decimal text, where Episode
   * gives Int a plain number. "pathImage" is in the table too, so it goes through JSON like the
   * server's fields.
   */
  static readonly fields = describe<Contact>([
    ['version', Num, '9999999999.0'],
    ['npcId', Int],
    ['id', Int],
    ['name', Text],
    ['description', Text],
    ['security', Text],
    ['pathImage', Text],
  ]);

  static fromJson(json: unknown): Contact {
    return readModel(Contact, json);
  }
}

export class ContactResponse extends BasicResponse {
  data?: (Contact | null)[];

  static override readonly fields = responseFields(listOf(model(() => Contact)));

  static override fromJson(json: unknown): ContactResponse {
    return readModel(ContactResponse, json);
  }
}

/*
 * Models conversations at two levels: an Sms holds its Contact and a list of SmsContent messages.
 * The same Sms class serves both answers, as the array elements of ListSmsResponse and as the
 * single object of SmsResponse. The two responses differ in the descriptor they give to
 * responseFields for "data".
 */
import { BasicResponse, responseFields } from '../generic/basic_response';
import { Bool, describe, Int, JsonModel, listOf, model, Num, readModel, Text } from '../json/fields';
import { Contact } from './contact';

/** One message of a conversation. */
export class SmsContent extends JsonModel {
  version?: number;
  id?: number;
  type?: string;
  text?: string;
  fromPlayer?: boolean;
  order?: number;
  security?: string;

  static readonly fields = describe<SmsContent>([
    ['version', Num, '9999999999.0'],
    ['id', Int],
    ['type', Text],
    ['text', Text],
    ['fromPlayer', Bool],
    ['order', Int],
    ['security', Text],
  ]);

  static fromJson(json: unknown): SmsContent {
    return readModel(SmsContent, json);
  }
}

/** One conversation with a character, or one page of it. */
export class Sms extends JsonModel {
  contact?: Contact;
  /**
   * A plain text, not an SmsContent object, despite the name.
   */
  lastSmsContent?: string;
  read?: boolean;
  paginationOffset?: number;
  /**
   * The list itself can be undefined and a single entry can be null, so both need a check.
   */
  smsList?: (SmsContent | null)[];

  static readonly fields = describe<Sms>([
    ['contact', model(() => Contact)],
    ['lastSmsContent', Text],
    ['read', Bool],
    ['paginationOffset', Int],
    ['smsList', listOf(model(() => SmsContent))],
  ]);

  static fromJson(json: unknown): Sms {
    return readModel(Sms, json);
  }
}

/** The conversation list. */
export class ListSmsResponse extends BasicResponse {
  data?: (Sms | null)[];

  static override readonly fields = responseFields(listOf(model(() => Sms)));

  static override fromJson(json: unknown): ListSmsResponse {
    return readModel(ListSmsResponse, json);
  }
}

/** One page of a conversation. */
export class SmsResponse extends BasicResponse {
  data?: Sms;

  static override readonly fields = responseFields(model(() => Sms));

  static override fromJson(json: unknown): SmsResponse {
    return readModel(SmsResponse, json);
  }
}

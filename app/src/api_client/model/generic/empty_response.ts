import { type JsonValue, Raw, readModel } from '../json/fields';
import { BasicResponse, responseFields } from './basic_response';

/** The answer of the calls whose answer only has to arrive; "data" is kept as it came. */
export class EmptyResponse extends BasicResponse {
  data?: JsonValue;

  static override readonly fields = responseFields(Raw);

  static override fromJson(json: unknown): EmptyResponse {
    return readModel(EmptyResponse, json);
  }
}

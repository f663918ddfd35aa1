import {
  describe,
  type FieldKind,
  type FieldSpec,
  JsonModel,
  listOf,
  model,
  readModel,
  Text,
} from '../json/fields';
import { Notification } from '../notification/notification';

/** The server's error block. */
export class ErrorApi extends JsonModel {
  code?: string;
  message?: string;

  static readonly fields = describe<ErrorApi>([
    ['code', Text],
    ['message', Text],
  ]);

  static fromJson(json: unknown): ErrorApi {
    return readModel(ErrorApi, json);
  }
}

/** The server's notifications for the player, carried by any answer. */
export class Meta extends JsonModel {
  notifications?: (Notification | null)[];

  static readonly fields = describe<Meta>([['notifications', listOf(model(() => Notification))]]);

  static fromJson(json: unknown): Meta {
    return readModel(Meta, json);
  }
}

/** The envelope of every answer: {data, error, meta}. */
export class BasicResponse extends JsonModel {
  error?: ErrorApi;
  meta?: Meta;

  static readonly fields: readonly FieldSpec[] = describe<BasicResponse>([
    ['error', model(() => ErrorApi)],
    ['meta', model(() => Meta)],
  ]);

  static fromJson(json: unknown): BasicResponse {
    return readModel(BasicResponse, json);
  }
}

/**
 * The table of a typed answer: "error", "meta", "data". The meta block is the metadata hook's
 * business, which reports a bad one itself; a bad meta block must not cost the caller an answer
 * whose effect the server has already applied, so the typed answer drops it.
 */
export function responseFields(data: FieldKind): FieldSpec[] {
  return [
    { key: 'error', kind: model(() => ErrorApi) },
    { key: 'meta', kind: model(() => Meta), lenient: true },
    { key: 'data', kind: data },
  ];
}

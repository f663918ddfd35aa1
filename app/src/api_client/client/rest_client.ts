import { type HttpClient, type HttpResponse, RequestOptions, type ResponseType } from '../../platform/http';
import type { JsonObject } from '../model/json/fields';

/** A required argument was missing; nothing was sent. */
export class ArgumentError extends Error {
  constructor(readonly argumentName: string) {
    super(`Invalid argument(s) (${argumentName}): Must not be null`);
    this.name = 'ArgumentError';
  }
}

/** A successful answer whose body is not the model the endpoint gives. */
export class DecodingError extends Error {
  constructor(
    readonly response: HttpResponse,
    cause: unknown,
  ) {
    super(`The answer of ${response.requestOptions.path} cannot be read: ${String(cause)}`, { cause });
    this.name = 'DecodingError';
  }
}

export function required<T>(value: T | undefined | null, name: string): T {
  if (value === undefined || value === null) throw new ArgumentError(name);
  return value;
}

interface Call {
  body?: { toJson(): JsonObject };
  query?: Record<string, unknown>;
  responseType?: ResponseType;
}

/** What every REST client shares: the HTTP client, the base address, one request per endpoint. */
export abstract class RestClient {
  readonly client: HttpClient;

  constructor(
    client: HttpClient | undefined | null,
    readonly baseUrl: string,
  ) {
    this.client = required(client, 'client');
  }

  protected send(method: 'GET' | 'POST', path: string, call: Call = {}): Promise<HttpResponse> {
    const query = Object.fromEntries(
      Object.entries(call.query ?? {}).filter(([, value]) => value !== undefined && value !== null),
    );
    return this.client.fetch(
      new RequestOptions({
        method,
        path,
        baseUrl: this.baseUrl,
        headers: {},
        data: { ...call.body?.toJson() },
        queryParameters: query,
        extra: {},
        responseType: call.responseType ?? 'jsonObject',
      }),
    );
  }

  /** Sends and reads the answer as the endpoint's model. */
  protected async fetchModel<T>(
    method: 'GET' | 'POST',
    path: string,
    read: (json: unknown) => T,
    call?: Call,
  ): Promise<T> {
    const response = await this.send(method, path, call);
    try {
      return read(response.data);
    } catch (error) {
      throw new DecodingError(response, error);
    }
  }
}

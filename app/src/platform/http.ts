import { LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * A small HTTP client over `fetch` with an ordered chain of request, response and error hooks, in
 * which an error hook may replace a failure by an answer (a retried request's). Numbers of a JSON
 * answer are read as `LosslessNumber`, so 3 and 3.0 stay apart.
 */

/** Encodes a JSON value compactly, members in their order, non-ASCII characters as themselves. */
export function encodeJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('The value cannot be written as JSON');
  return text;
}

/** Decodes JSON text, every number as a `LosslessNumber` holding its text as it came. */
export function decodeJson(text: string): unknown {
  return parse(text, null, (digits) => new LosslessNumber(digits));
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof LosslessNumber)
  );
}

/** How the answer's body is taken: a JSON object (anything else fails the call), or any value. */
export type ResponseType = 'jsonObject' | 'any';

export interface RequestOptionsFields {
  method: string;
  path: string;
  baseUrl?: string;
  headers?: Record<string, string>;
  data?: unknown;
  queryParameters?: Record<string, unknown>;
  extra?: Record<string, unknown>;
  responseType?: ResponseType;
}

/** One request as the hooks see it; `extra` travels with the request and every retry of it. */
export class RequestOptions {
  method: string;
  path: string;
  baseUrl: string;
  headers: Record<string, string>;
  data: unknown;
  /**
   * The body text once encoded (by the signing hook): the transport sends exactly this text, so
   * what was signed is what goes on the wire.
   */
  encodedData?: string;
  queryParameters: Record<string, unknown>;
  extra: Record<string, unknown>;
  responseType: ResponseType;

  constructor(fields: RequestOptionsFields) {
    this.method = fields.method;
    this.path = fields.path;
    this.baseUrl = fields.baseUrl ?? '';
    this.headers = { ...fields.headers };
    this.data = fields.data;
    this.queryParameters = { ...fields.queryParameters };
    this.extra = { ...fields.extra };
    this.responseType = fields.responseType ?? 'jsonObject';
  }

  /** The base address joined with the path ("//" after the scheme made "/"), the query appended. */
  get uri(): string {
    const joined = this.baseUrl + this.path;
    const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(joined)?.[0] ?? '';
    let uri = scheme + joined.substring(scheme.length).replace(/\/{2,}/g, '/');
    const query = Object.entries(this.queryParameters)
      .filter(([, value]) => value !== undefined && value !== null)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
      .join('&');
    if (query !== '') uri += (uri.includes('?') ? '&' : '?') + query;
    return uri;
  }

  /** A copy for a new attempt: same method, path, body and query, with its own headers and extra. */
  copy(extra: Record<string, unknown> = this.extra): RequestOptions {
    const options = new RequestOptions({ ...this, extra });
    return options;
  }
}

export class HttpResponse {
  constructor(
    readonly statusCode: number,
    readonly statusMessage: string,
    readonly headers: Record<string, string>,
    /** The decoded body: JSON (numbers as `LosslessNumber`), else the text as it came. */
    readonly data: unknown,
    readonly requestOptions: RequestOptions,
  ) {}
}

export const HttpErrorType = {
  CONNECT_TIMEOUT: 'CONNECT_TIMEOUT',
  SEND_TIMEOUT: 'SEND_TIMEOUT',
  RECEIVE_TIMEOUT: 'RECEIVE_TIMEOUT',
  RESPONSE: 'RESPONSE',
  DEFAULT: 'DEFAULT',
} as const;
export type HttpErrorType = (typeof HttpErrorType)[keyof typeof HttpErrorType];

/** The network refused or dropped the connection (the platform's socket failure). */
export class SocketFailure extends Error {
  constructor(cause: unknown) {
    super(`Socket failure: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'SocketFailure';
  }
}

export interface HttpErrorFields {
  requestOptions: RequestOptions;
  response?: HttpResponse;
  type: HttpErrorType;
  error?: unknown;
}

function innerText(error: unknown): string {
  if (error === undefined || error === null) return '';
  if (error instanceof Error) return error.message;
  return String(error);
}

/** A failed request: its options, the answer when one arrived, the kind and the inner error. */
export class HttpError extends Error {
  readonly requestOptions: RequestOptions;
  readonly response?: HttpResponse;
  readonly type: HttpErrorType;
  readonly error?: unknown;

  constructor(fields: HttpErrorFields) {
    super(HttpError.describe(fields));
    this.name = 'HttpError';
    this.requestOptions = fields.requestOptions;
    this.response = fields.response;
    this.type = fields.type;
    this.error = fields.error;
  }

  private static describe(fields: HttpErrorFields): string {
    if (fields.type === HttpErrorType.RESPONSE && fields.response) {
      return `HttpError [${fields.type}]: status ${fields.response.statusCode} ${fields.response.statusMessage}`.trim();
    }
    const inner = innerText(fields.error);
    return inner === '' ? `HttpError [${fields.type}]` : `HttpError [${fields.type}]: ${inner}`;
  }

  override toString(): string {
    return this.message;
  }
}

/** One hook of the chain; each may be left out. */
export interface Interceptor {
  onRequest?(options: RequestOptions): Promise<RequestOptions>;
  onResponse?(response: HttpResponse): Promise<HttpResponse>;
  /** Gives the failure to go on with, or an answer that ends the failure. */
  onError?(error: HttpError): Promise<HttpError | HttpResponse>;
}

export type Transport = typeof fetch;

/**
 * Told what the network did for each request: any answer of a server proves the internet was
 * reachable a moment ago, a failure on the way there proves nothing any more.
 */
export interface NetworkWitness {
  /** A server answered (any status). */
  noteAnswer(): void;
  /** A request failed on the network: refused, dropped, or no connection made in time. */
  noteNetworkFailure(): void;
}

export interface HttpClientOptions {
  /**
   * How long a request may go without its answer's headers before the client asks whether the
   * server can be reached at all; 0 or absent means no limit and no question.
   */
  connectTimeoutMs?: number;
  /** Once the server is known to be reached, how long from sending the answer may take; 0: no limit. */
  answerTimeoutMs?: number;
  /** How long the question of whether the server can be reached may take. */
  probeTimeoutMs?: number;
  headers?: Record<string, string>;
  transport?: Transport;
  witness?: NetworkWitness;
}

/** How long the question of whether the server can be reached may take, unless told otherwise. */
export const defaultProbeTimeoutMs = 5000;

const methodsWithBody = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

class ConnectTimeout extends Error {
  constructor(ms: number) {
    super(`The connection took longer than ${ms} ms`);
    this.name = 'ConnectTimeout';
  }
}

class AnswerTimeout extends Error {
  constructor(ms: number) {
    super(`The server took longer than ${ms} ms to answer`);
    this.name = 'AnswerTimeout';
  }
}

/** A timer to race against: `done` resolves with "late" unless cancelled first. */
function lateAfter(ms: number): { done: Promise<'late'>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), ms);
  });
  return { done, cancel: () => clearTimeout(timer) };
}

export class HttpClient {
  readonly interceptors: Interceptor[] = [];
  readonly headers: Record<string, string>;
  readonly connectTimeoutMs: number;
  readonly answerTimeoutMs: number;
  readonly probeTimeoutMs: number;
  private readonly transport?: Transport;
  private readonly witness?: NetworkWitness;

  constructor(options: HttpClientOptions = {}) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? 0;
    this.answerTimeoutMs = options.answerTimeoutMs ?? 0;
    this.probeTimeoutMs = options.probeTimeoutMs ?? defaultProbeTimeoutMs;
    this.headers = { ...options.headers };
    this.transport = options.transport;
    this.witness = options.witness;
  }

  /** Runs one request through the whole chain. */
  async fetch(options: RequestOptions): Promise<HttpResponse> {
    let current = options;
    try {
      for (const interceptor of this.interceptors) {
        if (interceptor.onRequest) current = await interceptor.onRequest(current);
      }
      let response = await this.send(current);
      for (const interceptor of this.interceptors) {
        if (interceptor.onResponse) response = await interceptor.onResponse(response);
      }
      return response;
    } catch (failure) {
      let error = toHttpError(failure, current);
      for (const interceptor of this.interceptors) {
        if (!interceptor.onError) continue;
        let outcome: HttpError | HttpResponse;
        try {
          outcome = await interceptor.onError(error);
        } catch (hookFailure) {
          outcome = toHttpError(hookFailure, current);
        }
        if (outcome instanceof HttpResponse) return outcome;
        error = outcome;
      }
      throw error;
    }
  }

  private async send(options: RequestOptions): Promise<HttpResponse> {
    const method = options.method.toUpperCase();
    const headers: Record<string, string> = { ...this.headers, ...options.headers };
    let body: string | undefined;
    if (methodsWithBody.has(method)) {
      body = options.encodedData ?? encodeJson(options.data ?? {});
      if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
        headers['Content-Type'] = 'application/json';
      }
    }
    const response = await this.connect(options, { method, headers, body });
    const text = await response.text();
    // Asked for a JSON object, no body at all is an answer with nothing in it (a 204, or a call
    // whose answer only has to arrive); a body that is something else is an answer it cannot use.
    const empty = text === '' && response.status >= 200 && response.status <= 299;
    const data = empty && options.responseType === 'jsonObject' ? {} : decodeBody(text);
    const answer = new HttpResponse(
      response.status,
      response.statusText,
      Object.fromEntries(response.headers.entries()),
      data,
      options,
    );
    if (answer.statusCode < 200 || answer.statusCode > 299) {
      throw new HttpError({ requestOptions: options, response: answer, type: HttpErrorType.RESPONSE });
    }
    if (options.responseType === 'jsonObject' && !isJsonObject(answer.data)) {
      // The caller asked for a JSON object; any other body is no answer it can use. The answer
      // goes with the failure: the server did answer, and may have done what was asked.
      throw new HttpError({
        requestOptions: options,
        response: answer,
        type: HttpErrorType.DEFAULT,
        error: new TypeError('The answer is not a JSON object'),
      });
    }
    return answer;
  }

  private request(uri: string, init: RequestInit): Promise<Response> {
    return (this.transport ?? globalThis.fetch)(uri, init);
  }

  private async connect(options: RequestOptions, init: RequestInit): Promise<Response> {
    const controller = new AbortController();
    const pending = this.request(options.uri, { ...init, signal: controller.signal });
    try {
      const response = await this.awaitHeaders(options, pending, controller);
      this.witness?.noteAnswer();
      return response;
    } catch (failure) {
      if (failure instanceof HttpError) {
        if (failure.type === HttpErrorType.CONNECT_TIMEOUT) this.witness?.noteNetworkFailure();
        throw failure;
      }
      // fetch reports every network-level failure (refused, reset, unknown host) as a TypeError.
      const onNetwork = failure instanceof TypeError;
      if (onNetwork) this.witness?.noteNetworkFailure();
      const inner = onNetwork ? new SocketFailure(failure.cause ?? failure) : failure;
      throw new HttpError({ requestOptions: options, type: HttpErrorType.DEFAULT, error: inner });
    }
  }

  /**
   * A browser never shows when the TCP connection is made, only when the answer's headers arrive.
   * When the connect time-out passes without them, a tiny request to the same server tells the two
   * cases apart. No answer to it either: the server cannot be reached, which is the connect
   * time-out (and may be sent again). An answer: the request is with a server that may be working
   * on it and may apply it, so it is never cut off at the connect time-out; the wait goes on up
   * to the answer limit counted from sending, and then the request gives up, unsent again.
   * Once the headers are in, the body may take as long as it takes.
   */
  private async awaitHeaders(
    options: RequestOptions,
    pending: Promise<Response>,
    controller: AbortController,
  ): Promise<Response> {
    const limit = this.connectTimeoutMs;
    if (limit <= 0) return pending;
    const sentAt = Date.now();
    // Settles with the request either way, so that a request given up on is no unhandled failure.
    const answered = pending.then(
      () => 'answered' as const,
      () => 'answered' as const,
    );
    const connectLimit = lateAfter(limit);
    try {
      if ((await Promise.race([answered, connectLimit.done])) === 'answered') return await pending;
    } finally {
      connectLimit.cancel();
    }
    const probe = new AbortController();
    const reached = this.serverReached(options.uri, probe.signal).then((yes) =>
      yes ? ('reached' as const) : ('unreached' as const),
    );
    const verdict = await Promise.race([answered, reached]);
    probe.abort();
    if (verdict === 'answered') return await pending;
    if (verdict === 'reached') this.witness?.noteAnswer();
    if (verdict === 'unreached') {
      const timeout = new ConnectTimeout(limit);
      controller.abort(timeout);
      throw new HttpError({ requestOptions: options, type: HttpErrorType.CONNECT_TIMEOUT, error: timeout });
    }
    if (this.answerTimeoutMs <= 0) return await pending;
    const answerLimit = lateAfter(Math.max(0, this.answerTimeoutMs - (Date.now() - sentAt)));
    try {
      if ((await Promise.race([answered, answerLimit.done])) === 'answered') return await pending;
    } finally {
      answerLimit.cancel();
    }
    const timeout = new AnswerTimeout(this.answerTimeoutMs);
    controller.abort(timeout);
    throw new HttpError({ requestOptions: options, type: HttpErrorType.RECEIVE_TIMEOUT, error: timeout });
  }

  /**
   * Whether the server of `uri` answers anything at all, within the probe limit: a HEAD of its
   * root, opaque (no CORS needed, any status counts), never from a cache.
   */
  private async serverReached(uri: string, signal: AbortSignal): Promise<boolean> {
    const limit = lateAfter(this.probeTimeoutMs);
    const controller = new AbortController();
    const stop = () => controller.abort();
    signal.addEventListener('abort', stop);
    void limit.done.then(stop);
    try {
      const root = new URL('/', new URL(uri, globalThis.location?.href)).href;
      await this.request(root, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal: controller.signal,
      });
      return true;
    } catch {
      return false;
    } finally {
      limit.cancel();
      signal.removeEventListener('abort', stop);
    }
  }
}

function decodeBody(text: string): unknown {
  if (text === '') return '';
  try {
    return decodeJson(text);
  } catch {
    return text;
  }
}

function toHttpError(failure: unknown, options: RequestOptions): HttpError {
  if (failure instanceof HttpError) return failure;
  return new HttpError({ requestOptions: options, type: HttpErrorType.DEFAULT, error: failure });
}

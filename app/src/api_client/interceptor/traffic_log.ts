import { LosslessNumber } from 'lossless-json';
import { loggerFor } from '../../components/helper/logger';
import type { HttpError, HttpResponse, Interceptor, RequestOptions } from '../../platform/http';

const mask = '***';
/** Members of a body that hold a credential: key pairs, tokens, passwords, signatures. */
const secretMember = /(key|token|password|passwd|secret|signature|receipt|signeddata)$/i;
const secretHeader = /^(x-tarvane-application|x-tarvane-signature|authorization|cookie|set-cookie)$/i;

/** A copy of a decoded body with every credential replaced by a mask. */
export function maskBody(value: unknown): unknown {
  if (value instanceof LosslessNumber) return value.toString();
  if (Array.isArray(value)) return value.map(maskBody);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([name, member]) => [
        name,
        secretMember.test(name) && member !== null && typeof member !== 'object' ? mask : maskBody(member),
      ]),
    );
  }
  return value;
}

export function maskHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [name, secretHeader.test(name) ? mask : value]),
  );
}

function describeOptions(options: RequestOptions): Record<string, unknown> {
  // Never the body: what the player sends (passwords, tokens) stays out of every log.
  return {
    method: options.method,
    baseUrl: options.baseUrl,
    path: options.path,
    queryParameters: options.queryParameters,
    extra: options.extra,
    responseType: options.responseType,
  };
}

/**
 * The development traffic log: each request without its body, each answer with its status,
 * headers and masked body, each failure. The class logger writes nothing in release builds.
 */
export class TrafficLogInterceptor implements Interceptor {
  readonly logger = loggerFor('ApiTraffic');

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    if (!this.logger.enabled) return options;
    this.logger.debug(`--> ${options.method.toUpperCase()} ${options.uri}`, {
      options: describeOptions(options),
      headers: maskHeaders(options.headers),
    });
    return options;
  }

  async onResponse(response: HttpResponse): Promise<HttpResponse> {
    // A masked copy of the whole body costs as much as reading it: never made for no one.
    if (this.logger.enabled) this.logResponse(response);
    return response;
  }

  async onError(error: HttpError): Promise<HttpError> {
    if (!this.logger.enabled) return error;
    this.logger.debug(`<-- ERROR ${error.requestOptions.uri}`, { error: error.message });
    if (error.response) this.logResponse(error.response);
    return error;
  }

  private logResponse(response: HttpResponse): void {
    this.logger.debug(`<-- ${response.statusCode} ${response.requestOptions.uri}`, {
      headers: maskHeaders(response.headers),
      body: maskBody(response.data),
    });
  }
}

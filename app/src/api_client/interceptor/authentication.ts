import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { loggerFor } from '../../components/helper/logger';
import {
  encodeJson,
  type HttpError,
  type HttpResponse,
  type Interceptor,
  type RequestOptions,
} from '../../platform/http';
import signingDefaults from '../../../../settings/signing.json';
import { apiEnvironment } from '../client/api_environment';

/**
 * The word that stands in for both halves of the key pair before the first login. It is agreed with
 * the server, so a release build sets its own through VITE_PRELOGIN_WORD; the committed settings
 * hold the development value.
 */
export function preLoginWord(): string {
  const fromBuild: unknown = import.meta.env.VITE_PRELOGIN_WORD;
  return typeof fromBuild === 'string' && fromBuild !== '' ? fromBuild : signingDefaults.preLoginWord;
}

/** HMAC-SHA1 of the message under the key, both as UTF-8, in lower-case hexadecimal. */
export function signature(privateKey: string, message: string): string {
  return bytesToHex(hmac(sha1, utf8ToBytes(privateKey), utf8ToBytes(message)));
}

/**
 * The server refuses a signature it has already seen, and two identical requests signed in the same
 * millisecond would carry the same one: each request gets a timestamp after the previous one. A clock
 * set back by more than a second is followed as it is, so the timestamps never run ahead of it.
 */
export const signingClock = {
  last: 0,
  next(): number {
    const now = Date.now();
    this.last = now <= this.last && now > this.last - 1000 ? this.last + 1 : now;
    return this.last;
  },
  reset(): void {
    this.last = 0;
  },
};

function configText(key: string): string {
  const value = apiEnvironment().getValue(key);
  if (value === undefined || value === null) throw new Error(`The configuration has no "${key}"`);
  return String(value);
}

/**
 * Signs every request just before it leaves: the public key, the method, the full address, the
 * body of a POST and the time, joined with "+". Bank service paths use the configured bank key
 * pair. The body is encoded here once and that very text is sent, so the server checks the bytes
 * it receives against what was signed.
 */
export class AuthInterceptors implements Interceptor {
  readonly logger = loggerFor(this);

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    this.logger.info(`REQUEST[${options.method}] => PATH: ${options.path}`);
    const environment = apiEnvironment();
    let publicKey = (await environment.getPublicKey()) ?? preLoginWord();
    let privateKey = (await environment.getPrivateKey()) ?? preLoginWord();
    if (options.path.includes('kql/v1')) {
      publicKey = configText('bank_api_public_key');
      privateKey = configText('bank_api_private_key');
    }
    const timestamp = String(signingClock.next());
    const uri = options.uri;
    this.logger.info(`uri: ${uri}`);
    const method = options.method.toUpperCase();
    const parts = [publicKey, method, uri];
    options.encodedData = undefined;
    if (method === 'POST') {
      try {
        const body = encodeJson(options.data);
        parts.push(body);
        options.encodedData = body;
        options.headers['Content-Type'] = 'application/json';
      } catch (error) {
        this.logger.error(error instanceof Error ? error.message : String(error));
      }
    }
    parts.push(timestamp);
    options.headers['X-Tarvane-Signature'] = signature(privateKey, parts.join('+'));
    options.headers['X-Tarvane-Application'] = publicKey;
    options.headers['X-Tarvane-Timestamp'] = timestamp;
    return options;
  }

  async onResponse(response: HttpResponse): Promise<HttpResponse> {
    this.logger.info(`RESPONSE[${response.statusCode}] => PATH: ${response.requestOptions.path}`);
    return response;
  }

  async onError(error: HttpError): Promise<HttpError> {
    this.logger.error(`ERROR[${error.response?.statusCode ?? 'null'}] => PATH: ${error.requestOptions.path}`);
    return error;
  }
}

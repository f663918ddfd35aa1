import { currentLanguage } from '../../components/i18n/translate';
import { HttpClient } from '../../platform/http';
import { AuthInterceptors } from '../interceptor/authentication';
import { MetadataInterceptor } from '../interceptor/metadata';
import { NoConnection } from '../interceptor/no_connection';
import { ConnectivityRequestRetrier, RetryOnConnectionChangeInterceptor } from '../interceptor/retry';
import { TrafficLogInterceptor } from '../interceptor/traffic_log';
import { apiEnvironment } from './api_environment';

/**
 * How long a request may wait for its answer's headers before the client asks whether the server
 * can be reached; unreached, it counts as not connecting.
 */
export const connectTimeoutMs = 10000;
/** How long a request that reached the server may wait for its answer, counted from sending. */
export const answerTimeoutMs = 60000;

/** Builds the HTTP client of one facade call; nothing is shared between calls. */
export class BaseApiClient {
  static async getClient(): Promise<HttpClient> {
    const environment = apiEnvironment();
    const headers: Record<string, string> = {};
    const season = environment.getValue('seasonHeader');
    if (season !== undefined && season !== null) headers['X-DuneHollow-Season'] = String(season);
    const platform = environment.platformName() === 'ios' ? 'ios' : 'android';
    headers['X-Dunehollow-Platform'] = `${platform}-${await environment.appVersion()}`;
    // The server answers its texts in the game's language, which may differ from the browser's.
    const language = currentLanguage();
    if (language) headers['Accept-Language'] = language;
    const reachability = environment.reachability();
    const client = new HttpClient({
      connectTimeoutMs,
      answerTimeoutMs,
      headers,
      transport: environment.transport,
      // Each answer spares the next call's reachability probe.
      witness: {
        noteAnswer: () => reachability.noteAnswer?.(),
        noteNetworkFailure: () => reachability.noteNetworkFailure?.(),
      },
    });
    client.interceptors.push(
      new AuthInterceptors(),
      new NoConnection(),
      new RetryOnConnectionChangeInterceptor(
        new ConnectivityRequestRetrier(client, environment.connectivity()),
      ),
      new TrafficLogInterceptor(),
      new MetadataInterceptor(),
    );
    return client;
  }

  /** The configured "apiUrl", read at each use. */
  static get baseUrl(): string {
    const value = apiEnvironment().getValue('apiUrl');
    return value === undefined || value === null ? '' : String(value);
  }
}

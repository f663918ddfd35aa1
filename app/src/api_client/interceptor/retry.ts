import { filter, type Subscription } from 'rxjs';
import type { ConnectivityService } from '../../platform/connectivity';
import {
  type HttpClient,
  HttpError,
  HttpErrorType,
  type HttpResponse,
  type Interceptor,
  type RequestOptions,
  SocketFailure,
} from '../../platform/http';

/** Retries of one call at most: six attempts in all. */
export const retryLimit = 5;
/** The first pause before resending while the device reports a network; doubled at each retry. */
export const retryBackoffMs = 500;
/** How long a retry waits for the device to report a network before the call gives up. */
export const networkWaitLimitMs = 30000;

export function retryCount(options: RequestOptions): number {
  const count = options.extra.retry;
  return typeof count === 'number' ? count : 0;
}

/**
 * Sends a failed request again through the same client (and so its whole chain: signed anew,
 * probed, logged). The wait is bounded: with a network reported the request goes out again after a
 * short, growing pause (a server that is down while the device is online brings no change of
 * connectivity); without one it waits for the network to come back, but not for ever, so the API
 * lock held around the call is always released.
 */
export class ConnectivityRequestRetrier {
  constructor(
    readonly client: HttpClient,
    readonly connectivity: ConnectivityService,
  ) {}

  async scheduleRequestRetry(options: RequestOptions, failure: HttpError): Promise<HttpResponse> {
    const attempt = retryCount(options) + 1;
    let subscription: Subscription | undefined;
    let limit: ReturnType<typeof setTimeout> | undefined;
    const stopWaiting = () => {
      subscription?.unsubscribe();
      if (limit !== undefined) clearTimeout(limit);
    };
    // Listening starts before the current state is read, so a network that returns meanwhile counts.
    const networkBack = new Promise<boolean>((resolve) => {
      subscription = this.connectivity.onConnectivityChanged
        .pipe(filter((state) => state !== 'none'))
        .subscribe(() => resolve(true));
      limit = setTimeout(() => resolve(false), networkWaitLimitMs);
    });
    try {
      const state = await this.connectivity.checkConnectivity();
      if (state !== 'none') {
        stopWaiting();
        await new Promise((resolve) => setTimeout(resolve, retryBackoffMs * 2 ** (attempt - 1)));
      } else if (!(await networkBack)) {
        throw failure;
      }
    } finally {
      stopWaiting();
    }
    return this.client.fetch(options.copy({ ...options.extra, retry: attempt }));
  }
}

/** Catches a request that failed on its way to the server and sends it again, up to five times. */
export class RetryOnConnectionChangeInterceptor implements Interceptor {
  constructor(readonly requestRetrier: ConnectivityRequestRetrier) {}

  async onError(error: HttpError): Promise<HttpError | HttpResponse> {
    if (!this._shouldRetry(error)) return error;
    try {
      return await this.requestRetrier.scheduleRequestRetry(error.requestOptions, error);
    } catch (failure) {
      // A retry that could not even be attempted leaves the first failure to be reported.
      return failure instanceof HttpError ? failure : error;
    }
  }

  _shouldRetry(error: HttpError): boolean {
    const transient =
      error.type === HttpErrorType.CONNECT_TIMEOUT ||
      (error.type === HttpErrorType.DEFAULT && error.error instanceof SocketFailure);
    return transient && this._canRetry(error);
  }

  _canRetry(error: HttpError): boolean {
    return retryCount(error.requestOptions) < retryLimit;
  }
}

import { SimpleTarvaneError, TarvaneErrorType } from '../../components/error/error';
import type { Interceptor, RequestOptions } from '../../platform/http';
import { apiEnvironment } from '../client/api_environment';

/** The error of a request refused because the internet cannot be reached. */
export function connectionLostError(): SimpleTarvaneError {
  return new SimpleTarvaneError({
    type: TarvaneErrorType.connectivityError,
    message: 'Connection lost.',
    code: '30MOXYAPI:404',
    display: true,
  });
}

/** Refuses to send while the internet is unreachable; such a refusal is never retried. */
export class NoConnection implements Interceptor {
  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    if (!(await apiEnvironment().reachability().hasInternetAccess())) throw connectionLostError();
    return options;
  }
}

import { loggerFor } from '../../components/helper/logger';
import { type HttpResponse, type Interceptor, isJsonObject } from '../../platform/http';
import { apiEnvironment } from '../client/api_environment';
import { BasicResponse } from '../model/generic/basic_response';

/**
 * Publishes the meta block of every successful answer on the app-wide `MetadataBloc`. The answer
 * goes on whatever happens here: its effect is already applied on the server, so a meta block that
 * cannot be read is logged and dropped rather than costing the caller the answer.
 */
export class MetadataInterceptor implements Interceptor {
  readonly logger = loggerFor(this);

  async onResponse(response: HttpResponse): Promise<HttpResponse> {
    if (!isJsonObject(response.data)) return response;
    const bloc = apiEnvironment().metadataBloc();
    let envelope: BasicResponse;
    try {
      envelope = BasicResponse.fromJson(response.data);
    } catch (error) {
      this.logger.error(`Unreadable meta block of ${response.requestOptions.path}: ${String(error)}`);
      return response;
    }
    bloc?.add(response.requestOptions, envelope);
    return response;
  }
}

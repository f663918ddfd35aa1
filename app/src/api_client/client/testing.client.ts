/*
 * Posts a terms version to the server's test endpoint for outdated terms. It calls send directly
 * instead of fetchModel, so the answer is not read into a model and no DecodingError can arise.
 */
import type { HttpClient } from '../../platform/http';
import type { CguVersion } from '../model/profile/cgu_version';
import { required, RestClient } from './rest_client';

export abstract class TestingRestClient extends RestClient {
  static create(client: HttpClient | undefined, baseUrl: string): TestingRestClient {
    return new _TestingRestClient(client, baseUrl);
  }

  /** Gives the decoded answer as it came, whatever its shape. */
  abstract postOutdatedTos(version: CguVersion): Promise<unknown>;
}

class _TestingRestClient extends TestingRestClient {
  async postOutdatedTos(version: CguVersion): Promise<unknown> {
    // Inside an async method, a missing version rejects the promise instead of throwing at the
    // call.
    const body = required(version, 'version');
    const response = await this.send('POST', '/v2/testing/notification/outdated-tos', {
      body,
      responseType: 'any',
    });
    return response.data;
  }
}

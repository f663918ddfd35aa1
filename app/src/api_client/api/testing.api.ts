import { currentErrorSink } from '../../components/store/error_sink';
import { BaseApiClient } from '../client/base.client';
import { TestingRestClient } from '../client/testing.client';
import { CguVersion } from '../model/profile/cgu_version';
import { BaseApi } from './base.api';

/** The server's test triggers, for the developer panel; sent at once, outside the API lock. */
export class TestingApi extends BaseApi {
  async postOutdatedTos(): Promise<unknown> {
    const sink = currentErrorSink();
    const client = TestingRestClient.create(await BaseApiClient.getClient(), BaseApiClient.baseUrl);
    return this.guard(sink, () => client.postOutdatedTos(new CguVersion(19)));
  }
}

/*
 * Sends the accepted terms version to the server, wrapped in a CguVersion, and reduces the outcome
 * to a boolean.
 */
import { currentErrorSink } from '../../components/store/error_sink';
import { BaseApiClient } from '../client/base.client';
import { ProfileRestClient } from '../client/profile.client';
import { CguVersion } from '../model/profile/cgu_version';
import { BaseApi, OneParams } from './base.api';

export class ProfileApi extends BaseApi {
  /** Accepts the given version of the terms of service; true when the server took it. */
  async postCgu(tosVersion?: number): Promise<boolean> {
    const sink = currentErrorSink();
    const client = ProfileRestClient.create(await BaseApiClient.getClient(), BaseApiClient.baseUrl);
    const answered = await this.guard(sink, async () => {
      await OneParams.synchronized(
        OneParams.timed((version: CguVersion) => client.postCgu(version)),
        new CguVersion(tosVersion),
      );
      return true;
    });
    // The work gives true only once the request has resolved; when guard gives undefined for a
    // failure, the caller gets false.
    return answered ?? false;
  }
}

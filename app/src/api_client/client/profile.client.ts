/*
 * Tells the server which version of the terms was accepted. The version object supplies the JSON
 * body through its toJson, and a missing one throws an ArgumentError straight from the call,
 * before any promise exists.
 */
import type { HttpClient } from '../../platform/http';
import { EmptyResponse } from '../model/generic/empty_response';
import type { CguVersion } from '../model/profile/cgu_version';
import { required, RestClient } from './rest_client';

export abstract class ProfileRestClient extends RestClient {
  static create(client: HttpClient | undefined, baseUrl: string): ProfileRestClient {
    return new _ProfileRestClient(client, baseUrl);
  }

  abstract postCgu(version: CguVersion): Promise<EmptyResponse>;
}

class _ProfileRestClient extends ProfileRestClient {
  postCgu(version: CguVersion): Promise<EmptyResponse> {
    const body = required(version, 'version');
    return this.fetchModel('POST', '/v2/profile/accept-latest-tos', EmptyResponse.fromJson, { body });
  }
}

/*
 * Fetches the player's user data with a single GET and reads it as a UserResponse; create hides
 * the concrete class and refuses a missing client with an ArgumentError.
 */
import type { HttpClient } from '../../platform/http';
import { UserResponse } from '../model/user/user_data';
import { RestClient } from './rest_client';

export abstract class PlayerRestClient extends RestClient {
  static create(client: HttpClient | undefined, baseUrl: string): PlayerRestClient {
    return new _PlayerRestClient(client, baseUrl);
  }

  abstract getUser(): Promise<UserResponse>;
}

class _PlayerRestClient extends PlayerRestClient {
  getUser(): Promise<UserResponse> {
    return this.fetchModel('GET', '/v2/player/user', UserResponse.fromJson);
  }
}

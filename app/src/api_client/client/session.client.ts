/*
 * Sends the login, registration, account linking and forgotten password requests. Each method
 * checks its argument, then posts it as JSON to a path of its own; the logins and the registration
 * answer with the user, the others with an empty model. No session state is kept here, so storing
 * what an answer brings is left to the caller.
 */
import type { HttpClient } from '../../platform/http';
import { EmptyResponse } from '../model/generic/empty_response';
import type {
  AppleCredentials,
  Credentials,
  FacebookCredentials,
  GroupCredentials,
  TarvaneLegacyCredentials,
} from '../model/session/credentials';
import { UserResponse } from '../model/user/user_data';
import { required, RestClient } from './rest_client';

export abstract class SessionRestClient extends RestClient {
  static create(client: HttpClient | undefined, baseUrl: string): SessionRestClient {
    return new _SessionRestClient(client, baseUrl);
  }

  abstract login(credentials: Credentials): Promise<UserResponse>;
  abstract loginFacebook(credentials: FacebookCredentials): Promise<UserResponse>;
  abstract loginApple(credentials: AppleCredentials): Promise<UserResponse>;
  abstract loginLegacyToken(credentials: TarvaneLegacyCredentials): Promise<UserResponse>;
  abstract registerWithoutAccount(playerGroup: GroupCredentials): Promise<UserResponse>;
  abstract forgottenPassword(credentials: Credentials): Promise<EmptyResponse>;
  abstract postFacebookLink(credentials: FacebookCredentials): Promise<EmptyResponse>;
  abstract postAppleLink(credentials: AppleCredentials): Promise<EmptyResponse>;
}

class _SessionRestClient extends SessionRestClient {
  login(credentials: Credentials): Promise<UserResponse> {
    // required runs before fetchModel and outside any promise: a null here throws synchronously,
    // so a caller that relies on the promise's catch alone does not see it.
    const body = required(credentials, 'credentials');
    return this.fetchModel('POST', '/v2/session/login/email', UserResponse.fromJson, { body });
  }

  loginFacebook(credentials: FacebookCredentials): Promise<UserResponse> {
    const body = required(credentials, 'credentials');
    return this.fetchModel('POST', '/v2/session/login/facebook', UserResponse.fromJson, { body });
  }

  loginApple(credentials: AppleCredentials): Promise<UserResponse> {
    const body = required(credentials, 'credentials');
    return this.fetchModel('POST', '/v2/session/login/apple', UserResponse.fromJson, { body });
  }

  loginLegacyToken(credentials: TarvaneLegacyCredentials): Promise<UserResponse> {
    const body = required(credentials, 'credentials');
    return this.fetchModel('POST', '/v2/session/login-legacy-token', UserResponse.fromJson, { body });
  }

  registerWithoutAccount(playerGroup: GroupCredentials): Promise<UserResponse> {
    // The name given here is the one the ArgumentError reports, so it follows the parameter and
    // not the word credentials used by the other methods.
    const body = required(playerGroup, 'playerGroup');
    return this.fetchModel('POST', '/v2/session/signin/fast', UserResponse.fromJson, { body });
  }

  forgottenPassword(credentials: Credentials): Promise<EmptyResponse> {
    // Takes the same Credentials type as login, and the whole result of its toJson is sent;
    // nothing is left out for this endpoint.
    const body = required(credentials, 'credentials');
    return this.fetchModel('POST', '/v2/session/forgotten-password', EmptyResponse.fromJson, { body });
  }

  /**
   * Linking answers with an EmptyResponse, unlike loginFacebook with the same credentials type, so
   * a caller that needs the user must fetch it separately.
   */
  postFacebookLink(credentials: FacebookCredentials): Promise<EmptyResponse> {
    const body = required(credentials, 'credentials');
    return this.fetchModel('POST', '/v2/facebook/link', EmptyResponse.fromJson, { body });
  }

  postAppleLink(credentials: AppleCredentials): Promise<EmptyResponse> {
    const body = required(credentials, 'credentials');
    return this.fetchModel('POST', '/v2/apple/link', EmptyResponse.fromJson, { body });
  }
}

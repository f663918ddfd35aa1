/*
 * Sends the login, registration, password and account-linking requests of a session. Public
 * methods only choose a client call and hold the credentials in a closure; two private helpers do
 * the rest. One helper gives back the checked user data, the other only whether the request went
 * through.
 */
import { currentErrorSink } from '../../components/store/error_sink';
import { BaseApiClient } from '../client/base.client';
import { SessionRestClient } from '../client/session.client';
import type { EmptyResponse } from '../model/generic/empty_response';
import type {
  AppleCredentials,
  Credentials,
  FacebookCredentials,
  GroupCredentials,
  TarvaneLegacyCredentials,
} from '../model/session/credentials';
import type { UserData, UserResponse } from '../model/user/user_data';
import { BaseApi, OneParams } from './base.api';

/** Opens a session on the game server and links identities to the account. */
export class SessionApi extends BaseApi {
  login(credentials: Credentials): Promise<UserData | undefined> {
    return this.loginCall((client) => client.login(credentials));
  }

  loginFacebook(credentials: FacebookCredentials): Promise<UserData | undefined> {
    return this.loginCall((client) => client.loginFacebook(credentials));
  }

  loginApple(credentials: AppleCredentials): Promise<UserData | undefined> {
    return this.loginCall((client) => client.loginApple(credentials));
  }

  loginLegacy(credentials: TarvaneLegacyCredentials): Promise<UserData | undefined> {
    return this.loginCall((client) => client.loginLegacyToken(credentials));
  }

  registerWithoutAccount(credentials: GroupCredentials): Promise<UserData | undefined> {
    return this.loginCall((client) => client.registerWithoutAccount(credentials));
  }

  forgottenPassword(credentials: Credentials): Promise<boolean> {
    return this.answeredCall((client) => client.forgottenPassword(credentials));
  }

  postFacebookLink(credentials: FacebookCredentials): Promise<boolean> {
    return this.answeredCall((client) => client.postFacebookLink(credentials));
  }

  postAppleLink(credentials: AppleCredentials): Promise<boolean> {
    return this.answeredCall((client) => client.postAppleLink(credentials));
  }

  /**
   * Shared path of the calls that give user data. The sink is read before the first await, so a
   * failure goes to the one current when the call began, even if another replaces it meanwhile.
   */
  private async loginCall(
    send: (client: SessionRestClient) => Promise<UserResponse>,
  ): Promise<UserData | undefined> {
    const sink = currentErrorSink();
    const client = SessionRestClient.create(await BaseApiClient.getClient(), BaseApiClient.baseUrl);
    // The client is the single parameter passed through the lock and timer, as send already holds
    // the credentials. The answer is checked inside guard, so a missing user is handled like a
    // failed request.
    return this.guard(sink, async () =>
      this._processLoginResponse(await OneParams.synchronized(OneParams.timed(send), client)),
    );
  }

  /**
   * Shared path of the calls whose answer body is dropped: true means the request resolved, false
   * that guard gave undefined.
   */
  private async answeredCall(send: (client: SessionRestClient) => Promise<EmptyResponse>): Promise<boolean> {
    const sink = currentErrorSink();
    const client = SessionRestClient.create(await BaseApiClient.getClient(), BaseApiClient.baseUrl);
    const answered = await this.guard(sink, async () => {
      await OneParams.synchronized(OneParams.timed(send), client);
      return true;
    });
    return answered ?? false;
  }

  private _processLoginResponse(response: UserResponse | undefined): UserData | undefined {
    // No response at all gives undefined quietly, whereas a response without a user throws below.
    if (response === undefined) return undefined;
    const user = response.data?.user;
    if (user === undefined) throw new TypeError('The login answer carries no user');
    this.logger.info(`User id: ${user.id}`);
    return response.data;
  }
}

/*
 * Reads the logged-in player's account data through the shared lock and timer, and checks that a
 * user is present before handing the data on.
 */
import { currentErrorSink } from '../../components/store/error_sink';
import { BaseApiClient } from '../client/base.client';
import { PlayerRestClient } from '../client/player.client';
import type { UserData } from '../model/user/user_data';
import { BaseApi, NoParams } from './base.api';

/** The account data of the logged-in player. */
export class PlayerApi extends BaseApi {
  async getUser(): Promise<UserData | undefined> {
    const sink = currentErrorSink();
    const client = PlayerRestClient.create(await BaseApiClient.getClient(), BaseApiClient.baseUrl);
    return this.guard(sink, async () => {
      const response = await NoParams.synchronized(NoParams.timed(() => client.getUser()));
      const user = response.data?.user;
      // Thrown inside the guarded work, so an answer without a user takes the same path as a
      // failed request.
      if (user === undefined) throw new TypeError('The user answer carries no user');
      this.logger.info(`User id: ${user.id}`);
      return response.data;
    });
  }
}

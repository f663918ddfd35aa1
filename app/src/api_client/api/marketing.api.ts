import { currentErrorSink } from '../../components/store/error_sink';
import { BaseApiClient } from '../client/base.client';
import { MarketingRestClient } from '../client/marketing.client';
import type { Bank } from '../model/marketing/bank';
import { Reward } from '../model/marketing/reward';
import { BaseApi, NoParams, OneParams, serverErrorCode, stackOf } from './base.api';

/** The server's refusal of an advertisement reward, answered quietly with false. */
export const rewardRefusedCode = '400DNHCO24:01';

export class MarketingApi extends BaseApi {
  private async client(): Promise<MarketingRestClient> {
    return MarketingRestClient.create(await BaseApiClient.getClient(), BaseApiClient.baseUrl);
  }

  async getBank(): Promise<Bank | undefined> {
    const sink = currentErrorSink();
    const client = await this.client();
    return this.guard(
      sink,
      async () => (await NoParams.synchronized(NoParams.timed(() => client.getBank()))).data,
    );
  }

  async postFreeLevel(): Promise<boolean> {
    const sink = currentErrorSink();
    const client = await this.client();
    const answered = await this.guard(sink, async () => {
      await NoParams.synchronized(NoParams.timed(() => client.postFreeLevel()));
      return true;
    });
    return answered ?? false;
  }

  /** Credits a watched advertisement; false when the server refuses the reward. */
  async postMarketing(amount?: number): Promise<boolean> {
    const sink = currentErrorSink();
    const client = await this.client();
    try {
      await OneParams.synchronized(
        OneParams.timed((reward: Reward) => client.postReward(reward)),
        new Reward(amount),
      );
      return true;
    } catch (error) {
      if (serverErrorCode(error) === rewardRefusedCode) return false;
      this.handleError(error, stackOf(error), sink);
      return false;
    }
  }
}

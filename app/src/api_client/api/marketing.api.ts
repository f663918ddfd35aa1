import { currentErrorSink } from '../../components/store/error_sink';
import { BaseApiClient } from '../client/base.client';
import { MarketingRestClient } from '../client/marketing.client';
import type { Bank } from '../model/marketing/bank';
import { Reward } from '../model/marketing/reward';
import { BaseApi, isUnreadableAnswer, NoParams, OneParams, serverErrorCode, stackOf } from './base.api';

/** The server's refusal of an advertisement reward, answered quietly with false. */
export const rewardRefusedCode = '400DNHCO24:01';

export class MarketingApi extends BaseApi {
  private async client(): Promise<MarketingRestClient> {
    return MarketingRestClient.create(await BaseApiClient.getClient(), BaseApiClient.baseUrl);
  }

  /**
   * An offer that cannot be read gives nothing and no error: the bank then has no offer to show,
   * and the preload of the story, which only wants the free level, goes on without it.
   */
  async getBank(): Promise<Bank | undefined> {
    const sink = currentErrorSink();
    const client = await this.client();
    return this.guard(sink, async () => {
      try {
        return (await NoParams.synchronized(NoParams.timed(() => client.getBank()))).data;
      } catch (error) {
        if (!isUnreadableAnswer(error)) throw error;
        this.logger.error(`Runtime error : ${String(error)}`);
        return undefined;
      }
    });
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

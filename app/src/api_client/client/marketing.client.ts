/*
 * Reads the bank and posts a free level use or a reward, each through the shared fetchModel of
 * RestClient. An answer that cannot be read as its model reaches the caller as a DecodingError.
 */
import type { HttpClient } from '../../platform/http';
import { EmptyResponse } from '../model/generic/empty_response';
import { BankResponse } from '../model/marketing/bank';
import type { Reward } from '../model/marketing/reward';
import { required, RestClient } from './rest_client';

export abstract class MarketingRestClient extends RestClient {
  static create(client: HttpClient | undefined, baseUrl: string): MarketingRestClient {
    return new _MarketingRestClient(client, baseUrl);
  }

  abstract getBank(): Promise<BankResponse>;
  abstract postFreeLevel(): Promise<EmptyResponse>;
  abstract postReward(reward: Reward): Promise<EmptyResponse>;
}

class _MarketingRestClient extends MarketingRestClient {
  getBank(): Promise<BankResponse> {
    return this.fetchModel('GET', '/v2/marketing/bank', BankResponse.fromJson);
  }

  postFreeLevel(): Promise<EmptyResponse> {
    // Without a body, send still fills the request's data with an empty object, and the signing
    // step encodes and signs it like any other POST.
    return this.fetchModel('POST', '/v2/marketing/bank/use-free-level', EmptyResponse.fromJson);
  }

  postReward(reward: Reward): Promise<EmptyResponse> {
    const body = required(reward, 'reward');
    return this.fetchModel('POST', '/v2/marketing/reward', EmptyResponse.fromJson, { body });
  }
}

import type { HttpClient } from '../../platform/http';
import type { ApplePurchase, GooglePurchase } from '../model/bank/purchase';
import { required, RestClient } from './rest_client';

/** The bank service's purchase notifications; their answers' bodies are not read. */
export abstract class BankRestClient extends RestClient {
  static create(client: HttpClient | undefined, baseUrl: string): BankRestClient {
    return new _BankRestClient(client, baseUrl);
  }

  abstract googlePurchase(purchase: GooglePurchase): Promise<void>;
  abstract applePurchase(purchase: ApplePurchase): Promise<void>;
}

class _BankRestClient extends BankRestClient {
  async googlePurchase(purchase: GooglePurchase): Promise<void> {
    const body = required(purchase, 'purchase');
    await this.send('POST', '/kql/v1/bank/transaction/notification/googleplay', {
      body,
      responseType: 'any',
    });
  }

  async applePurchase(purchase: ApplePurchase): Promise<void> {
    const body = required(purchase, 'purchase');
    await this.send('POST', '/kql/v1/bank/transaction/notification/applestore', {
      body,
      responseType: 'any',
    });
  }
}

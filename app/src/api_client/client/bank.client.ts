import type { HttpClient, HttpResponse } from '../../platform/http';
import type { ApplePurchase, GooglePurchase } from '../model/bank/purchase';
import { required, RestClient } from './rest_client';

/**
 * Whether an accepted notification credited the purchase now: false only when the answer says
 * that this transaction was credited before ({"data": {"credited": false}}). Any other accepted
 * answer, an empty body included, is a credit.
 */
function creditedBy(response: HttpResponse): boolean {
  const body = response.data as { data?: { credited?: unknown } } | null | undefined;
  const data = typeof body === 'object' && body !== null ? body.data : undefined;
  return !(typeof data === 'object' && data !== null && data.credited === false);
}

/** The bank service's purchase notifications; each gives whether it credited the purchase now. */
export abstract class BankRestClient extends RestClient {
  static create(client: HttpClient | undefined, baseUrl: string): BankRestClient {
    return new _BankRestClient(client, baseUrl);
  }

  abstract googlePurchase(purchase: GooglePurchase): Promise<boolean>;
  abstract applePurchase(purchase: ApplePurchase): Promise<boolean>;
}

class _BankRestClient extends BankRestClient {
  async googlePurchase(purchase: GooglePurchase): Promise<boolean> {
    const body = required(purchase, 'purchase');
    const response = await this.send('POST', '/kql/v1/bank/transaction/notification/googleplay', {
      body,
      responseType: 'any',
    });
    return creditedBy(response);
  }

  async applePurchase(purchase: ApplePurchase): Promise<boolean> {
    const body = required(purchase, 'purchase');
    const response = await this.send('POST', '/kql/v1/bank/transaction/notification/applestore', {
      body,
      responseType: 'any',
    });
    return creditedBy(response);
  }
}

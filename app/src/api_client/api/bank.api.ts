import { currentErrorSink } from '../../components/store/error_sink';
import { BaseApiClient } from '../client/base.client';
import { BankRestClient } from '../client/bank.client';
import type { ApplePurchase, GooglePurchase } from '../model/bank/purchase';
import { BaseApi } from './base.api';

/**
 * What the bank service made of a purchase notification: it credited the purchase now, it had
 * credited this transaction before, or no answer came (the purchase may or may not be credited).
 */
export type PurchaseNotice = 'credited' | 'alreadyCredited' | 'unanswered';

/**
 * The bank service's purchase notifications. They go out at once, outside the API lock and
 * untimed, so a purchase is told to the bank even while another call waits for the network.
 */
export class BankApi extends BaseApi {
  googlePurchase(purchase: GooglePurchase): Promise<PurchaseNotice> {
    return this.notify((client) => client.googlePurchase(purchase));
  }

  applePurchase(purchase: ApplePurchase): Promise<PurchaseNotice> {
    return this.notify((client) => client.applePurchase(purchase));
  }

  private async notify(send: (client: BankRestClient) => Promise<boolean>): Promise<PurchaseNotice> {
    const sink = currentErrorSink();
    const client = BankRestClient.create(await BaseApiClient.getClient(), BaseApiClient.baseUrl);
    const answered = await this.guard(sink, async (): Promise<PurchaseNotice> =>
      (await send(client)) ? 'credited' : 'alreadyCredited',
    );
    return answered ?? 'unanswered';
  }
}

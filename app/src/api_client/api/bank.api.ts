import { currentErrorSink } from '../../components/store/error_sink';
import { BaseApiClient } from '../client/base.client';
import { BankRestClient } from '../client/bank.client';
import type { ApplePurchase, GooglePurchase } from '../model/bank/purchase';
import { BaseApi } from './base.api';

/**
 * The bank service's purchase notifications. They go out at once, outside the API lock and
 * untimed, so a purchase is told to the bank even while another call waits for the network.
 */
export class BankApi extends BaseApi {
  googlePurchase(purchase: GooglePurchase): Promise<boolean> {
    return this.notify((client) => client.googlePurchase(purchase));
  }

  applePurchase(purchase: ApplePurchase): Promise<boolean> {
    return this.notify((client) => client.applePurchase(purchase));
  }

  private async notify(send: (client: BankRestClient) => Promise<void>): Promise<boolean> {
    const sink = currentErrorSink();
    const client = BankRestClient.create(await BaseApiClient.getClient(), BaseApiClient.baseUrl);
    const answered = await this.guard(sink, async () => {
      await send(client);
      return true;
    });
    return answered ?? false;
  }
}

/*
 * Fetches the phone's contacts and SMS conversations from the server. Each method takes the
 * current error sink, awaits a REST client, then sends its request through the shared lock and
 * timer. The contact and detail reads leave failures to guard and may give undefined, while the
 * list read catches its own.
 */
import { currentErrorSink } from '../../components/store/error_sink';
import { HttpError } from '../../platform/http';
import { BaseApiClient } from '../client/base.client';
import { NpcRestClient } from '../client/npc.client';
import type { Contact } from '../model/npc/contact';
import type { Sms } from '../model/npc/sms';
import { BaseApi, NoParams, stackOf, TwoParams } from './base.api';

/** The phone's contacts and SMS conversations. */
export class NpcApi extends BaseApi {
  private async client(): Promise<NpcRestClient> {
    return NpcRestClient.create(await BaseApiClient.getClient(), BaseApiClient.baseUrl);
  }

  async getNpcContact(): Promise<(Contact | null)[] | undefined> {
    const sink = currentErrorSink();
    const client = await this.client();
    return this.guard(
      sink,
      async () => (await NoParams.synchronized(NoParams.timed(() => client.getNpcContact()))).data,
    );
  }

  /** The conversation list; never nothing, and a 404 is simply no conversation. */
  async getListSms(): Promise<(Sms | null)[]> {
    const sink = currentErrorSink();
    // Awaited before the try, so a failure to get the client rejects the call rather than giving
    // an empty list.
    const client = await this.client();
    try {
      const response = await NoParams.synchronized(NoParams.timed(() => client.getListSms()));
      return response.data ?? [];
    } catch (error) {
      // An HttpError without a response has no status to match 404, so it is reported like any
      // other failure.
      if (!(error instanceof HttpError && error.response?.statusCode === 404)) {
        this.handleError(error, stackOf(error), sink);
      }
      return [];
    }
  }

  async getDetailSms(npcId: number, paginationOffset: number): Promise<Sms | undefined> {
    const sink = currentErrorSink();
    const client = await this.client();
    return this.guard(
      sink,
      async () =>
        (
          await TwoParams.synchronized(
            TwoParams.timed((id: number, offset: number) => client.getSms(id, offset)),
            npcId,
            paginationOffset,
          )
        ).data,
    );
  }
}

/*
 * Reads the support questions and posts a filled-in one. Both methods take the error sink first,
 * then a client, and run the request under the shared lock inside guard.
 */
import { currentErrorSink } from '../../components/store/error_sink';
import { BaseApiClient } from '../client/base.client';
import { SupportRestClient } from '../client/support.client';
import type { Question, Support } from '../model/support/support';
import { BaseApi, NoParams, TwoParams } from './base.api';

/** The support form: its questions and the sending of a ticket. Locked, not timed. */
export class SupportApi extends BaseApi {
  private async client(): Promise<SupportRestClient> {
    return SupportRestClient.create(await BaseApiClient.getClient(), BaseApiClient.baseUrl);
  }

  async getSupportQuestion(): Promise<(Support | null)[] | undefined> {
    // Read before any await, so a later change of the current sink does not redirect this call's
    // failure.
    const sink = currentErrorSink();
    const client = await this.client();
    return this.guard(
      sink,
      async () => (await NoParams.synchronized(() => client.getSupportQuestion())).data,
    );
  }

  async postSupportQuestion(question: Question): Promise<boolean> {
    const sink = currentErrorSink();
    const client = await this.client();
    const answered = await this.guard(sink, async () => {
      await TwoParams.synchronized(
        (id: number, body: Question) => client.postSupportQuestion(id, body),
        question?.questionId as number,
        question,
      );
      // Reached only after the post has resolved; its answer is not looked at, and a failure
      // handled by guard ends as false.
      return true;
    });
    return answered ?? false;
  }
}

/*
 * Loads the support questions and posts a player's question as a ticket. The question id goes into
 * the path, the question itself into the body.
 */
import type { HttpClient } from '../../platform/http';
import { EmptyResponse } from '../model/generic/empty_response';
import { type Question, SupportResponse } from '../model/support/support';
import { integerText } from './npc.client';
import { required, RestClient } from './rest_client';

export abstract class SupportRestClient extends RestClient {
  static create(client: HttpClient | undefined, baseUrl: string): SupportRestClient {
    return new _SupportRestClient(client, baseUrl);
  }

  abstract getSupportQuestion(): Promise<SupportResponse>;
  abstract postSupportQuestion(questionId: number, question: Question): Promise<EmptyResponse>;
}

class _SupportRestClient extends SupportRestClient {
  getSupportQuestion(): Promise<SupportResponse> {
    return this.fetchModel('GET', '/v2/support/questions', SupportResponse.fromJson);
  }

  postSupportQuestion(questionId: number, question: Question): Promise<EmptyResponse> {
    // The id is checked before the question, so with both missing the error names questionId.
    const id = required(questionId, 'questionId');
    const body = required(question, 'question');
    // An id of 3 makes the path end in ticket/3; a fraction throws a RangeError and nothing is
    // sent.
    return this.fetchModel(
      'POST',
      `/v2/support/ticket/${integerText(id, 'questionId')}`,
      EmptyResponse.fromJson,
      {
        body,
      },
    );
  }
}

/*
 * Sends the diary requests and reads each answer as its model. Callers get the abstract class from
 * create, while the unexported subclass binds each method to a path of the server; building the
 * request and decoding the answer are left to RestClient.
 */
import type { HttpClient } from '../../platform/http';
import { CinematicsResponse } from '../model/diary/cinematics';
import { type EpisodeReplay, ReplayResponse } from '../model/diary/replay';
import { EmptyResponse } from '../model/generic/empty_response';
import { required, RestClient } from './rest_client';

export abstract class DiaryRestClient extends RestClient {
  static create(client: HttpClient | undefined, baseUrl: string): DiaryRestClient {
    return new _DiaryRestClient(client, baseUrl);
  }

  abstract getReplays(): Promise<ReplayResponse>;
  abstract postReplay(episodeReplay: EpisodeReplay): Promise<EmptyResponse>;
  abstract getCinematics(episodeId?: number): Promise<CinematicsResponse>;
}

class _DiaryRestClient extends DiaryRestClient {
  getReplays(): Promise<ReplayResponse> {
    return this.fetchModel('GET', '/v2/diary/replays', ReplayResponse.fromJson);
  }

  postReplay(episodeReplay: EpisodeReplay): Promise<EmptyResponse> {
    // This method is not async, so a missing argument throws at the call itself instead of
    // rejecting the promise, and nothing is sent.
    const body = required(episodeReplay, 'episodeReplay');
    return this.fetchModel('POST', '/v2/diary/replays/start', EmptyResponse.fromJson, { body });
  }

  // The optional argument is accepted and never sent.
  getCinematics(_episodeId?: number): Promise<CinematicsResponse> {
    return this.fetchModel('GET', '/v2/diary/cinematics', CinematicsResponse.fromJson);
  }
}

/*
 * Each call captures the error sink, gets a client, and sends its request inside `guard`, under
 * the API lock and timed. Answers of the server that count as failures are thrown as game errors,
 * while a failure without an answer gives undefined, or false for the start of a replay.
 */
import { currentErrorSink } from '../../components/store/error_sink';
import { BaseApiClient } from '../client/base.client';
import { DiaryRestClient } from '../client/diary.client';
import type { CinematicsData } from '../model/diary/cinematics';
import { EpisodeReplay, type Replay } from '../model/diary/replay';
import { BaseApi, NoParams, OneOptionalParam, OneParams } from './base.api';

/** The diary: replayable episodes, the start of a replay, the cinematics gallery. */
export class DiaryApi extends BaseApi {
  private async client(): Promise<DiaryRestClient> {
    return DiaryRestClient.create(await BaseApiClient.getClient(), BaseApiClient.baseUrl);
  }

  async getReplays(): Promise<(Replay | null)[] | undefined> {
    const sink = currentErrorSink();
    const client = await this.client();
    return this.guard(
      sink,
      async () => (await NoParams.synchronized(NoParams.timed(() => client.getReplays()))).data,
    );
  }

  async postReplay(episodeId?: number): Promise<boolean> {
    // Read before the first await: later on, another action's sink could be the current one.
    const sink = currentErrorSink();
    const client = await this.client();
    const answered = await this.guard(sink, async () => {
      await OneParams.synchronized(
        OneParams.timed((replay: EpisodeReplay) => client.postReplay(replay)),
        new EpisodeReplay(episodeId),
      );
      // The answer's content is not used; reaching this point means the server accepted the
      // replay.
      return true;
    });
    return answered ?? false;
  }

  /**
   * `OneOptionalParam.synchronized` calls the function without an argument, so `id` is undefined
   * here.
   */
  async getCinematics(): Promise<(CinematicsData | null)[] | undefined> {
    const sink = currentErrorSink();
    const client = await this.client();
    return this.guard(
      sink,
      async () =>
        (
          await OneOptionalParam.synchronized(
            OneOptionalParam.timed((id?: number) => client.getCinematics(id)),
          )
        ).data,
    );
  }
}

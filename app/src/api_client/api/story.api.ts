import { currentErrorSink, type ErrorSink } from '../../components/store/error_sink';
import { BaseApiClient } from '../client/base.client';
import { StoryRestClient } from '../client/story.client';
import { Modifier } from '../model/story/modifier';
import { NextEpisode } from '../model/story/next_episode';
import type { NpcBundle } from '../model/story/npcs';
import type { StoryData, StoryResponse } from '../model/story/story';
import { Talk } from '../model/story/talk';
import { BaseApi, NoParams, OneOptionalParam, OneParams } from './base.api';

/** The player's place in the story: fetch it, start storylines and episodes, answer a line. */
export class StoryApi extends BaseApi {
  /**
   * `answered`: for the story road, which cannot go on without an answer. A failure without one (a
   * time-out, a server that took the request and never answered, a lost connection) then fails the
   * call with its real cause, rather than giving nothing and raising that cause a moment later.
   */
  constructor(private readonly answered = false) {
    super();
  }

  /** The part of a call whose failures go to the handler, in the way this facade was made for. */
  private handled<T>(sink: ErrorSink, work: () => Promise<T>): Promise<T | undefined> {
    return this.answered ? this.guardAnswered(work) : this.guard(sink, work);
  }

  private get _client(): Promise<StoryRestClient> {
    return BaseApiClient.getClient().then((client) => StoryRestClient.create(client, BaseApiClient.baseUrl));
  }

  async getStory(): Promise<StoryData | undefined> {
    const sink = currentErrorSink();
    const client = await this._client;
    return this.handled(sink, async () =>
      this._handleStoryResponse(
        await OneOptionalParam.synchronized(OneOptionalParam.timed((id?: number) => client.getStory(id))),
      ),
    );
  }

  async startStory(): Promise<StoryData | undefined> {
    const sink = currentErrorSink();
    const client = await this._client;
    return this.handled(sink, async () =>
      this._handleStoryResponse(
        await OneParams.synchronized(
          OneParams.timed((episode: NextEpisode) => client.storylineStart(episode)),
          new NextEpisode(),
        ),
      ),
    );
  }

  async nextEpisode(): Promise<StoryData | undefined> {
    const sink = currentErrorSink();
    const client = await this._client;
    return this.handled(sink, async () =>
      this._handleStoryResponse(
        await OneParams.synchronized(
          OneParams.timed((episode: NextEpisode) => client.episodeStart(episode)),
          new NextEpisode(),
        ),
      ),
    );
  }

  async sceneTalk(dialogId?: number): Promise<StoryData | undefined> {
    const sink = currentErrorSink();
    const client = await this._client;
    return this.handled(sink, async () =>
      this._handleStoryResponse(
        await OneParams.synchronized(
          OneParams.timed((talk: Talk) => client.sceneTalk(talk)),
          new Talk(dialogId),
        ),
      ),
    );
  }

  async applyModifier(modifierId?: number): Promise<StoryData | undefined> {
    const sink = currentErrorSink();
    const client = await this._client;
    return this.handled(sink, async () =>
      this._handleStoryResponse(
        await OneParams.synchronized(
          OneParams.timed((modifier: Modifier) => client.modifierApply(modifier)),
          new Modifier(modifierId, 'ok'),
        ),
      ),
    );
  }

  async getNpcs(): Promise<(NpcBundle | null)[] | undefined> {
    const sink = currentErrorSink();
    const client = await this._client;
    return this.guard(sink, async () => {
      const response = await NoParams.synchronized(NoParams.timed(() => client.getNpcs()));
      return response.data;
    });
  }

  private _handleStoryResponse(response: StoryResponse | undefined): StoryData | undefined {
    if (response === undefined) return undefined;
    const story = response.data?.story;
    if (story === undefined) throw new TypeError('The story answer carries no story');
    this.logger.info(`Story id: ${story.id}`);
    return response.data;
  }
}

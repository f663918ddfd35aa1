/*
 * Reads the story and moves it on. The posts answer with a StoryResponse, the same model getStory
 * gives, so a caller can handle the answer of a step and a fresh load alike. The npc models come
 * in a type of their own.
 */
import type { HttpClient } from '../../platform/http';
import { NpcsResponse } from '../model/story/npcs';
import type { Modifier } from '../model/story/modifier';
import type { NextEpisode } from '../model/story/next_episode';
import { StoryResponse } from '../model/story/story';
import type { Talk } from '../model/story/talk';
import { required, RestClient } from './rest_client';

export abstract class StoryRestClient extends RestClient {
  static create(client: HttpClient | undefined, baseUrl: string): StoryRestClient {
    return new _StoryRestClient(client, baseUrl);
  }

  abstract getStory(storyId?: number): Promise<StoryResponse>;
  abstract storylineStart(episode: NextEpisode): Promise<StoryResponse>;
  abstract episodeStart(episode: NextEpisode): Promise<StoryResponse>;
  abstract sceneTalk(talk: Talk): Promise<StoryResponse>;
  abstract modifierApply(modifier: Modifier): Promise<StoryResponse>;
  abstract getNpcs(): Promise<NpcsResponse>;
}

class _StoryRestClient extends StoryRestClient {
  // The optional argument is never sent: the query keeps no null entry.
  getStory(_storyId?: number): Promise<StoryResponse> {
    return this.fetchModel('GET', '/v2/story', StoryResponse.fromJson);
  }

  /**
   * Shares its argument type with episodeStart; only the path tells the server which of the two is
   * meant, so swapping the calls would still compile.
   */
  storylineStart(episode: NextEpisode): Promise<StoryResponse> {
    const body = required(episode, 'episode');
    return this.fetchModel('POST', '/v2/story/storyline/start', StoryResponse.fromJson, { body });
  }

  episodeStart(episode: NextEpisode): Promise<StoryResponse> {
    const body = required(episode, 'episode');
    return this.fetchModel('POST', '/v2/story/episode/start', StoryResponse.fromJson, { body });
  }

  sceneTalk(talk: Talk): Promise<StoryResponse> {
    // The Talk object is sent through its toJson; the metadata test shows the resulting data to
    // hold a dialogId.
    const body = required(talk, 'talk');
    return this.fetchModel('POST', '/v2/story/scene/talk', StoryResponse.fromJson, { body });
  }

  modifierApply(modifier: Modifier): Promise<StoryResponse> {
    // A missing modifier throws here, before the request is built.
    const body = required(modifier, 'modifier');
    return this.fetchModel('POST', '/v2/story/modifier/apply', StoryResponse.fromJson, { body });
  }

  getNpcs(): Promise<NpcsResponse> {
    return this.fetchModel('GET', '/v2/story/episode/npc-models', NpcsResponse.fromJson);
  }
}

import { Chunk } from '../../widgets/chunks/chunk';

/**
 * The story's own code, which only a story step runs: its road, the parsing of the story's answers,
 * the asset store and the scene transformer. Fetched ahead with the screens' chunks.
 */
export const storyChunk = new Chunk('story', () => import('./story_kit'));

/*
 * The story's own code, fetched as one file while the first screens are shown: the road of its
 * steps, the services only those steps use, and the device store its downloaded files are kept in.
 */
export { StoryRoad } from './dialogues.road';
export { storyParts } from './story_parts';
export { getFileSystem } from '../../../platform/files';

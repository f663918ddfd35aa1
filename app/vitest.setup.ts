import { beforeAll } from 'vitest';
import { knownChunks } from './src/quillmoor/widgets/chunks/chunk';

// Views are tested as a player's device draws them: with their chunks already fetched ahead of need.
// Only the chunks that the test file's own imports made are fetched; the lazy views' waiting and
// failing are tested on chunks of their own.
beforeAll(async () => {
  await Promise.all(knownChunks().map((chunk) => chunk.load()));
});

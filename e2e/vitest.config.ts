import { defineConfig } from 'vitest/config';

// Browser journeys: each file starts its own game server and Chromium, so files run in parallel
// processes and the tests inside a file one after another.
//
// `npm test` runs the Firefox road on its own after the others. Until its sound went to a paced
// null sink (support/engines.ts), Firefox's content process grew by gigabytes over the road and
// starved the journeys beside it; apart, a slow Firefox cannot cost another journey its waits.
export default defineConfig({
  test: {
    include: ['tests/**/*.e2e.test.ts'],
    setupFiles: ['support/csp_check.ts'],
    // The phone journeys play the phone build, which is built once for the run.
    globalSetup: ['support/native/phone_build.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});

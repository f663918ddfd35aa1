import { defineConfig } from 'vitest/config';

// Browser journeys: each file starts its own game server and Chromium, so files run in parallel
// processes and the tests inside a file one after another.
//
// `npm test` runs the Firefox road on its own after the others: Firefox's content process grows by
// gigabytes over the road (a fault told in the README), and beside the other journeys it starved
// them of memory until their waits ran out.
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

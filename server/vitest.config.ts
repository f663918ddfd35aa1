import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    passWithNoTests: false,
    // Route tests start real servers over the full sample season; a busy machine needs the margin.
    hookTimeout: 30_000,
    testTimeout: 30_000,
  },
});

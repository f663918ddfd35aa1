import { defineConfig } from 'vitest/config';

// The checks of the generated season: run with `npx vitest run -c scripts/vitest.config.ts` from server/.
export default defineConfig({
  test: {
    include: ['scripts/**/*.test.ts'],
    root: new URL('..', import.meta.url).pathname,
    environment: 'node',
  },
});

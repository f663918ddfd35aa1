/*
 * Bundles the worker unminified and searches its text, because a classic script that still held a
 * static import or export would not parse at all.
 */
import { describe, expect, it } from 'vitest';
import { bundleLoopbackWorker } from './loopback_worker';

describe('the loopback worker bundle', () => {
  it('is one classic script that installs the worker: no module statement is left in it', async () => {
    const code = await bundleLoopbackWorker({ minify: false });
    expect(code).not.toMatch(/^\s*(?:import\s[^(]|export\s)/m);
    for (const event of ['install', 'activate', 'fetch', 'message']) {
      expect(code).toContain(`addEventListener("${event}"`);
    }
  }, 30_000);
});

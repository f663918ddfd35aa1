/*
 * Fails when the worker file on disk differs from a fresh bundle of its source, so a stale copy
 * cannot go unnoticed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { bundleLoopbackWorker, workerOutput } from './build_loopback_sw';

describe('the packaged loopback worker', () => {
  it('is the bundle of its current source (rebuild it with build_loopback_sw.ts when this fails)', async () => {
    expect(readFileSync(workerOutput, 'utf8') === (await bundleLoopbackWorker())).toBe(true);
  }, 30_000);
});

/*
 * Checks the proxy that stands in for a service until its first call. A small counter with a
 * running total plays the service: its answers reveal whether calls reached the same instance and
 * in which order, while mocked loaders count the fetches.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeOnDemand } from './native_on_demand';

interface Counter {
  add(step: number): Promise<number>;
}

class NativeCounter implements Counter {
  total = 0;
  async add(step: number): Promise<number> {
    this.total += step;
    return this.total;
  }
}

describe('a native service fetched on demand', () => {
  it('fetches its code only at the first call, once, and calls on one instance in order', async () => {
    const load = vi.fn(async () => new NativeCounter());
    const counter = nativeOnDemand<Counter>(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls are made before the load settles and share it, so the total goes 0, 1, 3; two
    // separate instances would answer 1 and 2.
    const answers = await Promise.all([counter.add(1), counter.add(2)]);
    expect(answers).toEqual([1, 3]);
    await expect(counter.add(4)).resolves.toBe(7);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call whose fetch failed, and fetches again at the next', async () => {
    const load = vi
      .fn<() => Promise<Counter>>()
      .mockRejectedValueOnce(new Error('lost'))
      .mockResolvedValue(new NativeCounter());
    const counter = nativeOnDemand<Counter>(load);
    await expect(counter.add(1)).rejects.toThrow('lost');
    // The answer is 1 because the failed call never reached a counter.
    await expect(counter.add(1)).resolves.toBe(1);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('can be handed through a promise without being taken for one', async () => {
    const counter = nativeOnDemand<Counter>(async () => new NativeCounter());
    // Promise.resolve reads `then` from the counter. Were that a function like the other members,
    // the promise would call it and never settle, as NativeCounter has no such method.
    await expect(Promise.resolve(counter)).resolves.toBe(counter);
  });

  it('a method the service lacks fails its call', async () => {
    // A phone's build older than the web code that calls it.
    const counter = nativeOnDemand<Counter & { reset(): Promise<void> }>(
      async () => new NativeCounter() as Counter as Counter & { reset(): Promise<void> },
    );
    await expect(counter.reset()).rejects.toThrow('the native service has no reset()');
  });
});

/*
 * Checks the two ways an event reaches the one listener: drained at once on subscription if it was
 * waiting, or on a microtask if it came while someone listened.
 */
import { describe, expect, it } from 'vitest';
import { SingleListenerStream } from './single_listener_stream';

/**
 * setImmediate fires after the queued microtasks have run, so a flush scheduled by `add` is over
 * when this resolves.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

describe('SingleListenerStream', () => {
  it('buffers events until its listener subscribes, then delivers them in order', () => {
    const stream = new SingleListenerStream<number>();
    stream.add(1);
    stream.add(2);
    const seen: number[] = [];
    stream.stream.subscribe((value) => seen.push(value));
    expect(seen).toEqual([1, 2]);
  });

  it('delivers a live event after add has returned, keeping the order', async () => {
    const stream = new SingleListenerStream<number>();
    const seen: number[] = [];
    stream.stream.subscribe((value) => seen.push(value));
    stream.add(1);
    stream.add(2);
    // Still empty: the first `add` scheduled a flush and the second only joined the queue, so one
    // microtask delivers both.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([1, 2]);
  });

  it('keeps events for the next listener when the first has gone', async () => {
    const stream = new SingleListenerStream<number>();
    const first = stream.stream.subscribe(() => undefined);
    first.unsubscribe();
    stream.add(1);
    await settle();
    const seen: number[] = [];
    stream.stream.subscribe((value) => seen.push(value));
    expect(seen).toEqual([1]);
  });

  it('completes the listener on close after the waiting events, and refuses later events', async () => {
    const stream = new SingleListenerStream<number>();
    stream.add(1);
    // With no listener, `close` cannot drain the queue; the later subscription receives 1 and
    // completes only once nothing is pending.
    stream.close();
    const seen: (number | 'done')[] = [];
    stream.stream.subscribe({ next: (value) => seen.push(value), complete: () => seen.push('done') });
    expect(seen).toEqual([1, 'done']);
    expect(() => stream.add(2)).toThrow();
  });
});

/*
 * Runs afterNextFrame against fake timers and a hand-drawn frame, so each case decides whether the
 * frame or the wait limit comes first. Work must run once whichever wins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, frameWaitLimitMs } from './after_next_frame';

// The browser's frames, drawn when a case says so.
let frameCallbacks: FrameRequestCallback[];

function drawFrame(): void {
  // The list is swapped before the callbacks run, so one that asks for another frame lands in the
  // next.
  const callbacks = frameCallbacks;
  frameCallbacks = [];
  callbacks.forEach((callback) => callback(performance.now()));
}

beforeEach(() => {
  vi.useFakeTimers();
  frameCallbacks = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frameCallbacks.push(callback));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('afterNextFrame', () => {
  it('waits for the frame, then runs in a task of its own after it', () => {
    const work = vi.fn();
    afterNextFrame(work);
    // Half the limit, 50 of 100 ms, so the fallback timer cannot be what runs the work.
    vi.advanceTimersByTime(frameWaitLimitMs / 2);
    expect(work).not.toHaveBeenCalled();
    drawFrame();
    // Not within the frame's callbacks: the frame is drawn first.
    expect(work).not.toHaveBeenCalled();
    // Advancing by 0 fires the zero-delay timer that the frame's callback armed.
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no frame comes (a hidden page)', [] as string[]],
    ['the frame comes after the wait limit', ['late frame']],
    ['the frame comes first and the limit passes later', ['frame first']],
  ])('runs the work once when %s, and leaves no timer armed', (_case, order) => {
    const work = vi.fn();
    afterNextFrame(work);
    if (order.includes('frame first')) {
      drawFrame();
      vi.advanceTimersByTime(0);
    }
    vi.advanceTimersByTime(frameWaitLimitMs);
    if (order.includes('late frame')) {
      drawFrame();
      vi.advanceTimersByTime(0);
    }
    expect(work).toHaveBeenCalledTimes(1);
    // When the frame wins, `run` clears the limit's timer; a late frame's timer fires and finds
    // the work done.
    expect(vi.getTimerCount()).toBe(0);
  });
});

/*
 * Exercises the store of kept answers through its three calls: expect opens an entry for a
 * signature, settle fills it, and answerFor reads it or waits for it. Time comes from two sources:
 * the injected clock decides when entries expire, while fake timers drive the wait of a pending
 * resend. Each test gets a fresh store with small limits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResentAnswers, type KeptAnswer, type ResentAnswersLimits } from './resent_answers.js';

const limits: ResentAnswersLimits = {
  keepMs: 1_000,
  waitMs: 500,
  answerBytes: 100,
  totalBytes: 250,
  entries: 3,
};
const answer = (body: string, status = 200): KeptAnswer => ({
  status,
  headers: { 'content-type': 'application/json' },
  body,
});

describe('the answers kept for a resend', () => {
  let now = 0;
  let answers: ResentAnswers;

  beforeEach(() => {
    vi.useFakeTimers();
    now = 10_000;
    answers = new ResentAnswers(limits, () => now);
  });
  afterEach(() => vi.useRealTimers());

  it('gives the first answer to its own address only, until it is kept no more', async () => {
    answers.expect('a', '10.0.0.1');
    answers.settle('a', answer('{"data":1}'));
    expect(await answers.answerFor('a', '10.0.0.1')).toEqual(answer('{"data":1}'));
    expect(await answers.answerFor('a', '10.0.0.2')).toBeUndefined();
    expect(await answers.answerFor('never-seen', '10.0.0.1')).toBeUndefined();
    // An answer expires only when its age exceeds keepMs, hence the extra millisecond: 1,001 is
    // past 1,000. The next lookup sweeps it out, which leaves the size at 0.
    now += limits.keepMs + 1;
    expect(await answers.answerFor('a', '10.0.0.1')).toBeUndefined();
    expect(answers.size).toBe(0);
  });

  it('holds a resend until the first request is answered, or gives up after the wait', async () => {
    answers.expect('slow', '10.0.0.1');
    // Not awaited yet: the promise resolves only after the settle call below.
    const resend = answers.answerFor('slow', '10.0.0.1');
    answers.settle('slow', answer('{"late":true}'));
    expect(await resend).toEqual(answer('{"late":true}'));
    // The first answer stands: a second settling changes nothing.
    answers.settle('slow', answer('{"other":true}'));
    expect(await answers.answerFor('slow', '10.0.0.1')).toEqual(answer('{"late":true}'));

    answers.expect('stuck', '10.0.0.1');
    const waiting = answers.answerFor('stuck', '10.0.0.1');
    await vi.advanceTimersByTimeAsync(limits.waitMs);
    expect(await waiting).toBeUndefined();
  });

  it('keeps no answer that cannot be given again, and holds its resend no longer', async () => {
    answers.expect('stream', '10.0.0.1');
    const resend = answers.answerFor('stream', '10.0.0.1');
    answers.settle('stream', null);
    expect(await resend).toBeUndefined();

    answers.expect('large', '10.0.0.1');
    answers.settle('large', answer('x'.repeat(limits.answerBytes + 1)));
    expect(await answers.answerFor('large', '10.0.0.1')).toBeUndefined();
  });

  // Four requests of 10 bytes meet the cap of 3 entries, so expecting d drops a. Three of 100
  // bytes make 300, over 250, so settling c drops a and leaves 200.
  it.each([
    ['requests', ['a', 'b', 'c', 'd'], 10],
    ['bytes', ['a', 'b', 'c'], 100],
  ])('lets the oldest go first past its cap of %s', async (_cap, signatures, size) => {
    for (const signature of signatures) {
      answers.expect(signature, '10.0.0.1');
      answers.settle(signature, answer('x'.repeat(size)));
    }
    expect(await answers.answerFor('a', '10.0.0.1')).toBeUndefined();
    expect(await answers.answerFor(signatures.at(-1)!, '10.0.0.1')).toEqual(answer('x'.repeat(size)));
  });

  it('lets a resend waiting on a request that goes past the caps go, refused', async () => {
    answers.expect('first', '10.0.0.1');
    const resend = answers.answerFor('first', '10.0.0.1');
    // The arrival of d finds three entries already followed and drops the oldest, whose waiter is
    // then released with nothing.
    for (const signature of ['b', 'c', 'd']) answers.expect(signature, '10.0.0.1');
    expect(await resend).toBeUndefined();
  });
});

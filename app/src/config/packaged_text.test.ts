/*
 * Drives `readPackagedText` against a stubbed `fetch` and a fake clock, so the retry waits pass at
 * once. The tests cover recovery after a passing failure, giving up as unreachable, and an absent
 * file that is not asked for again. Real timers and globals are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  isPackagedFileUnreachable,
  packagedRetryDelaysMs,
  PackagedFileUnreachable,
  readPackagedText,
} from './packaged_text';

/**
 * A `Response` is returned by the stub, an `Error` is thrown as a failed connection would be.
 */
type Answer = Response | Error;

/** A fetch that gives the answers in turn, the last one for good, and counts the requests. */
function answering(...answers: Answer[]) {
  const asked: string[] = [];
  vi.stubGlobal('fetch', async (path: string) => {
    asked.push(path);
    // The request is already counted here: with two answers, requests 1, 2 and 3 take indexes 0, 1
    // and 1.
    const answer = answers[Math.min(asked.length, answers.length) - 1];
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return asked;
}

const reset = () => new TypeError('Failed to fetch');
const ok = (text: string) => new Response(text, { status: 200 });
const status = (code: number) => new Response('', { status: code });

/** Runs the read, moving the clock through its waits, and gives its outcome. */
async function read(path = 'assets/i18n/en.json'): Promise<string | Error> {
  // The catch is attached before the clock moves, so a failure during the waits is never an
  // unhandled rejection.
  const outcome = readPackagedText(path).catch((error: unknown) => error as Error);
  await vi.runAllTimersAsync();
  return outcome;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a packaged file', () => {
  it.each([
    ['a reset connection', reset()],
    ['a server error', status(502)],
    ['a busy server', status(429)],
  ])('is asked for again after %s, and given once it comes', async (_case, first) => {
    const asked = answering(first, ok('{"a": 1}'));
    expect(await read()).toBe('{"a": 1}');
    expect(asked).toHaveLength(2);
  });

  it('is asked for at growing intervals, then fails as unreachable', async () => {
    const times: number[] = [];
    vi.stubGlobal('fetch', async () => {
      times.push(Date.now());
      throw reset();
    });
    const start = Date.now();
    const outcome = await read();
    expect(outcome).toBeInstanceOf(PackagedFileUnreachable);
    // The cause chain is followed, so wrapping the error must not hide it.
    expect(isPackagedFileUnreachable(new Error('wrapped', { cause: outcome }))).toBe(true);
    // The first wait is measured from the start, the others from the request before. Five requests
    // give 0, 500, 1000, 2000 and 4000.
    const waits = times.map((time, index) => time - (index === 0 ? start : times[index - 1]));
    expect(waits).toEqual([0, ...packagedRetryDelaysMs]);
  });

  it('absent fails at once, as missing rather than unreachable', async () => {
    const asked = answering(status(404));
    const outcome = await read();
    // The exact text shows that the plain error came through, not the unreachable one.
    expect(String(outcome)).toBe('Error: assets/i18n/en.json: HTTP 404');
    expect(isPackagedFileUnreachable(outcome)).toBe(false);
    expect(asked).toHaveLength(1);
  });
});

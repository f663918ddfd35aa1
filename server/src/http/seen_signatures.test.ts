import { describe, expect, it } from 'vitest';
import { SeenSignatures } from './seen_signatures.js';

const WINDOW = 300_000;

describe('SeenSignatures', () => {
  it.each([
    ['at once', 1_000, 1_000, false],
    ['while its timestamp is inside the window', 1_000, 1_000 + WINDOW, false],
    [
      'signed ahead of the clock, until its timestamp has aged a window',
      1_000 + WINDOW,
      1_000 + 2 * WINDOW,
      false,
    ],
    ['once its timestamp has left the window', 1_000, 1_001 + WINDOW, true],
  ])('a signature sent again %s: taken again is %s', (_name, timestamp, later, taken) => {
    const seen = new SeenSignatures(WINDOW);
    expect(seen.remember('sig', timestamp, 1_000)).toBe(true);
    expect(seen.remember('sig', timestamp, later)).toBe(taken);
  });

  it('keeps no signature past its window, however many went through', () => {
    const seen = new SeenSignatures(WINDOW);
    for (let i = 0; i < 5_000; i += 1) expect(seen.remember(`sig-${i}`, i, i)).toBe(true);
    expect(seen.size).toBe(5_000);
    seen.remember('last', 10_000 + WINDOW, 10_000 + WINDOW);
    expect(seen.size).toBe(1);
  });

  it('a far-ahead timestamp at the head of the queue delays forgetting, never forgets too soon', () => {
    const seen = new SeenSignatures(WINDOW);
    seen.remember('ahead', WINDOW, 0);
    seen.remember('now', 0, 0);
    expect(seen.remember('now', 0, WINDOW)).toBe(false);
    expect(seen.remember('ahead', WINDOW, 2 * WINDOW)).toBe(false);
    expect(seen.remember('now', 0, WINDOW + 1)).toBe(true);
  });
});

import { describe, expect, it } from 'vitest';
import { contrastRatio, mostLegibleOn, parseColor } from './color';

const colour = parseColor;
const white = colour('#FFFFFF');
const plum = colour('#2A1B4A');

describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#E0B25C', '#E0B25C', 1],
    // The grey that just misses 4.5:1 on white, and the one that just makes it.
    ['#777777', '#FFFFFF', 4.48],
    ['#767676', '#FFFFFF', 4.54],
    // White on the darker end of the button gold.
    ['#FFFFFF', '#C8963E', 2.66],
  ])('%s against %s is %f:1', (first, second, ratio) => {
    expect(contrastRatio(colour(first), colour(second))).toBeCloseTo(ratio, 2);
  });

  it('does not count the alpha', () => {
    expect(contrastRatio(colour('#00FFFFFF'), colour('#000000'))).toBeCloseTo(21, 5);
  });
});

describe('mostLegibleOn', () => {
  it.each([
    ['the gold button gradient', ['#F0CF8A', '#C8963E'], plum],
    ['the plum header gradient', ['#4B3380', '#2A1B4A'], white],
    ['a pastel name plate', ['#D9A0CC'], plum],
    ['the Facebook blue', ['#1877F2'], white],
    // White reads on the dark end only, plum on the light end only: the better of the two worsts.
    ['a gradient from black to grey', ['#000000', '#9E9E9E'], white],
  ])('over %s picks the colour whose worst contrast is highest', (_case, stops, expected) => {
    expect(mostLegibleOn(stops.map(colour), [white, plum])).toBe(expected);
  });

  it('keeps the first choice on a tie', () => {
    expect(mostLegibleOn([colour('#808080')], [white, white])).toBe(white);
  });
});

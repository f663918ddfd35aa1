/*
 * Checks that only a number or a length in px gives its size, and that anything else gives 16.
 */
import { describe, expect, it } from 'vitest';
import { cssFontSizePx } from './text_style';

describe('the font size read back from CSS properties', () => {
  it.each([
    [{ fontSize: '16px' }, 16],
    [{ fontSize: 14.5 }, 14.5],
    [{ fontSize: '1.2em' }, 16],
    [{}, 16],
    [{ fontSize: 'large' }, 16],
  ])('reads %o as %d pixels', (css, px) => {
    expect(cssFontSizePx(css)).toBe(px);
  });
});

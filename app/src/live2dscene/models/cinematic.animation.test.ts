/*
 * Checks the mapping from text to animation kind, comparing by toString, which gives the class
 * name, a dot and the value. Matching is exact, so upper-case text gives none, as does a missing
 * value.
 */
import { describe, expect, it } from 'vitest';
import { CinematicAnimationTypeExtension } from './cinematic.animation';

describe('CinematicAnimationTypeExtension.from', () => {
  it.each([
    ['slide-l2r', 'CinematicAnimationType.leftToRight'],
    ['slide-r2l', 'CinematicAnimationType.rightToLeft'],
    ['slide-t2b', 'CinematicAnimationType.topToBottom'],
    ['slide-b2t', 'CinematicAnimationType.bottomToTop'],
    ['zoom-k2f', 'CinematicAnimationType.zoomIn'],
    ['zoom-f2k', 'CinematicAnimationType.zoomOut'],
    ['SLIDE-L2R', 'CinematicAnimationType.none'],
    [undefined, 'CinematicAnimationType.none'],
  ])('%s is %s', (text, name) => {
    expect(CinematicAnimationTypeExtension.from(text).toString()).toBe(name);
  });
});

// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { placeList } from './menu_dropdown';

/** A face of 48 px at `faceTop` inside a page that clips at `clipTop`..`clipBottom`. */
function faceIn(clipTop: number, clipBottom: number, faceTop: number): HTMLElement {
  // placeList reads the computed overflow of the parents, so hidden makes this page count as a
  // clipping edge.
  const page = document.createElement('div');
  page.style.overflowX = 'hidden';
  page.style.overflowY = 'hidden';
  const face = document.createElement('div');
  page.append(face);
  document.body.append(page);
  // jsdom does no layout, so both boxes answer with fixed rectangles.
  const rect = (top: number, bottom: number) => () => new DOMRect(0, top, 300, bottom - top);
  page.getBoundingClientRect = rect(clipTop, clipBottom);
  face.getBoundingClientRect = rect(faceTop, faceTop + 48);
  return face;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('where an open list goes', () => {
  it.each([
    ['under a face with room below', 0, 390, 100, 216, { above: false, maxHeight: 216 }],
    [
      'under a face low in the page, shortened to the room left',
      0,
      390,
      222,
      216,
      { above: false, maxHeight: 112 },
    ],
    ['over a face at the very bottom', 0, 390, 330, 216, { above: true, maxHeight: 216 }],
    ['over a face at the bottom of a short page', 0, 200, 140, 216, { above: true, maxHeight: 132 }],
    ['under a face when neither side has much room', 0, 130, 40, 216, { above: false, maxHeight: 34 }],
  ])('%s', (_name, clipTop, clipBottom, faceTop, wanted, placement) => {
    // The least height is 96, two entries of 48. For the face at 222 the room below is 390 - 270 -
    // 8 = 112, enough to stay under; for the one at 140 in a page of 200 it is 4 against 132
    // above, so the list goes over.
    expect(placeList(faceIn(clipTop, clipBottom, faceTop), wanted, 96)).toEqual(placement);
  });
});

/*
 * Pins the exact addresses storeReviewUrl builds for both stores, with and without the review
 * form, and its undefined answer when the chosen store's id is missing.
 */
import { describe, expect, it } from 'vitest';
import { storeReviewUrl } from './store_review';

describe('storeReviewUrl', () => {
  const ids = { androidAppId: 'com.quillmoor.story', iOSAppId: '1234567890' };

  it.each([
    ['appStore', true, 'https://apps.apple.com/app/id1234567890?action=write-review'],
    ['appStore', false, 'https://apps.apple.com/app/id1234567890'],
    [
      'googlePlay',
      true,
      'https://play.google.com/store/apps/details?id=com.quillmoor.story&showAllReviews=true',
    ],
    ['googlePlay', false, 'https://play.google.com/store/apps/details?id=com.quillmoor.story'],
  ] as const)('%s with writeReview %s opens %s', (store, writeReview, url) => {
    expect(storeReviewUrl(store, ids, writeReview)).toBe(url);
  });

  // The ids object is empty, so undefined comes from the missing id even with writeReview on;
  // openStoreListing then opens no link.
  it.each(['appStore', 'googlePlay'] as const)('%s without its id opens nothing', (store) => {
    expect(storeReviewUrl(store, {}, true)).toBeUndefined();
  });
});

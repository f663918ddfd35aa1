import { currentStore, links, type StoreIds, type StoreName } from './links';

/** The store's own review screen of the app. */
export interface StoreReview {
  /** Opens the app's listing in its store; with `writeReview`, on the screen that writes a review. */
  openStoreListing(ids: StoreIds, options: { writeReview: boolean }): Promise<void>;
}

/** The review screen of a store's listing; nothing when that store's id is not configured. */
export function storeReviewUrl(store: StoreName, ids: StoreIds, writeReview: boolean): string | undefined {
  if (store === 'appStore') {
    if (!ids.iOSAppId) return undefined;
    const page = `https://apps.apple.com/app/id${encodeURIComponent(ids.iOSAppId)}`;
    return writeReview ? `${page}?action=write-review` : page;
  }
  if (!ids.androidAppId) return undefined;
  const page = `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.androidAppId)}`;
  return writeReview ? `${page}&showAllReviews=true` : page;
}

/**
 * The web build has no native review sheet: it opens the listing's review page, in the browser on
 * a phone and in a new tab on the web.
 */
class LinkedStoreReview implements StoreReview {
  async openStoreListing(ids: StoreIds, options: { writeReview: boolean }): Promise<void> {
    const url = storeReviewUrl(currentStore(), ids, options.writeReview);
    if (url !== undefined) await links().open(url);
  }
}

let current: StoreReview = new LinkedStoreReview();

export function storeReview(): StoreReview {
  return current;
}

/** Puts another review opener in place (a test's); gives back the one it replaced. */
export function setStoreReview(replacement: StoreReview): StoreReview {
  const previous = current;
  current = replacement;
  return previous;
}

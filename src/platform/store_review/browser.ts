import { StoreReview } from './store_review';

/**
 * A browser has no store to rate the app in: the sheet is never available, and asking for it
 * fails. A packaged app gets the store's own review facility here instead.
 */
export class BrowserStoreReview extends StoreReview {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  requestReview(): Promise<void> {
    return Promise.reject(new Error('In-app review is not available in a browser'));
  }
}

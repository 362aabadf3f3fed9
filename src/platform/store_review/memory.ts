import { StoreReview } from './store_review';

/** A review sheet for tests: available unless told otherwise; counts the requests that reached it. */
export class MemoryStoreReview extends StoreReview {
  available = true;
  requests = 0;

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  requestReview(): Promise<void> {
    if (!this.available) return Promise.reject(new Error('In-app review is not available'));
    this.requests++;
    return Promise.resolve();
  }
}

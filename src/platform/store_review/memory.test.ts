/*
 * Runs the shared review contract on the in-memory sheet, available and not.
 */
import { storeReviewContract } from './contract';
import { MemoryStoreReview } from './memory';

storeReviewContract('memory', (available) => {
  const review = new MemoryStoreReview();
  review.available = available;
  return { review, shown: () => review.requests };
});

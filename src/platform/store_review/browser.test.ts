import { BrowserStoreReview } from './browser';
import { storeReviewContract } from './contract';

// A browser only ever has no sheet.
storeReviewContract('browser', () => ({ review: new BrowserStoreReview(), shown: () => 0 }), [false]);

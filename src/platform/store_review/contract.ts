import { describe, expect, it } from 'vitest';
import type { StoreReview } from './store_review';

/**
 * What every review sheet must do. `make` sets the platform up with the sheet available or not;
 * `shown` answers how many requests reached the sheet.
 */
export function storeReviewContract(
  name: string,
  make: (available: boolean) => { review: StoreReview; shown: () => number },
  kinds: readonly boolean[] = [true, false],
): void {
  describe(`${name} store review`, () => {
    if (kinds.includes(true))
      it('shows the sheet when it is available', async () => {
        const { review, shown } = make(true);
        await expect(review.isAvailable()).resolves.toBe(true);
        await expect(review.requestReview()).resolves.toBeUndefined();
        expect(shown()).toBe(1);
      });

    if (kinds.includes(false))
      it('says so and refuses the request when there is no sheet', async () => {
        const { review, shown } = make(false);
        await expect(review.isAvailable()).resolves.toBe(false);
        await expect(review.requestReview()).rejects.toThrow(Error);
        expect(shown()).toBe(0);
      });
  });
}

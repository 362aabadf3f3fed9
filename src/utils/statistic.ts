/** Smoothed values of the bike windows while a class plays. */
import { roundHalfAwayFromZero } from './math';

function mean(values: readonly number[]): number {
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}

export const Statistic = {
  /** The middle value; the lower of the two middle values for an even count. Sorts `values` in place. */
  getMedian(values: number[]): number {
    if (values.length === 0) return 0;
    if (values.length === 1) return values[0] as number;
    values.sort((a, b) => a - b);
    return values[roundHalfAwayFromZero(values.length / 2) - 1] as number;
  },

  calculateAverage(values: readonly number[]): number {
    return values.length === 0 ? 0 : mean(values);
  },

  /** The mean of the rolling five-value means of the last 10 values, to the power 4. */
  getMovingAverage(values: readonly number[]): number {
    const work = values.length > 10 ? values.slice(-10) : [...values];
    const means: number[] = [];
    for (let i = 5; i < work.length; i++) means.push(mean(work.slice(i - 5, i)));
    if (means.length === 0) means.push(Statistic.calculateAverage(values));
    return mean(means) ** 4;
  },

  normalizedPower(values: readonly number[]): number {
    return Statistic.getMovingAverage(values) ** 0.25;
  },
} as const;

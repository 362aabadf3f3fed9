import { EMode } from '../../profile/models/fit_status';
import type { Zones } from './zones';

/**
 * The heart-rate arithmetic shared by the stored preferences and the training-zones screen's
 * unsaved values. Decimal factors are applied as whole hundredths or tenths, so that results the
 * formulas define exactly (209 − 0.7 × 40 = 181) do not come out a hair below and floor wrongly.
 */

type Pair = readonly [lower: number, upper: number];

/** Optimal-range fractions of each mode, one (lower, upper) pair per fitness level 1, 2, 3. */
export const zonesPercentageMode: Readonly<Record<'fcr' | 'fcm', readonly [Pair, Pair, Pair]>> = {
  fcr: [
    [0.4, 0.75],
    [0.6, 0.85],
    [0.7, 0.9],
  ],
  fcm: [
    [0.5, 0.8],
    [0.7, 0.9],
    [0.75, 0.93],
  ],
};

/** The estimated maximum heart rate for a sex ("m" or anything else) and age; none below age 1. */
export function estimateMaxHeartRate(sex: string, age: number): number | undefined {
  if (age < 1) return undefined;
  return sex === 'm' ? Math.floor((2090 - 7 * age) / 10) : Math.floor((2140 - 8 * age) / 10);
}

/** What the optimal range is worked out from. */
export interface HeartRateValues {
  /** Resting heart rate as stored. */
  readonly fcb?: number;
  /** Maximum heart rate as stored. */
  readonly fcm?: number;
  readonly sex?: string;
  readonly age?: number;
}

/** Fitness levels run 1 to 3 here; higher ones use level 3, and a missing or lower one level 1. */
export function fitnessRow(fitStatus: number): 0 | 1 | 2 {
  if (!(fitStatus >= 2)) return 0;
  return fitStatus >= 3 ? 2 : 1;
}

/**
 * One bound of the optimal range: resting + (maximum − resting) × the level's fraction. The mode
 * follows what is stored, but a resting rate counts even without a stored maximum (the estimate
 * stands in for it). `maximum`, when given, is the maximum applied whatever is stored (the zones
 * screen proposes its range from the formula's maximum).
 */
export function optimalRangeValue(values: HeartRateValues, fitStatus: number, isTop: boolean, maximum?: number): number {
  const mode = EMode.forRates(values.fcb, values.fcm).name;
  const resting = values.fcb ?? 0;
  maximum ??= values.fcm ?? estimateMaxHeartRate(values.sex ?? 'm', values.age ?? 25) ?? 0;
  const [lower, upper] = zonesPercentageMode[mode][fitnessRow(fitStatus)];
  const hundredths = Math.round((isTop ? upper : lower) * 100);
  return Math.floor((resting * 100 + (maximum - resting) * hundredths) / 100);
}

/**
 * Where a heart rate sits on the zone scale, 0 (bottom of zone 1) to `scale` (top of zone 5); each
 * zone takes a fifth. The first zone holding the value wins; a value in a gap between zones gives
 * 0.99 of the scale. A zone of a single value has no width to divide by: a value on it sits at
 * the middle of its fifth.
 */
export function zonePosition(zones: Zones, value: number, scale = 1): number {
  const list = zones.zones;
  const first = list[0];
  const last = list[list.length - 1];
  if (!first || !last) return 0;
  if (value < first.min) return 0;
  if (value > last.max) return scale;
  const count = list.length;
  for (let i = 0; i < count; i++) {
    const zone = list[i];
    if (!zone || value < zone.min || value > zone.max) continue;
    const width = zone.max - zone.min;
    if (width === 0) return ((2 * i + 1) * scale) / (2 * count);
    return ((i * width + (value - zone.min)) * scale) / (count * width);
  }
  return (99 * scale) / 100;
}

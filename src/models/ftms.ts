import { Gender } from '../features/preferences/models/gender';

type FiveLevels = readonly [number, number, number, number, number];

function table(rows: ReadonlyArray<readonly [weight: number, ...levels: FiveLevels]>): ReadonlyMap<number, FiveLevels> {
  return new Map(rows.map(([weight, ...levels]) => [weight, levels]));
}

/**
 * Estimated FTP in watts by sex, by body weight (50 to 100 kg in steps of 5) and by fitness level
 * 1 to 5. The few values off their columns' regular steps are the published table's own.
 */
export const approximationFTP: ReadonlyMap<Gender, ReadonlyMap<number, FiveLevels>> = new Map([
  [
    Gender.Male,
    table([
      [50, 98, 115, 141, 167, 196],
      [55, 99, 127, 155, 184, 217],
      [60, 108, 139, 170, 201, 237],
      [65, 117, 151, 185, 219, 258],
      [70, 126, 163, 199, 263, 278],
      [75, 136, 175, 214, 253, 299],
      [80, 145, 187, 229, 271, 319],
      [85, 154, 199, 243, 288, 339],
      [90, 164, 211, 258, 305, 360],
      [95, 173, 233, 272, 323, 380],
      [100, 182, 235, 287, 340, 401],
    ]),
  ],
  [
    Gender.Female,
    table([
      [50, 72, 96, 120, 143, 170],
      [55, 80, 105, 132, 158, 188],
      [60, 87, 115, 144, 173, 206],
      [65, 95, 125, 157, 188, 244],
      [70, 102, 135, 169, 203, 241],
      [75, 110, 145, 182, 218, 259],
      [80, 117, 155, 194, 232, 277],
      [85, 125, 165, 207, 247, 295],
      [90, 132, 175, 219, 262, 312],
      [95, 140, 185, 232, 277, 330],
      [100, 147, 195, 244, 292, 348],
    ]),
  ],
]);

export const Ftms = {
  /**
   * The FTP estimate for a member who has not set one. Deterministic, so a stored FTP equal to it
   * is known to be still the estimate. The weight (75 kg when unknown) is rounded up, kept within
   * 50..100 kg and rounded up to the table's 5 kg step; a fitness level outside 1..5 (or none)
   * uses the nearest level the table has.
   */
  calculatePredeterminatedFtp(weight: number | null | undefined, fitStatus: number | null | undefined, gender: Gender): number {
    const kilos = weight === null || weight === undefined || !Number.isFinite(weight) ? 75 : Math.min(100, Math.max(50, Math.ceil(weight)));
    const key = Math.ceil(kilos / 5) * 5;
    const level =
      fitStatus === null || fitStatus === undefined || !Number.isFinite(fitStatus) ? 1 : Math.min(5, Math.max(1, Math.trunc(fitStatus)));
    const row = (approximationFTP.get(gender) ?? (approximationFTP.get(Gender.Male) as ReadonlyMap<number, FiveLevels>)).get(key);
    if (!row) throw new RangeError(`no FTP estimate for ${key} kg`);
    return row[level - 1] as number;
  },
  ftmsProgression,
} as const;

/** One second of power while a class plays. */
export interface PowerProgression {
  readonly second: number;
  readonly quantity: number;
  readonly percentage: number;
}

/**
 * The record of one second of power: the watts and their share of the FTP in percent, rounded
 * up (0 without an FTP, never negative). Worked in whole numbers so 150 W of 200 W is exactly 75.
 */
export function ftmsProgression(ftp: number, second: number, watts: number): PowerProgression {
  const percentage = ftp > 0 ? Math.max(0, Math.ceil((watts * 100) / ftp)) : 0;
  return { second, quantity: watts, percentage };
}

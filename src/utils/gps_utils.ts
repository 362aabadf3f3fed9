/**
 * Speed texts of the location recordings. The location tracker of outdoor classes writes its fixes
 * with speeds in metres per second; the summary shows them in the member's pace unit.
 */
export type SpeedUnits = 'km/h' | 'min/km';

export const GpsUtils = {
  /** "-" for a speed that is not above 0; "12.60km/h" or "5:07min/km" otherwise. */
  formatVelocity(units: string, metresPerSecond: number): string {
    if (!(metresPerSecond > 0)) return '-';
    if (units === 'min/km') {
      const pace = 1000 / (metresPerSecond * 60);
      const minutes = Math.floor(pace);
      const seconds = Math.floor(60 * (pace - minutes));
      return `${minutes}:${String(seconds).padStart(2, '0')}${units}`;
    }
    return `${((metresPerSecond * 3600) / 1000).toFixed(2)}${units}`;
  },
};

const dayMs = 86_400_000;

/** Whole 365-day years from `birthDate` to `now` (whole days first; leap days are not corrected for). */
export function wholeYearsSince(birthDate: Date, now: Date): number {
  return Math.trunc(Math.floor((now.getTime() - birthDate.getTime()) / dayMs) / 365);
}

/** Rounds to the nearest whole number with halves away from zero (Math.round takes them up). */
export function roundHalfAwayFromZero(value: number): number {
  // `+ 0` turns the −0 of small negative values into 0.
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/** The nearest multiple of 5 (recipe food quantities): 12 gives 10, 13 gives 15, −12 gives −10. */
export function round5(value: number): number {
  return roundHalfAwayFromZero(value / 5) * 5 + 0;
}

/** The text read as a whole decimal integer; null when it is not one ("7.5", "", "abc"). */
export function wholeNumber(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

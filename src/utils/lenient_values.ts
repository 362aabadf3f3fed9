/**
 * Lenient readers for the values of rows and server attributes that records keep as they came:
 * numbers may arrive as text and absent values as null, undefined or "".
 */

/** The value as text; none when it is absent or empty. */
export function lenientText(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  return String(value);
}

/** The value as a whole number (truncated); none when absent or not a number. */
export function lenientWhole(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

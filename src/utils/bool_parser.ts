/**
 * Lenient reading of booleans from server and database values, which arrive as booleans, as 0 and
 * 1, or as texts.
 */
export const BoolParser = {
  /**
   * A boolean as it is; an integer is true unless 0; a text is true only when it is exactly
   * "true"; null and undefined are false; any other value (an object, a fraction) is true.
   */
  parse(value: unknown): boolean {
    if (value === null || value === undefined) {
      return false;
    }
    if (typeof value === 'boolean') {
      return value;
    }
    if (typeof value === 'number') {
      return Number.isInteger(value) ? value !== 0 : true;
    }
    if (typeof value === 'bigint') {
      return value !== 0n;
    }
    if (typeof value === 'string') {
      return value === 'true';
    }
    return true;
  },
} as const;

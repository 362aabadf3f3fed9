/**
 * Small text helpers: capitalised labels, clock texts of class progressions, shortened previews.
 */

/** Upper-cases the first code unit and leaves the rest as it is ("olvana" gives "Olvana"). */
export function capitalize(text: string): string {
  if (text === '') {
    return text;
  }
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Capitalises every word separated by single blanks; runs of blanks are kept as they were
 * ("ana  maría" gives "Ana  María").
 */
export function deepCapitalize(text: string): string {
  return text.split(' ').map(capitalize).join(' ');
}

const PREVIEW_LENGTH = 50;

function wholeNumber(field: string, text: string): number {
  const digits = field.trim();
  // A clock field counts up from zero: a sign would subtract time.
  if (!/^\+?\d+$/.test(digits)) {
    throw new RangeError(`Not a whole number "${field}" in the time text "${text}"`);
  }
  const value = Number.parseInt(digits, 10);
  // Past 2^53 a number is no longer exact: such a field makes the text unreadable.
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not an exact whole number "${field}" in the time text "${text}"`);
  return value;
}

function exactSeconds(total: number, text: string): number {
  if (!Number.isSafeInteger(total)) throw new RangeError(`The time text "${text}" is past the exact whole numbers`);
  return total;
}

export const StringUtils = {
  /**
   * Seconds of a clock text: "mm:ss" (a third field is not read) or "hh:mm:ss" followed by a
   * fourth field that is not read. Any other count of fields gives 0; a field that is not a
   * whole number, or a field or total past the exact whole numbers (2^53), is an error.
   */
  timeToSeconds(text: string): number {
    const fields = text.split(':');
    const read = (index: number) => wholeNumber(fields[index] ?? '', text);
    switch (fields.length) {
      case 2:
      case 3:
        return exactSeconds(read(0) * 60 + read(1), text);
      case 4:
        return exactSeconds(read(0) * 3600 + read(1) * 60 + read(2), text);
      default:
        return 0;
    }
  },

  /**
   * The text cut to its first 50 characters followed by "..." when it is longer. Characters are
   * code points, so an emoji is never split in half.
   */
  replaceRange(text: string): string {
    const characters = Array.from(text);
    if (characters.length <= PREVIEW_LENGTH) {
      return text;
    }
    return `${characters.slice(0, PREVIEW_LENGTH).join('')}...`;
  },
} as const;

/**
 * Every word with an upper-case first letter and the rest in lower case, joined by one blank.
 * Words are split at blanks, at . / _ \ - and before capital letters ("5 ene" gives "5 Ene",
 * "mañana-tarde" gives "Mañana Tarde", "tuMarca" gives "Tu Marca").
 */
export function wordCase(text: string): string {
  return text
    .replace(/(\p{Lu})/gu, ' $1')
    .split(/[\s./_\\-]+/u)
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

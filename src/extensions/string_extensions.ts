/**
 * Accent folding for texts compared without their accents (trainers sorted by name, for one).
 */

// The accented vowels of Latin-1, each over the plain vowel of the same case. Ñ, Ç, Ý, ÿ and Æ
// are letters of their own here and stay as they are.
const ACCENTED = 'ÀÁÂÃÄÅàáâãäåÈÉÊËèéêëÌÍÎÏìíîïÒÓÔÕÖØòóôõöøÙÚÛÜùúûü';
const PLAIN = 'AAAAAAaaaaaaEEEEeeeeIIIIiiiiOOOOOOooooooUUUUuuuu';

const FOLDS: ReadonlyMap<string, string> = new Map(Array.from(ACCENTED, (accented, index) => [accented, PLAIN.charAt(index)]));

const ACCENTED_PATTERN = new RegExp(`[${ACCENTED}]`, 'g');

/**
 * The text with each accented vowel of the table above replaced by its plain vowel, keeping the
 * case. Accents written as separate combining marks are left alone.
 */
export function normalized(text: string): string {
  return text.replace(ACCENTED_PATTERN, (accented) => FOLDS.get(accented) ?? accented);
}

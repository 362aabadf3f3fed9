/**
 * Form checks of the sign-in, registration, password-recovery and sharing screens. The patterns
 * are case-sensitive and single-line, and lengths count UTF-16 code units.
 */

const PASSWORD = /^(.{4,})$/;
const FULLNAME = /^(.{3,})$/;
// The local part takes both the plain apostrophe and the typographic one (U+2019): addresses
// such as o'neill@… are valid and phone keyboards often type ’ in their place. The domain needs no
// dot, so a bare host name passes.
const EMAIL = /^[a-zA-Z0-9.!#$%&'\u2019*+/=?^_`{|}~-]+@[a-zA-Z0-9-]+(?:\.[a-zA-Z0-9-]+)*$/;

export const Validators = {
  /** At least 4 characters and no line break. */
  isValidPassword(text: string): boolean {
    return PASSWORD.test(text);
  },

  /** At least 3 characters and no line break. */
  isValidFullname(text: string): boolean {
    return FULLNAME.test(text);
  },

  isValidEmail(text: string): boolean {
    return EMAIL.test(text);
  },
} as const;

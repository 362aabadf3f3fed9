export const WeightValidator = {
  /**
   * The allowed input of the weight fields (used with a limit of 3 characters): one or two
   * digits, or three digits starting with 1 or 2, so 0 to 299. A leading zero is accepted only in
   * the one- and two-digit forms.
   */
  weightRegExp: /^(1?\d{1,2}|2[0-9]{0,2})$/,
} as const;

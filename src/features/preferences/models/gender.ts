/** The member's sex as the zone, FTP and questionnaire formulas use it. */
export class Gender {
  static readonly Male = new Gender('Male', 'm');
  static readonly Female = new Gender('Female', 'f');

  static readonly values: readonly Gender[] = [Gender.Male, Gender.Female];

  private constructor(
    readonly name: 'Male' | 'Female',
    private readonly letter: 'm' | 'f',
  ) {}

  /** "f" is `Female`; "m" and anything else (no sex given, "x") read as `Male`. */
  static fromString(text: string | null | undefined): Gender {
    return text === 'f' ? Gender.Female : Gender.Male;
  }

  /** "m" or "f": the form the member record and the preferences store. */
  toString(): 'm' | 'f' {
    return this.letter;
  }
}

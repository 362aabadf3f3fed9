/** The member's fitness level as the questionnaires record it. */
export class FitStatus {
  static readonly High = new FitStatus('High', 3);
  static readonly Medium = new FitStatus('Medium', 2);
  static readonly Low = new FitStatus('Low', 1);

  static readonly values: readonly FitStatus[] = [FitStatus.High, FitStatus.Medium, FitStatus.Low];

  private constructor(
    readonly name: 'High' | 'Medium' | 'Low',
    /** What the profile stores under "fit_status". */
    readonly value: 3 | 2 | 1,
  ) {}

  static fromValue(value: number | null | undefined): FitStatus | undefined {
    return FitStatus.values.find((status) => status.value === value);
  }

  toString(): string {
    return `FitStatus.${this.name}`;
  }
}

/**
 * How the optimal heart-rate range is worked out: from the maximum heart rate alone (`fcm`), or
 * from the heart-rate reserve when the resting rate is known too (`fcr`).
 */
export class EMode {
  static readonly fcm = new EMode('fcm');
  static readonly fcr = new EMode('fcr');

  private constructor(readonly name: 'fcm' | 'fcr') {}

  /** `fcr` only when both the resting and the maximum heart rate are known. */
  static forRates(fcb: number | null | undefined, fcm: number | null | undefined): EMode {
    return fcb !== null && fcb !== undefined && fcm !== null && fcm !== undefined ? EMode.fcr : EMode.fcm;
  }

  toString(): string {
    return `EMode.${this.name}`;
  }
}

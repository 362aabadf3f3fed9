/** How running speed is shown: minutes per kilometre or kilometres per hour. */
export class RunningPaceUnits {
  static readonly MinPerKm = new RunningPaceUnits('MinPerKm', 'min/km');
  static readonly KmPerHour = new RunningPaceUnits('KmPerHour', 'km/h');

  private constructor(
    readonly name: 'MinPerKm' | 'KmPerHour',
    private readonly text: 'min/km' | 'km/h',
  ) {}

  /** "km/h" is `KmPerHour`; "min/km" and any other text `MinPerKm`. */
  static fromString(text: string | null | undefined): RunningPaceUnits {
    return text === 'km/h' ? RunningPaceUnits.KmPerHour : RunningPaceUnits.MinPerKm;
  }

  toString(): 'min/km' | 'km/h' {
    return this.text;
  }
}

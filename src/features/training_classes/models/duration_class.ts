/** The class-duration choice of the class search: short classes last under 30 minutes. */
export class DurationClass {
  static readonly short = new DurationClass('short');
  static readonly long = new DurationClass('long');

  static readonly values: readonly DurationClass[] = [DurationClass.short, DurationClass.long];

  /** Local lists split at this workout length, in seconds ("duration_training"). */
  static readonly shortClassSeconds = 1850;

  /** The name is also the value the filters send as "duration". */
  private constructor(readonly name: 'short' | 'long') {}

  toString(): string {
    return `DurationClass.${this.name}`;
  }
}

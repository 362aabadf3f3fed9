import { TrainingLevel } from './training_level';

/** The three class levels of the class-list filters, for the level numbers 10, 20 and 30. */
export class LevelClass {
  static readonly beginner = new LevelClass('beginner', 10, 'Principiante');
  static readonly medium = new LevelClass('medium', 20, 'Intermedio');
  static readonly high = new LevelClass('high', 30, 'Avanzado');

  static readonly values: readonly LevelClass[] = [LevelClass.beginner, LevelClass.medium, LevelClass.high];

  private constructor(
    readonly name: 'beginner' | 'medium' | 'high',
    /** The class's "level_nr". */
    readonly number: number,
    private readonly levelName: string,
  ) {}

  /** The level of a level number; none for any other number. */
  static fromNumber(number: number | null | undefined): LevelClass | null {
    return LevelClass.values.find((level) => level.number === number) ?? null;
  }

  /** The filter option of this level. */
  get trainingLevel(): TrainingLevel {
    return new TrainingLevel(this.number, this.levelName);
  }

  toString(): string {
    return `LevelClass.${this.name}`;
  }
}

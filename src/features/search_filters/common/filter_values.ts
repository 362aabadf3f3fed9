/**
 * The catalogue and nutrition values that filters carry, as far as the filters read them. The
 * catalogue's and the nutrition plan's own models have these fields, so they can be passed as they
 * are; the level and duration choices are plain names so that any copy of them compares equal.
 */

/** The three class levels; the filters render them as the level numbers 10, 20 and 30. */
export const LevelClass = { beginner: 'beginner', medium: 'medium', high: 'high' } as const;
export type LevelClass = (typeof LevelClass)[keyof typeof LevelClass];

/** The class-duration choice of the class search: short means under 30 minutes. */
export const DurationClass = { short: 'short', long: 'long' } as const;
export type DurationClass = (typeof DurationClass)[keyof typeof DurationClass];

/** A training material; the id "1" is the bike, "2" the elliptical, "-1" stands for no material. */
export interface TrainingMaterial {
  readonly id: string;
  readonly name: string;
}

export interface Genre {
  readonly id: string;
  readonly name: string;
}

export interface Trainer {
  readonly id: string;
  readonly name: string | null;
}

export interface TrainingType {
  /** The training type's number. */
  readonly id: number;
  readonly trainingType: string;
}

/** A level option of the search: 10 "Principiante", 20 "Intermedio", 30 "Avanzado". */
export interface TrainingLevel {
  readonly id: number;
  readonly name: string;
}

export interface CookingMethod {
  readonly id: string;
  readonly name: string;
}

export interface NutritionFood {
  readonly id: number;
  readonly name: string;
}

export const WITHOUT_MATERIAL_ID = '-1';
export const BIKE_MATERIAL_ID = '1';
export const ELLIPTICAL_MATERIAL_ID = '2';

export function levelNumber(level: LevelClass): number {
  return level === LevelClass.medium ? 20 : level === LevelClass.high ? 30 : 10;
}

export const trainingLevels: Readonly<Record<LevelClass, TrainingLevel>> = {
  beginner: { id: 10, name: 'Principiante' },
  medium: { id: 20, name: 'Intermedio' },
  high: { id: 30, name: 'Avanzado' },
};

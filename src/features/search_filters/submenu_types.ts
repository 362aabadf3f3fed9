/**
 * The value lists of the recipe filter menus: difficulty and preparation time, numbered 1 to 3 in
 * declaration order, with the Spanish texts the menus show.
 */

/** The texts of the nutrition filter menus. */
export const nutritionFilterLabels = {
  difficulty: { easy: 'Fácil', medium: 'Media', hard: 'Difícil' },
  duration: { fast: 'Rápidas, menos de 10 minutos', medium: 'Medias, entre 10 y 20 minutos', slow: 'Largas, más de 20 minutos' },
} as const;

/** n = 1, 2, 3 in declaration order; below 1 the first value, above 3 the last. */
function pick<T>(values: readonly [T, T, T], n: number): T {
  if (!(n >= 2)) return values[0];
  if (n >= 3) return values[2];
  return values[1];
}

export class SubMenuDifficultyTypes {
  static readonly easy = new SubMenuDifficultyTypes('easy', nutritionFilterLabels.difficulty.easy);
  static readonly medium = new SubMenuDifficultyTypes('medium', nutritionFilterLabels.difficulty.medium);
  static readonly hard = new SubMenuDifficultyTypes('hard', nutritionFilterLabels.difficulty.hard);
  static readonly values: readonly [SubMenuDifficultyTypes, SubMenuDifficultyTypes, SubMenuDifficultyTypes] = [
    SubMenuDifficultyTypes.easy,
    SubMenuDifficultyTypes.medium,
    SubMenuDifficultyTypes.hard,
  ];

  private constructor(
    readonly name: 'easy' | 'medium' | 'hard',
    /** The text the menu shows. */
    readonly text: string,
  ) {}

  static fromValue(n: number): SubMenuDifficultyTypes {
    return pick(SubMenuDifficultyTypes.values, n);
  }

  /** The number the filters send: 1 to 3. */
  get value(): number {
    return SubMenuDifficultyTypes.values.indexOf(this) + 1;
  }

  toString(): string {
    return `SubMenuDifficultyTypes.${this.name}`;
  }
}

export class SubMenuDurationsTypes {
  static readonly fast = new SubMenuDurationsTypes('fast', nutritionFilterLabels.duration.fast);
  static readonly medium = new SubMenuDurationsTypes('medium', nutritionFilterLabels.duration.medium);
  static readonly slow = new SubMenuDurationsTypes('slow', nutritionFilterLabels.duration.slow);
  static readonly values: readonly [SubMenuDurationsTypes, SubMenuDurationsTypes, SubMenuDurationsTypes] = [
    SubMenuDurationsTypes.fast,
    SubMenuDurationsTypes.medium,
    SubMenuDurationsTypes.slow,
  ];

  private constructor(
    readonly name: 'fast' | 'medium' | 'slow',
    readonly text: string,
  ) {}

  static fromValue(n: number): SubMenuDurationsTypes {
    return pick(SubMenuDurationsTypes.values, n);
  }

  get value(): number {
    return SubMenuDurationsTypes.values.indexOf(this) + 1;
  }

  toString(): string {
    return `SubMenuDurationsTypes.${this.name}`;
  }
}

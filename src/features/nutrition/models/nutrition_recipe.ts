/** A recipe; links and notifications build one with only its id and the four meal flags off. */
export class NutritionRecipe {
  constructor(
    readonly id: string,
    readonly fields: {
      readonly name?: string | null;
      readonly snack?: boolean;
      readonly breakfast?: boolean;
      readonly lunch?: boolean;
      readonly dinner?: boolean;
    } = {},
  ) {}

  static withId(id: string): NutritionRecipe {
    return new NutritionRecipe(id, { snack: false, breakfast: false, lunch: false, dinner: false });
  }

  get name(): string | null {
    return this.fields.name ?? null;
  }
  get snack(): boolean {
    return this.fields.snack ?? false;
  }
  get breakfast(): boolean {
    return this.fields.breakfast ?? false;
  }
  get lunch(): boolean {
    return this.fields.lunch ?? false;
  }
  get dinner(): boolean {
    return this.fields.dinner ?? false;
  }

  /** The labels of the meals it is recommended for, in the order "Snack", "Desayuno", "Comida", "Cena". */
  getRecommendationLabel(): string {
    const labels: string[] = [];
    if (this.snack) labels.push('Snack');
    if (this.breakfast) labels.push('Desayuno');
    if (this.lunch) labels.push('Comida');
    if (this.dinner) labels.push('Cena');
    return labels.join(', ');
  }
}

/**
 * The nutrition values that the recipe filters carry, as far as the filters read them; the
 * nutrition plan's own models have these fields, so they can be passed as they are.
 */

export interface CookingMethod {
  readonly id: string;
  readonly name: string;
}

export interface NutritionFood {
  /** Either may be missing in the server's foods; a food without an id filters nothing. */
  readonly id?: number;
  readonly name?: string;
}

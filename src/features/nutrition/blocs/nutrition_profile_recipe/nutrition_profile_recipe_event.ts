export abstract class NutritionProfileRecipeEvent {}

/** Reads the planned recipe with its recipe and ingredients. */
export class NutritionProfileRecipeFetch extends NutritionProfileRecipeEvent {}

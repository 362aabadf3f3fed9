export abstract class NutritionDietsEvent {}

/** Reads the diets unless a list is already loaded. */
export class NutritionDietsFetch extends NutritionDietsEvent {}

import { Bloc } from '../../../blocs/bloc';

export abstract class NutritionProfileRecipesEvent {}
export abstract class NutritionProfileRecipesState {}
export class NutritionProfileRecipesUninitialized extends NutritionProfileRecipesState {}

/**
 * The member's meal plan, owned by the main stack so that the nutrition tab and the recipe pages
 * share one. Its events arrive with the nutrition screens; until then it stays uninitialised.
 */
export class NutritionProfileRecipesBloc extends Bloc<NutritionProfileRecipesEvent, NutritionProfileRecipesState> {
  constructor() {
    super(new NutritionProfileRecipesUninitialized());
  }
}

import { Bloc } from '../../../blocs/bloc';
import type { ProfileBloc } from '../../profile/blocs/profile_bloc';
import type { UserBloc } from '../../user/blocs/user_bloc';
import type { NutritionProfileRecipesBloc } from './nutrition_profile_recipes/nutrition_profile_recipes_bloc';

export abstract class NutritionConfigEvent {}
export abstract class NutritionConfigState {}
export class NutritionConfigUninitialized extends NutritionConfigState {}

/**
 * The nutrition configuration wizard, owned by the main stack; it reads the meal plan, the
 * profile and the member. Its events arrive with the wizard; until then it stays uninitialised.
 */
export class NutritionConfigBloc extends Bloc<NutritionConfigEvent, NutritionConfigState> {
  constructor(
    readonly nutritionProfileRecipesBloc: NutritionProfileRecipesBloc,
    readonly profileBloc: ProfileBloc,
    readonly userBloc: UserBloc,
  ) {
    super(new NutritionConfigUninitialized());
  }
}

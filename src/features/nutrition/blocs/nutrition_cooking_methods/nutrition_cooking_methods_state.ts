/*
 * The stages of one read of the cooking methods; only the loaded state carries a list to show.
 */
import type { CookingMethod } from '../../models/cooking_method';

export abstract class CookingMethodsState {}

export class CookingMethodsInitial extends CookingMethodsState {}

export class CookingMethodsLoading extends CookingMethodsState {}

export class CookingMethodsLoaded extends CookingMethodsState {
  constructor(readonly cookingMethods: readonly CookingMethod[]) {
    super();
  }
}

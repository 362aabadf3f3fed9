/**
 * One recipe with its ingredients, steps and favourite mark (the recipe details). The recipe lives
 * in the query cache, shared with every holder and list that shows it, so a favourite change is
 * seen here through the followed query, and so is its rollback.
 */
import type { QueryObserverResult } from '@tanstack/query-core';
import { Bloc, restartable, type Emitter } from '../../../../blocs/bloc';
import { observeQuery } from '../../../../repositories/observe_query';
import { NutritionRecipe } from '../../models/nutrition_recipe';
import { NutritionRecipesProvider } from '../../providers/nutrition_recipes_provider';
import { NutritionRecipesRepository } from '../../repositories/nutrition_recipes_repository';
import { NutritionRecipeEvent, NutritionRecipeFavourite, NutritionRecipeFetch } from './nutrition_recipe_event';
import { NutritionRecipeState } from './nutrition_recipe_state';

export * from './nutrition_recipe_event';
export * from './nutrition_recipe_state';

export class NutritionRecipeBloc extends Bloc<NutritionRecipeEvent, NutritionRecipeState> {
  readonly repository: NutritionRecipesRepository;
  /** The last recipe the followed query held. */
  recipe: NutritionRecipe | null = null;

  constructor({ repository }: { repository?: NutritionRecipesRepository } = {}) {
    super(NutritionRecipeState.uninitialized());
    this.repository = repository ?? new NutritionRecipesRepository(new NutritionRecipesProvider());
    // The newest fetch wins: a planned recipe replaced while its details are open is followed alone,
    // and the former recipe's query can no longer put its recipe back.
    this.on(NutritionRecipeFetch, (event, emit) => this.onFetch(event, emit), { transformer: restartable() });
    this.on(NutritionRecipeFavourite, (event) => this.onFavourite(event));
  }

  private async onFetch(event: NutritionRecipeFetch, emit: Emitter<NutritionRecipeState>): Promise<void> {
    const query = await this.repository.getNutritionRecipe(event.recipeId);
    await emit.forEach(
      observeQuery(query),
      (result) => this.stateOf(result),
      (error) => this.state.copyWith({ error }),
    );
  }

  private stateOf(result: QueryObserverResult<NutritionRecipe, Error>): NutritionRecipeState {
    const data = result.data;
    if (data instanceof NutritionRecipe) this.recipe = data;
    if (result.status === 'error') return this.state.copyWith({ error: result.error });
    const loading = result.fetchStatus === 'fetching';
    if ((result.status === 'success' || (loading && data instanceof NutritionRecipe)) && this.recipe)
      return NutritionRecipeState.loaded(this.recipe);
    return this.state;
  }

  /** Started and not waited for: the followed query shows the new mark at once, and the old one again on a refusal. */
  private onFavourite(event: NutritionRecipeFavourite): void {
    void this.repository.setFavourite(event.recipe).mutate(event.favourite);
  }
}

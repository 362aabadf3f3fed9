/*
 * Drives the recipe bloc against the suite's test server and recipes repository, and checks what
 * reaches its state from the followed query: stored copy, fetched copy, failure, favourite mark
 * and rollback. Each test adds events, waits until the newest recorded state meets a rule, then
 * asserts.
 */
import { describe, expect, it, vi } from 'vitest';
import { NutritionRecipe } from '../../models/nutrition_recipe';
import { eventually, frozenClock, nutritionSuite } from '../../testing/nutrition_world';
import { NutritionRecipeBloc, NutritionRecipeFavourite, NutritionRecipeFetch, type NutritionRecipeState } from './nutrition_recipe_bloc';

const suite = nutritionSuite();
frozenClock();

function recipeHolder() {
  const repository = suite.world.recipesRepository();
  const bloc = suite.track(new NutritionRecipeBloc({ repository }));
  const states: NutritionRecipeState[] = [];
  // Subscribed before any event is added, so states[0] is the first state a fetch produces.
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, states, repository };
}
/**
 * The rule gets undefined until a first state is recorded, which is why the rules use optional
 * chaining.
 */
const settledOn = async (states: NutritionRecipeState[], rule: (state: NutritionRecipeState | undefined) => boolean) =>
  eventually(() => expect(rule(states.at(-1))).toBe(true));

describe('NutritionRecipeBloc', () => {
  it('shows the stored recipe at once, then the fetched one with its ingredients and steps', async () => {
    const { bloc, states, repository } = recipeHolder();
    expect([bloc.state.recipe, bloc.state.error]).toEqual([null, null]);
    // Stored under the id fetched next, with a different name and no steps: the name tells the two
    // copies apart, and the steps show that the fetched one has arrived.
    await repository.provider.saveItem(NutritionRecipe.fromJson({ id: '8', name: 'Guardada' }), '8');
    bloc.add(new NutritionRecipeFetch('8'));
    await settledOn(states, (state) => state?.recipe?.recipeSteps !== undefined);
    expect(states[0]!.recipe?.name).toBe('Guardada');
    expect(states.at(-1)!.recipe?.name).toBe('Salmón al horno con verduras');
    expect(bloc.recipe).toBe(states.at(-1)!.recipe);
  });

  it('keeps the recipe it shows and sets the error when the recipe cannot be had', async () => {
    const { bloc, states } = recipeHolder();
    bloc.add(new NutritionRecipeFetch('999'));
    await settledOn(states, (state) => state?.error instanceof TypeError);
    expect(states.at(-1)!.recipe).toBeNull();
  });

  it('shows the new favourite mark before the answer, and the old one again after a refusal', async () => {
    const { bloc, states } = recipeHolder();
    bloc.add(new NutritionRecipeFetch('8'));
    await settledOn(states, (state) => state?.recipe?.recipeSteps !== undefined);
    // The delay leaves a gap between the new mark and the refusal in which the mark can be
    // observed.
    await suite.server.force({ path: '/api/v2/favourites', status: 500, delay_ms: 100 });
    bloc.add(new NutritionRecipeFavourite(bloc.state.recipe!, true));
    // At once: the answer is 100 ms away on the server's clock, which has not moved.
    expect(bloc.state.recipe?.isFavourite).toBe(true);
    await settledOn(states, (state) => state?.recipe?.isFavourite === false);
    bloc.add(new NutritionRecipeFavourite(bloc.state.recipe!, true));
    await settledOn(states, (state) => state?.recipe?.isFavourite === true);
    // One request for each of the two events; a repeat of the refused one would make three.
    await eventually(async () => expect((await suite.server.requests()).filter((r) => r.path === '/api/v2/favourites')).toHaveLength(2));
    // Gives a late rollback time to show before the mark is checked once more.
    await vi.advanceTimersByTimeAsync(50);
    expect(bloc.state.recipe?.isFavourite).toBe(true);
  });

  it('follows only the newest recipe: the former one changing no longer reaches the state', async () => {
    const { bloc, states, repository } = recipeHolder();
    bloc.add(new NutritionRecipeFetch('8'));
    await settledOn(states, (state) => state?.recipe?.id === '8' && state.recipe.recipeSteps !== undefined);
    // Kept now because the state will hold recipe 6 by the time the former recipe is changed.
    const salmon = bloc.state.recipe!;
    bloc.add(new NutritionRecipeFetch('6'));
    await settledOn(states, (state) => state?.recipe?.id === '6' && state.recipe.recipeSteps !== undefined);
    // The former recipe's cached copy changes (a favourite mark rewrites every copy at once).
    void repository.setFavourite(salmon).mutate(true);
    // Without this wait the check could pass merely because the change had not yet been passed on.
    await vi.advanceTimersByTimeAsync(50);
    expect(bloc.state.recipe?.id).toBe('6');
  });
});

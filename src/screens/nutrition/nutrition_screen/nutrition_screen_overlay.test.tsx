/*
 * Renders the nutrition tab in a navigator and watches the loading page it pushes and the plan
 * requests it sends. The plan holder is real, but the tests emit its states by hand, so each
 * transition happens exactly when a case needs it. The page is pushed and closed asynchronously,
 * hence the polling for overlay counts.
 */
import { act, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MultiBlocProvider } from '../../../blocs/bloc_react';
import {
  NutritionProfileRecipesBloc,
  NutritionProfileRecipesLoaded,
  NutritionProfileRecipesLoading,
  type NutritionProfileRecipesState,
} from '../../../features/nutrition/blocs/nutrition_profile_recipes/nutrition_profile_recipes_bloc';
import { nutritionSuite } from '../../../features/nutrition/testing/nutrition_world';
import { ProfileBloc } from '../../../features/profile/blocs/profile_bloc';
import { ProfileProvider } from '../../../features/profile/providers/profile_provider';
import { Navigator } from '../../../ui/navigator/navigator';
import { NutritionScreen } from './nutrition_screen';

const suite = nutritionSuite();

/** The tab with the plan holder driven by hand (its first state given), and the pages it pushes. */
function tab(first: NutritionProfileRecipesState) {
  const { api, db, network } = suite.world;
  const plan = suite.track(new NutritionProfileRecipesBloc({ provider: suite.world.planProvider(), network }));
  const profile = suite.track(new ProfileBloc({ provider: new ProfileProvider({ api, db, network: () => network }) }));
  // The cast reaches emit past the holder's declared type; act lets React apply the resulting
  // updates before the next step.
  const drive = (state: NutritionProfileRecipesState) =>
    act(() => (plan as unknown as { emit(s: NutritionProfileRecipesState): void }).emit(state));
  // Emitted before rendering, so the screen starts in this state and its listener sees no
  // transition into it.
  drive(first);
  render(
    <MultiBlocProvider
      providers={[
        [NutritionProfileRecipesBloc, plan],
        [ProfileBloc, profile],
      ]}
    >
      <Navigator handlesBackButton={false} home={() => <NutritionScreen />} />
    </MultiBlocProvider>,
  );
  return { plan, drive };
}
const overlays = () => screen.queryAllByTestId('loading-process-screen');
const loaded = () => new NutritionProfileRecipesLoaded([]);

describe('the nutrition tab’s loading page', () => {
  it('covers the app while the plan loads again and leaves when it ends', async () => {
    const { drive } = tab(loaded());
    drive(new NutritionProfileRecipesLoading());
    await expect.poll(() => overlays()).toHaveLength(1);
    // Black at 70 % over everything, the large spinner in the middle.
    expect(overlays()[0]!.style.background).toBe('rgba(0, 0, 0, 0.7)');
    expect(within(overlays()[0]!).getByRole('progressbar')).toBeTruthy();
    drive(loaded());
    await expect.poll(() => overlays()).toHaveLength(0);
  });

  // The overlay count must settle at one however quickly loadings follow each other.
  it('leaves at once when the loading ended before it was up, and there is one per loading', async () => {
    const { drive } = tab(loaded());
    drive(new NutritionProfileRecipesLoading());
    // Ends the loading without waiting for the page, so its closing cannot depend on seeing this
    // change after it is mounted.
    drive(loaded());
    drive(new NutritionProfileRecipesLoading());
    await expect.poll(() => overlays()).toHaveLength(1);
    drive(loaded());
    await expect.poll(() => overlays()).toHaveLength(0);
    drive(new NutritionProfileRecipesLoading());
    // Loading after loading is no new start: the listener's condition requires a previous state
    // other than loading, so one page remains.
    drive(new NutritionProfileRecipesLoading());
    await expect.poll(() => overlays()).toHaveLength(1);
    drive(loaded());
    await expect.poll(() => overlays()).toHaveLength(0);
  });

  // A first state of loading skips the fetch on mount, and with no transition into loading no page
  // is pushed either.
  it('adds no fetch when the tab opens during a regeneration', async () => {
    tab(new NutritionProfileRecipesLoading());
    // Absence cannot be polled for, so a stray request gets 200 ms to reach the server before the
    // check.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await suite.server.requests()).filter((r) => r.path.startsWith('/api/v2/nutrition_profile_recipes'))).toEqual([]);
    expect(overlays()).toHaveLength(0);
  });

  // An already loaded plan is fetched again on opening; only a loading in progress holds the
  // request back.
  it('fetches the plan when it opens otherwise', async () => {
    tab(loaded());
    await expect
      .poll(async () => (await suite.server.requests()).filter((r) => r.path === '/api/v2/nutrition_profile_recipes').length)
      .toBe(1);
  });
});

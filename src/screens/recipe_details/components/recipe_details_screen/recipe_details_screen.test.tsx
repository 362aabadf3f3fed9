import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addDays, today } from '../../../../../server/routes/resources/nutrition_plan';
import { BlocProvider, MultiBlocProvider } from '../../../../blocs/bloc_react';
import { DetailsBloc, DetailsSelectComment } from '../../../../blocs/details/details_bloc';
import { Comment } from '../../../../features/comments/models/comment';
import {
  ChangeProfileRecipePortions,
  NutritionProfileRecipesBloc,
  NutritionProfileRecipesChangeItem,
  NutritionProfileRecipesError,
  NutritionProfileRecipesFetch,
  NutritionProfileRecipesFixedItem,
  NutritionProfileRecipesLoaded,
  NutritionProfileRecipesUnfixedItem,
} from '../../../../features/nutrition/blocs/nutrition_profile_recipes/nutrition_profile_recipes_bloc';
import { NutritionProgressionBloc } from '../../../../features/nutrition/blocs/nutrition_progression/nutrition_progression_bloc';
import { NutritionProgressionDayBloc } from '../../../../features/nutrition/blocs/nutrition_progression_day/nutrition_progression_day_bloc';
import type { RecipeSelection } from '../../../../features/nutrition/constants/nutrition_results';
import { NutritionProfileManager } from '../../../../features/nutrition/managers/nutrition_profile_manager';
import { ProfileBloc, ProfileFetch, ProfileLoaded, ProfileSubmit } from '../../../../features/profile/blocs/profile_bloc';
import { PlanCardScope } from '../../../nutrition/nutrition_screen/plan_view_scope';
import { SnackBarMessenger } from '../../../../ui/snack_bar/snack_bar_messenger';
import {
  NutritionShoppingCheckIfNeedSync,
  NutritionShoppingListBloc,
} from '../../../../features/nutrition/blocs/nutrition_shopping_list/nutrition_shopping_list_bloc';
import { NutritionProfileRecipe } from '../../../../features/nutrition/models/nutrition_profile_recipe';
import { NutritionRecipe } from '../../../../features/nutrition/models/nutrition_recipe';
import { seedPlan } from '../../../../features/nutrition/testing/plan_seeds';
import { getIt } from '../../../../locator';
import { installMemoryPlatform } from '../../../../platform/testing/memory_platform';
import { WakeLock } from '../../../../platform/wake_lock/wake_lock';
import { renderStrict } from '../../../../testing/render_strict';
import { standInAppApi } from '../../../../testing/stand_in_app_api';
import { createNavigatorKey, Navigator, type NavigatorState } from '../../../../ui/navigator';
import { PageRoute } from '../../../../ui/navigator/page_route';
import { useNavigator } from '../../../../ui/navigator/navigator';
import { useOnFirstMount } from '../../../../ui/lifecycle/use_owned';
import { changeFailedText, RecipeDetailsScreen, type RecipeDetailsScreenProps } from './recipe_details_screen';

const world = standInAppApi();
beforeEach(() => {
  installMemoryPlatform(getIt);
});
// Unmounting also makes the screen close its holders and give back its wake lock, so neither
// reaches into the next test.
afterEach(cleanup);

/**
 * `around` wraps the page inside the navigator's home, so the holders it adds surround the details
 * but not the navigator itself. The returned state lets a test push, pop and count routes.
 */
function show(props: RecipeDetailsScreenProps, around: (page: ReactNode) => ReactNode = (page) => page) {
  const key = createNavigatorKey();
  renderStrict(<Navigator navigatorKey={key} home={() => around(<RecipeDetailsScreen {...props} />)} />);
  return key.current!;
}

const portionsRow = () => screen.findByTestId('recipe-portions');
const quantities = () => screen.getAllByTestId('recipe-ingredient-quantity').map((cell) => cell.textContent);
const press = (label: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.click(screen.getByRole('button', { name: label }));
};

describe('the recipe details from the catalogue', () => {
  it('show the recipe, its nutrients without the calories, its ingredients by portion and its numbered steps', async () => {
    show({ recipe: NutritionRecipe.withId('8') });
    expect(await portionsRow()).toHaveTextContent('1 RACIÓN');
    expect(screen.getByTestId('details-title')).toHaveTextContent('Salmón al horno con verduras');
    expect(screen.getByTestId('details-subtitle')).toHaveTextContent('Marcos Ibáñez');
    expect(screen.getByTestId('recipe-comments-tab')).toHaveTextContent('0 Comentarios');
    // The three cells are read as one text, without separators: "Media", "520 kcal" and "35' min".
    expect(screen.getByTestId('recipe-info').textContent).toBe("Media520 kcal35' min");
    const nutrients = screen.getAllByTestId('recipe-nutrient').map((cell) => cell.textContent);
    expect(nutrients[0]).toBe('PROTEÍNAS34.0 g');
    // The calories already stand in the row above, so the nutrients must leave them out.
    expect(nutrients.join(' ')).not.toMatch(/CALOR/);
    expect(quantities().slice(0, 4)).toEqual(['2 unidades (~300 g)', '1 unidad (~200 g)', '1 unidad (~150 g)', '1 cucharada y 1/2']);

    press('Más raciones');
    expect(screen.getByTestId('recipe-portions')).toHaveTextContent('2 RACIONES');
    // Two portions double each amount, words included: "1 cucharada y 1/2" turns into "3
    // cucharadas" and ~150 g into ~300 g.
    expect(quantities().slice(0, 4)).toEqual(['4 unidades (~600 g)', '2 unidades (~400 g)', '2 unidades (~300 g)', '3 cucharadas']);
    // From 2, the first press gives 1 and the other two must change nothing: 1 is the lowest
    // count.
    press('Menos raciones', 3);
    expect(screen.getByTestId('recipe-portions')).toHaveTextContent('1 RACIÓN');
    // 24 presses from 1 must arrive at 25. Each click is drawn before the next, so each one counts
    // on from the newest number.
    press('Más raciones', 24);
    expect(screen.getByTestId('recipe-portions')).toHaveTextContent('25 RACIONES');

    const steps = screen.getAllByTestId('recipe-step');
    expect(steps.map((step) => within(step).getByTestId('step-indicator').textContent)).toEqual(['1', '2', '3', '4']);
    expect(steps[0]).toHaveTextContent('Precalienta el horno a 200 grados.');
    expect(screen.getAllByTestId('recipe-step-image')).toHaveLength(4);
  });

  it('keep the spinners, "Comentarios", no title and a disabled share when the recipe cannot be had', async () => {
    await world().server.force({ method: 'GET', path: '/api/v2/nutrition_recipes/8', status: 500 });
    show({ recipe: NutritionRecipe.withId('8') });
    // The spinner in the tab goes away once the failed request has been handled; checked earlier,
    // the lines below would only describe a page still loading.
    await waitFor(() => expect(screen.queryByTestId('recipe-comments-loading')).toBeNull());
    expect(screen.getByTestId('recipe-comments-tab')).toHaveTextContent(/^Comentarios$/);
    expect(screen.getByTestId('recipe-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('details-title')).toBeNull();
    expect(screen.getByTestId('recipe-share')).toBeDisabled();
    // The comments holder is made from a loaded recipe, so without one the tab opens on an empty
    // panel.
    fireEvent.click(screen.getByTestId('recipe-comments-tab'));
    expect(screen.queryByTestId('details-comments')).toBeNull();
  });
});

describe('opened from a comment of the feed', () => {
  it('starts on the comments tab with that comment selected', async () => {
    // Tab and comment are set before the screen exists, as a caller does that wants it to open on
    // a given comment.
    const detailsBloc = new DetailsBloc({ tab: 1, closeOnBack: true });
    detailsBloc.add(new DetailsSelectComment(Comment.withId('5')));
    show({ recipe: NutritionRecipe.withId('1'), detailsBloc });
    const comments = await screen.findByTestId('details-comments');
    // The comments panel holds the selected comment's thread.
    expect(comments.dataset.comment).toBe('5');
    expect(screen.getByTestId('recipe-comments-tab')).toHaveTextContent('2 Comentarios');
    expect(screen.getByTestId('recipe-details').dataset.tab).toBe('1');
  });
});

describe('in plan mode', () => {
  it('starts at the planned portions; each change goes to the plan and asks the shopping list to check the day', async () => {
    // Days 0 to 0 are today alone.
    seedPlan(world().server.store, { from: 0, to: 0 });
    const plan = new NutritionProfileRecipesBloc();
    const shopping = new NutritionShoppingListBloc();
    // Watched before the screen is rendered, so no event can slip by uncounted.
    const planned = vi.spyOn(plan, 'add');
    const checks = vi.spyOn(shopping, 'add');
    const day = addDays(today(), 0);
    // The portions come from this object: the plan holder is never asked to fetch here, and the
    // screen still starts at 2.
    const profileRecipe = new NutritionProfileRecipe({ id: '2', recipeId: '7', day, position: 1, portions: 2 });
    show({ recipe: NutritionRecipe.withId('7'), profileRecipe, day: new Date() }, (page) => (
      <MultiBlocProvider
        providers={[
          [NutritionProfileRecipesBloc, plan],
          [NutritionShoppingListBloc, shopping],
        ]}
      >
        {page}
      </MultiBlocProvider>
    ));
    expect(await portionsRow()).toHaveTextContent('2 RACIONES');
    press('Más raciones');
    // The count goes from 2 to 3, then to 2 and 1. The separate press that follows finds 1
    // already, so it must send nothing: three events, not four.
    press('Menos raciones', 2);
    press('Menos raciones');
    expect(planned.mock.calls.map(([event]) => (event as ChangeProfileRecipePortions).portions)).toEqual([3, 2, 1]);
    expect(planned.mock.calls.every(([event]) => event instanceof ChangeProfileRecipePortions && event.profileRecipeId === '2')).toBe(true);
    expect(checks.mock.calls.map(([event]) => (event as NutritionShoppingCheckIfNeedSync).day)).toEqual([day, day, day]);
    // The screen writes the count into the very object it was given, not into a copy.
    expect(profileRecipe.portions).toBe(1);
    // The screen does not close the plan and shopping holders it finds around it, so the test that
    // made them does.
    await act(async () => {
      await plan.close();
      await shopping.close();
    });
  });
});

describe('the wake lock', () => {
  it('is held by each details screen under its own name: closing the top one keeps the display on', async () => {
    const nav: NavigatorState = show({ recipe: NutritionRecipe.withId('8') });
    const lock = getIt.get(WakeLock);
    await waitFor(() => expect(lock.enabled).toBe(true));
    // The first screen stays mounted beneath this one, so two names hold the lock at the same
    // time.
    const second = new PageRoute({ builder: () => <RecipeDetailsScreen recipe={NutritionRecipe.withId('6')} /> });
    act(() => void nav.push(second));
    expect(await screen.findByText('Batido verde de espinacas y manzana')).toBeInTheDocument();
    // The popped screen gives its lock back only when it is unmounted. The pause leaves time for
    // that; without it the lock could still be on because of the second screen, and the check
    // would prove nothing.
    await act(async () => {
      nav.pop();
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(lock.enabled).toBe(true);
    // With the first screen gone too, no name is left on the lock.
    cleanup();
    await waitFor(() => expect(lock.enabled).toBe(false));
  });
});

/** The details pushed above a first page, as the plan's card opens them. */
function AbovePlan({ page }: { page: ReactNode }) {
  const navigator = useNavigator();
  // Pushed once only: a second details route would remain after the first closes, and the tests
  // that count one route left would fail.
  useOnFirstMount(() => void navigator.push(new PageRoute({ settings: { name: '/detailsRecipe' }, builder: () => page })));
  return <p>Plan</p>;
}

/** The plan of today (breakfast 1, lunch 2, dinner 3 in the demo member's three meals), its holders and the member's profile. */
async function planWorld() {
  // Seeded before the fetch below, which reads the plan from this store.
  seedPlan(world().server.store, { from: 0, to: 0 });
  const plan = new NutritionProfileRecipesBloc();
  const progression = new NutritionProgressionBloc({ plan });
  const shopping = new NutritionShoppingListBloc();
  const profile = new ProfileBloc();
  const manager = new NutritionProfileManager(plan, progression);
  plan.add(new NutritionProfileRecipesFetch());
  profile.add(new ProfileFetch());
  await waitFor(() => expect(plan.state).toBeInstanceOf(NutritionProfileRecipesLoaded));
  // The profile has to be there before the details open: the screen takes the mark of the
  // favourite schedule from it at its first drawing and does not work it out again.
  await waitFor(() => expect(profile.state).toBeInstanceOf(ProfileLoaded));
  // Reads the plan's state at the moment of the call and hands out the object found there, so a
  // test can mark it before opening the details.
  const planned = (id: string) => (plan.state as NutritionProfileRecipesLoaded).profileRecipes.find((p) => p.id === id)!;
  const scoped = (page: ReactNode) => (
    <SnackBarMessenger>
      <BlocProvider type={ProfileBloc} value={profile}>
        <PlanCardScope
          holders={null}
          plan={plan}
          shoppingList={shopping}
          progression={progression}
          dayBloc={new NutritionProgressionDayBloc(new Date())}
          manager={manager}
        >
          {page}
        </PlanCardScope>
      </BlocProvider>
    </SnackBarMessenger>
  );
  /** `above`: pushed above a first page, with the holders around it as the plan's card gives them. */
  const open = (profileRecipe: NutritionProfileRecipe, onPlanFavouriteChanged?: (value: boolean) => void, above = false) =>
    show({ recipe: NutritionRecipe.withId(profileRecipe.recipeId!), profileRecipe, day: new Date(), onPlanFavouriteChanged }, (page) =>
      above ? <AbovePlan page={scoped(page)} /> : scoped(page),
    );
  // Opens the options and presses one of them, found by the value it stands for.
  const choose = async (result: string) => {
    // The options wait for the recipe.
    await screen.findByTestId('details-title');
    // An options press without a loaded recipe is ignored, hence the wait for the title.
    fireEvent.click(screen.getByTestId('recipe-options'));
    fireEvent.click(await screen.findByTestId(`recipe-details-submenu-${result}`));
  };
  return { plan, profile, planned, open, choose };
}

describe('the options of a planned recipe', () => {
  it('fixing a meal of the favourite schedule takes it out of the schedule first and tells the card', async () => {
    const { plan, profile, planned, open, choose } = await planWorld();
    const sent = vi.spyOn(plan, 'add');
    const submitted = vi.spyOn(profile, 'add');
    const onPlanFavouriteChanged = vi.fn();
    // Planned recipe 3 is today's dinner, the meal that stands in the demo member's favourite
    // schedule.
    open(planned('3'), onPlanFavouriteChanged);
    await choose('fixed_recipe');
    await waitFor(() => expect(sent.mock.calls.some(([event]) => event instanceof NutritionProfileRecipesFixedItem)).toBe(true));
    const submit = submitted.mock.calls.map(([event]) => event).find((event) => event instanceof ProfileSubmit) as ProfileSubmit;
    // Dinner was the only meal in the schedule, so taking it out leaves an empty list.
    expect(submit.favouritesRecipes).toEqual([]);
    expect(onPlanFavouriteChanged).toHaveBeenCalledWith(false);
  });

  it('unfixing a fixed recipe leaves the schedule alone', async () => {
    const { plan, profile, planned, open, choose } = await planWorld();
    const dinner = planned('3');
    // Marked before opening, so choosing the same option now unfixes it.
    dinner.fixed = true;
    const sent = vi.spyOn(plan, 'add');
    const submitted = vi.spyOn(profile, 'add');
    const onPlanFavouriteChanged = vi.fn();
    open(dinner, onPlanFavouriteChanged);
    await choose('fixed_recipe');
    await waitFor(() => expect(sent.mock.calls.some(([event]) => event instanceof NutritionProfileRecipesUnfixedItem)).toBe(true));
    // The screen would send a schedule change before the fix, and the wait above has already seen
    // the unfix event, so nothing can still follow.
    expect(submitted.mock.calls.some(([event]) => event instanceof ProfileSubmit)).toBe(false);
    expect(onPlanFavouriteChanged).not.toHaveBeenCalled();
  });

  // The starting point is lunch: recipe 7 with 1 portion. Each row gives the picker's answer and
  // the recipe and portions the plan should be sent for it.
  it.each([
    ['the same recipe with the same portions sends nothing', { recipeId: '7', portions: 1 }, []],
    ['the same recipe with other portions is a change', { recipeId: '7', portions: 3 }, [['7', 3]]],
    ['another recipe is a change (1 portion when the picker gives none)', { recipeId: '8', portions: undefined }, [['8', 1]]],
  ])('in the picker %s, and the details close', async (_case, chosen, changes) => {
    const { plan, planned, open, choose } = await planWorld();
    const sent = vi.spyOn(plan, 'add');
    // Opened above a first page, since the details could not close as the navigator's only route.
    const nav = open(planned('2'), undefined, true);
    await choose('select_recipe');
    await waitFor(() => expect(nav.currentRoute?.settings.name).toBe('/RecipesByCategory'));
    // Answers in the picker's place: popping its route with a value is what the waiting screen
    // receives. The picker's own pages are not used.
    act(() => void nav.pop({ recipe: NutritionRecipe.withId(chosen.recipeId), portions: chosen.portions } satisfies RecipeSelection));
    // Picker and details are both gone, also when the choice changed nothing.
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    const sentChanges = sent.mock.calls
      .map(([event]) => event)
      .filter((event): event is NutritionProfileRecipesChangeItem => event instanceof NutritionProfileRecipesChangeItem)
      .map((event) => [event.recipe?.id, event.portions]);
    expect(sentChanges).toEqual(changes);
  });

  it('a refused selection leaves the planned recipe its own recipe', async () => {
    const { plan, planned, open, choose } = await planWorld();
    // Forced before the choice is made, so the change that follows is the request that gets
    // refused.
    await world().server.force({ method: 'PATCH', path: '/api/v2/nutrition_profile_recipes/change', status: 500 });
    const lunch = planned('2');
    const nav = open(lunch, undefined, true);
    await choose('select_recipe');
    await waitFor(() => expect(nav.currentRoute?.settings.name).toBe('/RecipesByCategory'));
    act(() => void nav.pop({ recipe: NutritionRecipe.withId('8'), portions: 1 } satisfies RecipeSelection));
    // The error state shows that the refusal has arrived; before it, an unchanged recipe would
    // mean nothing.
    await waitFor(() => expect(plan.state).toBeInstanceOf(NutritionProfileRecipesError));
    expect(lunch.recipe?.id).toBe('7');
  });

  it('a refused change for a similar recipe ends the spinner with the snack bar', async () => {
    const { planned, open, choose } = await planWorld();
    // The delay keeps the change under way long enough for the spinner to be seen.
    await world().server.force({ method: 'PATCH', path: '/api/v2/nutrition_profile_recipes/change', status: 500, delay_ms: 200 });
    open(planned('2'));
    await choose('change_similar_recipe');
    expect(await screen.findByTestId('recipe-changing')).toBeInTheDocument();
    expect(await screen.findByText(changeFailedText)).toBeInTheDocument();
    expect(screen.queryByTestId('recipe-changing')).toBeNull();
    // The page comes back after the refusal, with its portion counter.
    expect(await screen.findByTestId('recipe-portions')).toBeInTheDocument();
  });
});

describe('in change mode', () => {
  it('"CAMBIAR POR ESTA RECETA" hands the recipe and portions to the picker once, closing nothing below it', async () => {
    const key = createNavigatorKey();
    renderStrict(<Navigator navigatorKey={key} home={() => <p>Plan</p>} />);
    const nav = key.current!;
    const picker = new PageRoute<RecipeSelection>({ settings: { name: '/RecipesByCategory' }, builder: () => <p>Selección de receta</p> });
    // Stays undefined until the picker's push is answered, so the wait below can tell an answer
    // from none; a null would count as one.
    let answer: RecipeSelection | null | undefined;
    // Builds the stack the change mode expects: the plan, the picker's first route, a list within
    // it and the details on top. Only the picker's push is waited on, since the choice has to come
    // out there.
    act(() => {
      void nav.push(picker).then((selection) => (answer = selection));
      void nav.push(new PageRoute({ settings: { name: '/RecipesByCategory/lunch' }, builder: () => <p>Comidas</p> }));
      void nav.push(new PageRoute({ builder: () => <RecipeDetailsScreen recipe={NutritionRecipe.withId('8')} isChangeMode /> }));
    });
    expect(await screen.findByText('Salmón al horno con verduras')).toBeInTheDocument();
    press('Más raciones');
    const change = screen.getByRole('button', { name: 'CAMBIAR POR ESTA RECETA' });
    // Two presses in one go: the second must neither answer again nor close the plan.
    act(() => {
      fireEvent.click(change);
      fireEvent.click(change);
    });
    await waitFor(() => expect(answer).toBeDefined());
    expect(answer?.recipe?.id).toBe('8');
    expect(answer?.portions).toBe(2);
    // Of four routes only the plan is left.
    expect(nav.routes).toHaveLength(1);
  });
});

describe('two fingers on the recipe tab', () => {
  it('stop its scrolling and undo a tab tap; a pointer the browser takes over counts as lifted', async () => {
    show({ recipe: NutritionRecipe.withId('8') });
    await portionsRow();
    const tab = screen.getByTestId('recipe-tab-scroll');
    fireEvent.pointerDown(tab, { pointerId: 1 });
    // The second finger brings the count to 2, which is what locks the tab.
    fireEvent.pointerDown(tab, { pointerId: 2 });
    expect(tab.style.overflowY).toBe('hidden');
    // Ignored, as both fingers are still down.
    fireEvent.click(screen.getByTestId('recipe-comments-tab'));
    expect(screen.getByTestId('recipe-details').dataset.tab).toBe('0');
    // A cancelled pointer sends no up event. The count falls to 1 through the cancel alone and the
    // tab scrolls again.
    fireEvent.pointerCancel(tab, { pointerId: 2 });
    expect(tab.style.overflowY).toBe('auto');
    fireEvent.pointerUp(tab, { pointerId: 1 });
    fireEvent.click(screen.getByTestId('recipe-comments-tab'));
    await waitFor(() => expect(screen.getByTestId('recipe-details').dataset.tab).toBe('1'));
  });
});

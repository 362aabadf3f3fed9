/**
 * The details of a recipe in two tabs, "Receta" (cover, favourite, difficulty, calories and time,
 * category labels, nutrients, ingredients with a portion counter, steps) and its comments. Opened
 * from the catalogue, links and notifications with the recipe alone; from the plan with the
 * planned recipe and its day (its portions, calories, nutrients and ingredients, the done button
 * and the options); in change mode as the recipe picker's last step. The display stays awake while
 * the screen is open.
 */
import { useContext, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { BlocProvider, useBlocState, useMaybeBloc, useMaybeBlocState } from '../../../../blocs/bloc_react';
import { DetailsBloc, DetailsGoTab, DetailsSelectComment, commentsTab } from '../../../../blocs/details/details_bloc';
import { CommentsBloc, CommentsInitialize } from '../../../../features/comments/blocs/comments_bloc';
import {
  NutritionProfileRecipeBloc,
  NutritionProfileRecipeFetch,
  NutritionProfileRecipeLoaded,
} from '../../../../features/nutrition/blocs/nutrition_profile_recipe/nutrition_profile_recipe_bloc';
import {
  ChangeProfileRecipePortions,
  NutritionProfileRecipesBloc,
  NutritionProfileRecipesError,
  NutritionProfileRecipesLoaded,
  NutritionProfileRecipesLoading,
} from '../../../../features/nutrition/blocs/nutrition_profile_recipes/nutrition_profile_recipes_bloc';
import { NutritionProgressionBloc } from '../../../../features/nutrition/blocs/nutrition_progression/nutrition_progression_bloc';
import { SubMenuRecipeCardResults, type RecipeSelection } from '../../../../features/nutrition/constants/nutrition_results';
import { mealOf, recipesDailyOf } from '../../../../features/nutrition/utils/nutrition_utils';
import { ProfileBloc, ProfileLoaded, ProfileSubmit } from '../../../../features/profile/blocs/profile_bloc';
import { toDateString } from '../../../../extensions/date_time_extensions';
import { NutritionInstumentation } from '../../../../instrumentations/nutrition_instrumentation';
import { AnalyticsProvider } from '../../../../providers/analytics_provider';
import {
  NutritionRecipeBloc,
  NutritionRecipeFavourite,
  NutritionRecipeFetch,
} from '../../../../features/nutrition/blocs/nutrition_recipe/nutrition_recipe_bloc';
import {
  NutritionShoppingCheckIfNeedSync,
  NutritionShoppingListBloc,
} from '../../../../features/nutrition/blocs/nutrition_shopping_list/nutrition_shopping_list_bloc';
import type { NutritionProfileRecipe } from '../../../../features/nutrition/models/nutrition_profile_recipe';
import type { NutritionRecipe, RecipeFood } from '../../../../features/nutrition/models/nutrition_recipe';
import { getIt } from '../../../../locator';
import { WakeLock } from '../../../../platform/wake_lock/wake_lock';
import { greyLetterColor, latoGrey12, latoGrey14, latoWhite14, latoWhiteBold14, primaryOrange } from '../../../../theme';
import { DefaultButton } from '../../../../ui/buttons/default_button';
import { CachedNetworkImage } from '../../../../ui/images/cached_network_image';
import { StarIcon } from '../../../../ui/icons/kit_icons';
import { AppBarDetailsTitle } from '../../../../ui/layout/app_bar_details_title';
import { DetailsAppBar, DetailsTabBar, OptionsButton } from '../../../../ui/layout/details_app_bar';
import { DividerWithText } from '../../../../ui/layout/divider_with_text';
import { useOwned } from '../../../../ui/lifecycle/use_owned';
import { useNavigator, useRoute } from '../../../../ui/navigator/navigator';
import { isFirstRoute } from '../../../../ui/navigator/route';
import { SlideUpRoute } from '../../../../ui/routes/slide_up_route';
import { useSnackBar } from '../../../../ui/snack_bar/snack_bar_messenger';
import { StepIndicator } from '../../../../ui/nutrition_step_indicator';
import { CircularProgressIndicator } from '../../../../ui/progress/progress_indicators';
import { DefaultTile } from '../../../../ui/tiles/default_tile';
import { NutritionCategoryLabel } from '../../../nutrition/components/nutrition_category_label';
import { scheduleWith, selectionChange } from '../../../nutrition/components/recipe_selection';
import { SubMenuRecipeDetails } from '../../../nutrition/components/sub_menu_recipe_details';
import { NutritionProfileManagerScope } from '../../../nutrition/nutrition_screen/plan_view_scope';
import { recipePickerPage } from '../../../nutrition/recipes_screen';
import { DetailsComments } from '../../../training_class_details/components/details_comments';
import { InteractiveViewerOverlay } from '../interactive_viewer_overlay';
import { NutritionCover } from './components/_nutrition_cover';
import { ShareLink } from './components/_share_link';
import {
  caloriesOf,
  commentsTabTitle,
  difficultyText,
  getKcalText,
  ingredientName,
  minutesText,
  nextPortions,
  nutrientValueText,
  portionsText,
  shownNutrients,
} from './recipe_details_texts';

/**
 * The optional props choose the mode: a `profileRecipe` makes it a planned recipe, `isChangeMode`
 * the picker's last step, and neither leaves the catalogue view. The portions and the schedule
 * mark are taken from the props at the first drawing only, so passing another planned recipe later
 * does not reset them. Without `day` the screen cannot find its recipe in the plan and does not
 * follow a replacement.
 */
export interface RecipeDetailsScreenProps {
  /** Only its id is needed: the screen loads the rest (a link gives a recipe holding just the id). */
  readonly recipe: NutritionRecipe;
  /** The tab and selected-comment holder of the caller; the screen makes one on the first tab without it. */
  readonly detailsBloc?: DetailsBloc;
  /** Opened from the plan: the planned recipe shown. */
  readonly profileRecipe?: NutritionProfileRecipe;
  /** The last step of the picker that changes a planned recipe. */
  readonly isChangeMode?: boolean;
  /** Tells the plan's card that the screen changed its meal's favourites-only plan. */
  readonly onPlanFavouriteChanged?: (value: boolean) => void;
  /** The planned recipe's day. */
  readonly day?: Date | null;
}

/**
 * The page paints the scaffold's background itself: the plan's cell opens it in a container of the
 * cell's own (white) colour, under the page's white texts.
 */
const pageStyle = { display: 'flex', height: '100%', background: 'var(--korv-scaffold-background)' } as const;

/**
 * Shown by `followChange` when the plan holder answers with an error.
 */
export const changeFailedText = 'No ha sido posible cambiar la receta. Comprueba tu conexión o vuelve a intentarlo más tarde.';

/** Each screen holds the wake lock under its own name, so closing one never lets the display sleep under another. */
let openedScreens = 0;

/** What the screen makes for itself and lets go of when it closes for good. */
class RecipeDetailsHolders {
  /**
   * The caller's holder if one was given. `close` closes it in either case, so it passes to the
   * screen and the caller must not go on using it.
   */
  readonly detailsBloc: DetailsBloc;
  readonly nutritionRecipeBloc = new NutritionRecipeBloc();
  /**
   * Null outside plan mode. `Ingredients` takes that as the sign to list the recipe's own foods.
   */
  readonly nutritionProfileRecipeBloc: NutritionProfileRecipeBloc | null;
  /**
   * The counter is raised before it is read and never goes down: the first screen is
   * `recipe_details_1`, the next `recipe_details_2`, and no name comes back within a session.
   */
  readonly wakeLockHolder = `recipe_details_${++openedScreens}`;
  /** Made when the recipe first loads, kept for the screen's whole stay. */
  commentsBloc: CommentsBloc | null = null;

  /**
   * Only makes holders. Requests and the wake lock wait for `start`, so a set that is never
   * started holds the display awake for nobody.
   */
  constructor(givenDetailsBloc: DetailsBloc | undefined, profileRecipe: NutritionProfileRecipe | undefined) {
    this.detailsBloc = givenDetailsBloc ?? new DetailsBloc();
    this.nutritionProfileRecipeBloc = profileRecipe ? new NutritionProfileRecipeBloc(profileRecipe.id) : null;
  }

  /**
   * Takes the lock and sends the first requests. The planned recipe and the recipe itself are
   * fetched side by side and may arrive in either order, which is why `Ingredients` checks for
   * both.
   */
  start(recipe: NutritionRecipe): void {
    void getIt.get(WakeLock).enable(this.wakeLockHolder);
    const comment = this.detailsBloc.state.comment;
    if (comment) this.detailsBloc.add(new DetailsSelectComment(comment));
    this.nutritionProfileRecipeBloc?.add(new NutritionProfileRecipeFetch());
    this.nutritionRecipeBloc.add(new NutritionRecipeFetch(recipe.id ?? ''));
  }

  /**
   * Called while the page is being drawn, so it has to give the same holder each time. The first
   * call makes it and starts its loading; `recipe` counts for that call only.
   */
  commentsFor(recipe: NutritionRecipe): CommentsBloc {
    if (!this.commentsBloc) {
      this.commentsBloc = new CommentsBloc(recipe.id, 'Nutrition::Recipe');
      this.commentsBloc.add(new CommentsInitialize());
    }
    return this.commentsBloc;
  }

  /**
   * Nothing here is waited for. The comments holder is missing if no recipe ever loaded, the
   * planned one outside plan mode. The lock is given back under this screen's name alone, so
   * another open details screen keeps the display awake.
   */
  close(): void {
    void this.detailsBloc.close();
    void this.commentsBloc?.close();
    void this.nutritionRecipeBloc.close();
    void this.nutritionProfileRecipeBloc?.close();
    void getIt.get(WakeLock).disable(this.wakeLockHolder);
  }
}

/**
 * Holds the state of the whole page; the components below only draw it. Wishes go out as events to
 * the recipe holder, the plan holder or the manager, and the results come back through the
 * subscriptions further down. The plan, shopping, profile and progression holders may be missing,
 * as the catalogue can open the screen without them, so whatever is sent to them has to allow for
 * that.
 */
export function RecipeDetailsScreen(props: RecipeDetailsScreenProps) {
  const { recipe, profileRecipe: givenProfileRecipe, isChangeMode = false } = props;
  // Made once for the screen's stay, started with the recipe of the first drawing and closed when
  // the screen is gone for good.
  const holders = useOwned(
    () => new RecipeDetailsHolders(props.detailsBloc, givenProfileRecipe),
    (made) => made.close(),
    { start: (made) => made.start(recipe) },
  );
  const { detailsBloc, nutritionRecipeBloc, nutritionProfileRecipeBloc } = holders;
  const details = useBlocState(detailsBloc);
  const recipeState = useBlocState(nutritionRecipeBloc);
  // Goes by whether the prop was given, not by the newest plan state: the screen stays in plan
  // mode even when the plan no longer lists the recipe.
  const isFromProfile = givenProfileRecipe !== undefined;
  const nutritionProfileRecipesBloc = useMaybeBloc(NutritionProfileRecipesBloc);
  const shoppingListBloc = useMaybeBloc(NutritionShoppingListBloc);

  // The submenu, the picker and the steps back through them go through the root navigator.
  // `closeScreen` uses the navigator of the screen's own route instead.
  const rootNavigator = useNavigator({ rootNavigator: true });
  const screenRoute = useRoute();
  const snackBar = useSnackBar();
  const progressionBloc = useMaybeBloc(NutritionProgressionBloc);
  const manager = useContext(NutritionProfileManagerScope);
  const profileBloc = useMaybeBloc(ProfileBloc);
  const [instrumentation] = useState(() => new NutritionInstumentation(AnalyticsProvider.instance));
  // Marks are changed in place by the plan and progression holders: their states draw the screen again.
  useMaybeBlocState(isFromProfile ? nutritionProfileRecipesBloc : null);
  // A hook cannot be skipped, so outside plan mode it gets null in place of the holder.
  useMaybeBlocState(isFromProfile ? progressionBloc : null);

  // A planned recipe with 2 portions starts at 2, one without a count at 1, and the catalogue at
  // 1. From then on this state is the counter; a later plan state does not reset it.
  const [portions, setPortions] = useState(() => (isFromProfile ? (givenProfileRecipe.portions ?? 1) : 1));
  const [latestProfileRecipe, setLatestProfileRecipe] = useState<NutritionProfileRecipe | null>(null);
  // The plan's newest object for this planned recipe once the progression holder has given one,
  // else the one the caller passed.
  const profileRecipe: NutritionProfileRecipe | null = isFromProfile ? (latestProfileRecipe ?? givenProfileRecipe) : null;
  const [isChangingRecipe, setIsChangingRecipe] = useState(false);
  // Null while the profile is not loaded. What counts is its value at the first drawing, because
  // `isPlanFav` starts from it.
  const profileOnStart = profileBloc?.state instanceof ProfileLoaded ? profileBloc.state.profile : null;
  // The meal that stands at this position for the member's number of daily meals: with three a
  // day, position 3 is dinner.
  const meal = isFromProfile ? mealOf(recipesDailyOf(profileOnStart), givenProfileRecipe.position) : undefined;
  // Whether that meal is in the favourite schedule. Taken once at the start and later changed only
  // by `fixRecipe`, so a profile change made elsewhere does not show here.
  const [isPlanFav, setIsPlanFav] = useState(() => meal !== undefined && (profileOnStart?.favouritesRecipes ?? []).includes(meal));

  const shown = useRef(true);
  useEffect(() => {
    // Set again and not just at creation: in strict mode React runs the cleanup and then the
    // effect once more on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  /** Checked after every await: the member may have left the screen meanwhile. */
  const isShown = () => shown.current && (screenRoute?.isActive ?? true);
  // Popping removes whatever route is on top, so it is right only while this screen is the current
  // one. With another route above, the screen's own route is taken out from beneath it. Without a
  // route or a navigator there is nothing to close.
  const closeScreen = () => {
    if (!screenRoute?.navigator) return;
    if (screenRoute.isCurrent) screenRoute.navigator.pop();
    else screenRoute.navigator.removeRoute(screenRoute);
  };

  // Every recipe the holder shows ends a change under way.
  useEffect(() => {
    const subscription = nutritionRecipeBloc.stream.subscribe((state) => {
      if (state.recipe) setIsChangingRecipe(false);
    });
    return () => subscription.unsubscribe();
  }, [nutritionRecipeBloc]);

  // A recipe replaced in the plan shows up on the open screen: the progression holder has the plan by day.
  const dayText = props.day ? toDateString(props.day) : null;
  // Starts at the given recipe's id because `start` has already asked for that one.
  const followedRecipeId = useRef(recipe.id);
  useEffect(() => {
    if (!isFromProfile || !progressionBloc || dayText === null) return;
    const subscription = progressionBloc.stream.subscribe((state) => {
      // Matched by the planned recipe's id, which stays while the recipe in it is replaced.
      const found = state.recipesByDay.get(dayText)?.find((planned) => planned.id === givenProfileRecipe.id);
      // Null when the day no longer lists it, and the screen falls back to the object it was
      // given.
      setLatestProfileRecipe(found ?? null);
      // The plan may hold the recipe's id, the recipe itself or both; the id goes first.
      const recipeId = found ? (found.recipeId ?? found.recipe?.id) : undefined;
      // Only a new recipe is followed anew: the same one is followed already.
      if (recipeId !== undefined && recipeId !== followedRecipeId.current) {
        // Noted before the fetch is sent. When the plan goes from recipe 7 to 8, the first state
        // with 8 fetches it and the following ones find 8 here and do nothing.
        followedRecipeId.current = recipeId;
        // The recipe that arrives through this fetch is also what ends the spinner, in the
        // subscription above.
        nutritionRecipeBloc.add(new NutritionRecipeFetch(recipeId));
      }
    });
    return () => subscription.unsubscribe();
  }, [isFromProfile, progressionBloc, dayText, givenProfileRecipe, nutritionRecipeBloc]);

  /**
   * How a change sent to the plan holder ends: a refusal ends the spinner with the snack bar (the
   * holder only reports it), and `onTaken` runs once the plan holds the change.
   */
  const followChange = (onTaken?: () => void) => {
    if (!nutritionProfileRecipesBloc) return;
    // Call this before sending the change, so that no answer can come ahead of the subscription.
    // Loading states are passed over; the first other state is taken for the answer and ends the
    // subscription, so each call settles one change.
    const subscription = nutritionProfileRecipesBloc.stream.subscribe((state) => {
      if (state instanceof NutritionProfileRecipesLoading) return;
      subscription.unsubscribe();
      if (state instanceof NutritionProfileRecipesError) {
        setIsChangingRecipe(false);
        // The answer may come after the screen has closed, and then it is not reported.
        if (shown.current) snackBar.showSnackBar(changeFailedText, { durationMs: 4000 });
      } else if (state instanceof NutritionProfileRecipesLoaded) {
        onTaken?.();
        // Without the plan by day no new recipe state would come to end the spinner.
        if (!progressionBloc) setIsChangingRecipe(false);
      }
    });
  };

  // A ref, not state, so that a second press is stopped even before the page is drawn again.
  const submenuOpen = useRef(false);
  // Opens the submenu and carries out the option it returns. Options need both a loaded recipe and
  // a planned one; without either the press does nothing.
  const onOptionsSubmenuPressed = async () => {
    const shownRecipe = nutritionRecipeBloc.state.recipe;
    // Kept from before the wait: the option applies to the recipe the member saw when pressing,
    // even if the plan has moved on while the submenu was open.
    const planned = profileRecipe;
    if (!shownRecipe || !planned || submenuOpen.current) return;
    submenuOpen.current = true;
    let result: SubMenuRecipeCardResults | null;
    try {
      result = await rootNavigator.push(
        new SlideUpRoute<SubMenuRecipeCardResults>({
          opaque: false,
          settings: { name: '/recipe_details_submenu' },
          builder: () => <SubMenuRecipeDetails recipe={shownRecipe} profileRecipe={planned} />,
        }),
      );
    } finally {
      // Also lowered when the push fails, or the options button would stay dead until the screen
      // is opened again.
      submenuOpen.current = false;
    }
    // A submenu closed without a choice ends in the default branch and changes nothing.
    switch (result) {
      case SubMenuRecipeCardResults.change_similar_recipe:
        // Without the manager no change could be sent, and a spinner started here would have
        // nothing to end it.
        if (!manager) return;
        setIsChangingRecipe(true);
        if (!isShown()) return;
        // Subscribed first, then sent. The manager gets no recipe here, unlike in `selectRecipe`,
        // where the member's choice goes with the call.
        followChange();
        manager.changeRecipe(planned);
        // The shopping list is checked by day, so a planned recipe without a day has nothing to
        // check.
        if (planned.day !== undefined) shoppingListBloc?.add(new NutritionShoppingCheckIfNeedSync(planned.day));
        return;
      case SubMenuRecipeCardResults.select_recipe:
        return void selectRecipe(planned);
      case SubMenuRecipeCardResults.fixed_recipe:
        fixRecipe(planned);
        return;
      case SubMenuRecipeCardResults.annotate_recipe:
        // The same call as the done button in the bottom bar.
        manager?.annotate(planned);
        return;
      case SubMenuRecipeCardResults.favourite:
        // Sends the wanted value, the opposite of the one shown, as the favourite button on the
        // tab does.
        nutritionRecipeBloc.add(new NutritionRecipeFavourite(shownRecipe, !shownRecipe.isFavourite));
        return;
      default:
        return;
    }
  };

  // Waits for the member's choice in the picker, sends it to the plan if it differs from what is
  // planned, and closes the details.
  const selectRecipe = async (planned: NutritionProfileRecipe) => {
    if (!isShown()) return;
    const selection = await rootNavigator.push(
      new SlideUpRoute<RecipeSelection>({ opaque: false, settings: { name: '/RecipesByCategory' }, builder: () => recipePickerPage() }),
    );
    // Picker left without a choice: the details stay open as they were.
    if (!selection) return;
    // Nothing comes back when the choice equals the plan. For recipe 7 with 1 portion, choosing 7
    // with 1 gives no change, 7 with 3 gives a change, and 8 without a count is a change with 1
    // portion.
    const change = selectionChange(planned, selection);
    if (change && manager) {
      if (planned.day !== undefined) shoppingListBloc?.add(new NutritionShoppingCheckIfNeedSync(planned.day));
      // The chosen recipe stands in the planned one only once the plan holds the change.
      followChange(() => (planned.recipe = change.recipe));
      manager.changeRecipe(planned, change.recipe, change.portions);
    }
    // Closes without waiting for the plan's answer, and also when nothing changed. The
    // subscription of `followChange` outlives the screen, so an accepted recipe is still put into
    // the planned object.
    if (isShown()) closeScreen();
  };

  // Fixes a recipe or, if it is fixed already, unfixes it. A fixed recipe and a favourites-only
  // meal exclude each other, so a meal being fixed leaves the schedule first; unfixing does not
  // touch the schedule.
  const fixRecipe = (planned: NutritionProfileRecipe) => {
    if (isPlanFav && !planned.fixed) {
      // Read at the moment of the press and not from `profileOnStart`, so meals added or removed
      // since the screen opened are kept as they are now.
      const current = profileBloc?.state instanceof ProfileLoaded ? profileBloc.state.profile.favouritesRecipes : [];
      // Only this meal is taken out: a schedule holding dinner alone is sent back as an empty
      // list.
      profileBloc?.add(new ProfileSubmit({ favouritesRecipes: scheduleWith(current, meal, false) }));
      // Keeps a further fix from sending the schedule again.
      setIsPlanFav(false);
      props.onPlanFavouriteChanged?.(false);
    }
    manager?.fixRecipe(planned);
    // Goes back past everything opened since, down to the navigator's first route, not just out of
    // the details.
    if (isShown()) rootNavigator.popUntil(isFirstRoute);
  };

  // Stays raised for good, since the screen closes after the choice. A ref lets it stop the second
  // of two quick presses before any redraw.
  const changed = useRef(false);
  /** Closes the details, the list beneath and the picker's first route with the choice, once. */
  const onChangeRecipe = () => {
    if (changed.current) return;
    // Before the recipe has loaded, the given one stands in; it may hold little more than its id.
    const chosen = nutritionRecipeBloc.state.recipe ?? recipe;
    // The routes run from the bottom up, so the search goes backwards to find the nearest picker.
    // The spread makes a copy first, because `reverse` would turn the navigator's own list around.
    const picker = [...rootNavigator.routes].reverse().find((route) => route.settings.name === '/RecipesByCategory');
    changed.current = true;
    instrumentation.changeRecipe(chosen);
    // Change mode without a picker beneath: no one waits for a choice, so the screen just closes.
    if (!picker) {
      closeScreen();
      return;
    }
    // Two steps, because only the picker's own pop carries the choice to whoever opened it. With
    // plan, picker, list and details on the stack, the first step leaves plan and picker, the
    // second the plan.
    rootNavigator.popUntil((route) => route === picker);
    rootNavigator.pop({ recipe: chosen, portions } satisfies RecipeSelection);
  };

  // Two fingers on an image: the tab stops scrolling so the pinch zooms, and a tab tap is undone.
  const pointerCount = useRef(0);
  // The state draws the locked tab; the ref beside it is what `goTab` reads, so a tap that comes
  // before the redraw still sees both fingers.
  const [twoFingers, setTwoFingers] = useState(false);
  // Makes the handler for a finger put down (1) or lifted (-1). The count stays within 0 and 2: a
  // third finger is not added, and a lift without a press on the tab cannot take it below zero.
  const countPointer = (change: 1 | -1) => (_event: ReactPointerEvent) => {
    if (change > 0 && pointerCount.current < 2) pointerCount.current += 1;
    else if (change < 0 && pointerCount.current > 0) pointerCount.current -= 1;
    setTwoFingers(pointerCount.current === 2);
  };

  const loaded = recipeState.recipe;
  // A comments holder made earlier is kept even while the state holds no recipe, so its comments
  // are not loaded anew.
  const commentsBloc = loaded ? holders.commentsFor(loaded) : holders.commentsBloc;
  // Missing foods mark a recipe known only in its short form. An empty list counts as loaded.
  const isCompletelyLoaded = loaded ? loaded.recipeFoods !== undefined : recipe.recipeFoods !== undefined;

  // Moves the counter and, in plan mode, passes the new count to the plan and asks the shopping
  // list to check the day. From 2, a step up sends 3 to both and leaves 3 in the planned recipe.
  const changePortions = (change: 1 | -1) => {
    const next = nextPortions(portions, change);
    // At a limit the count comes back unchanged, and neither the plan nor the shopping list must
    // hear of it.
    if (next === portions) return;
    setPortions(next);
    if (!profileRecipe) return;
    nutritionProfileRecipesBloc?.add(new ChangeProfileRecipePortions(profileRecipe.id, next));
    // Compared before the assignment below. The other way round the two numbers would be equal and
    // the shopping list would never be asked.
    if (profileRecipe.portions !== next) shoppingListBloc?.add(new NutritionShoppingCheckIfNeedSync(profileRecipe.day ?? ''));
    // Written into the shared object itself, so the plan's other views of it read the new count
    // without waiting for the server.
    profileRecipe.portions = next;
  };

  const goTab = (index: number) => {
    if (pointerCount.current === 2) return;
    detailsBloc.add(new DetailsGoTab(index));
  };

  // The title follows the recipe's state: a spinner beside it while loading, "0 Comentarios" or
  // another count once loaded, plain "Comentarios" when the recipe cannot be had.
  const tabTitle = commentsTabTitle(recipeState);
  const tab = details.tab;
  // Replaces the whole page while the plan works on a change. The holders, the tab and the
  // portions belong to this component, so the page comes back with them afterwards. It has to
  // stand below the hooks, which must run in the same order at each drawing.
  if (isFromProfile && isChangingRecipe) {
    return (
      <div data-testid="recipe-changing" style={{ ...pageStyle, alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgressIndicator />
      </div>
    );
  }
  // A column whose middle part takes the free height. Its `minHeight: 0` lets it be smaller than
  // its content, so the recipe scrolls inside it and the bottom bar stays in view. The comments
  // get both holders from here, and only once a recipe has loaded.
  return (
    <div
      data-testid="recipe-details"
      data-recipe-id={recipe.id}
      data-tab={tab}
      data-comment={details.comment?.id ?? ''}
      style={{ ...pageStyle, flexDirection: 'column' }}
    >
      <DetailsAppBar
        title={loaded ? <AppBarDetailsTitle title={loaded.name ?? ''} subtitle={loaded.author?.fullName ?? ''} /> : null}
        actions={
          <>
            <ShareLink recipe={loaded} />
            {isFromProfile ? <OptionsButton testId="recipe-options" onPressed={() => void onOptionsSubmenuPressed()} /> : null}
          </>
        }
      />
      <DetailsTabBar
        tabs={[
          { label: 'Receta', testId: 'recipe-tab' },
          {
            label: tabTitle.text,
            testId: 'recipe-comments-tab',
            leading: tabTitle.loading ? (
              <span data-testid="recipe-comments-loading" style={{ display: 'inline-flex', width: 30, height: 30 }}>
                <CircularProgressIndicator size={30} strokeWidth={1} />
              </span>
            ) : null,
          },
        ]}
        selected={tab}
        onSelect={goTab}
      />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {tab === commentsTab ? (
          loaded && commentsBloc ? (
            <BlocProvider type={DetailsBloc} value={detailsBloc}>
              <BlocProvider type={CommentsBloc} value={commentsBloc}>
                <DetailsComments />
              </BlocProvider>
            </BlocProvider>
          ) : null
        ) : (
          <div
            data-testid="recipe-tab-scroll"
            data-fingers={twoFingers ? '2' : ''}
            onPointerDown={countPointer(1)}
            onPointerUp={countPointer(-1)}
            // A pointer the browser takes over sends no up: it counts as lifted, or the tab would stay locked.
            onPointerCancel={countPointer(-1)}
            style={{ height: '100%', overflowY: twoFingers ? 'hidden' : 'auto', touchAction: twoFingers ? 'none' : 'auto' }}
          >
            {loaded ? (
              <RecipeTab
                recipe={loaded}
                profileRecipe={profileRecipe}
                profileRecipeBloc={nutritionProfileRecipeBloc}
                isCompletelyLoaded={isCompletelyLoaded}
                portions={portions}
                onPortions={changePortions}
                onFavourite={() => nutritionRecipeBloc.add(new NutritionRecipeFavourite(loaded, !loaded.isFavourite))}
              />
            ) : (
              <div data-testid="recipe-loading" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
                <CircularProgressIndicator />
              </div>
            )}
          </div>
        )}
      </div>
      <BottomBar
        isChangeMode={isChangeMode}
        profileRecipe={profileRecipe}
        onChange={onChangeRecipe}
        onDone={manager && profileRecipe ? () => manager.annotate(profileRecipe) : null}
      />
    </div>
  );
}

/**
 * `flex: 'none'` keeps the one-pixel line from being squeezed away inside a flex column.
 */
function Divider({ color = 'rgba(255,255,255,0.12)' }: { color?: string }) {
  return <div aria-hidden="true" style={{ height: 1, background: color, flex: 'none' }} />;
}

interface RecipeTabProps {
  readonly recipe: NutritionRecipe;
  /**
   * Null outside plan mode: calories and nutrients are then the recipe's own.
   */
  readonly profileRecipe: NutritionProfileRecipe | null;
  readonly profileRecipeBloc: NutritionProfileRecipeBloc | null;
  /**
   * While false, the category row shows a spinner.
   */
  readonly isCompletelyLoaded: boolean;
  readonly portions: number;
  /**
   * Takes a step, not a new count; the limits are kept by `changePortions` in the screen.
   */
  readonly onPortions: (change: 1 | -1) => void;
  readonly onFavourite: () => void;
}

/**
 * Draws the recipe from top to bottom and keeps no state. The counter's number goes to the
 * ingredients alone, while calories and nutrients are worked out from the recipe and the planned
 * recipe.
 */
function RecipeTab({ recipe, profileRecipe, profileRecipeBloc, isCompletelyLoaded, portions, onPortions, onFavourite }: RecipeTabProps) {
  return (
    <div data-testid="recipe-content">
      <NutritionCover recipe={recipe} />
      <Divider />
      <FavouriteButton recipe={recipe} onFavourite={onFavourite} />
      <Divider />
      <div
        data-testid="recipe-info"
        style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center', padding: '15px 10px', ...latoWhite14 }}
      >
        <span>{difficultyText(recipe)}</span>
        <span data-testid="recipe-kcal">{getKcalText(caloriesOf(recipe, profileRecipe))}</span>
        <span>{minutesText(recipe)}</span>
      </div>
      <Divider />
      <CategoryLabels recipe={recipe} isCompletelyLoaded={isCompletelyLoaded} />
      <Divider />
      <NutrientsRow recipe={recipe} profileRecipe={profileRecipe} />
      <DividerWithText text="INGREDIENTES" />
      <Ingredients recipe={recipe} profileRecipeBloc={profileRecipeBloc} portions={portions} onPortions={onPortions} />
      <DividerWithText text="PASOS" />
      <Steps recipe={recipe} />
      <div style={{ height: 30 }} />
    </div>
  );
}

function FavouriteButton({ recipe, onFavourite }: { recipe: NutritionRecipe; onFavourite: () => void }) {
  // Read from the recipe at each drawing and not kept here, so the star changes when the recipe
  // holder gives a new state, not at the press itself.
  const favourite = recipe.isFavourite;
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <button
        type="button"
        data-testid="recipe-favourite"
        data-favourite={favourite ? 'true' : 'false'}
        onClick={onFavourite}
        style={{
          width: '50%',
          height: 52,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          background: 'none',
          border: 'none',
          cursor: 'pointer',
          ...latoWhite14,
        }}
      >
        <StarIcon color={favourite ? primaryOrange : '#9e9e9e'} />
        {favourite ? 'Quitar favorito' : 'Añadir favorito'}
      </button>
    </div>
  );
}

/**
 * Tells "not known yet" from "none": a recipe still in its short form shows a spinner, a loaded
 * one without categories shows nothing.
 */
function CategoryLabels({ recipe, isCompletelyLoaded }: { recipe: NutritionRecipe; isCompletelyLoaded: boolean }) {
  if (!isCompletelyLoaded) {
    return (
      <div style={{ height: 90, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgressIndicator />
      </div>
    );
  }
  const categories = recipe.categories ?? [];
  if (categories.length === 0) return null;
  return (
    <div
      data-testid="recipe-categories"
      style={{ display: 'flex', flexWrap: 'wrap', gap: 5, padding: '15px 10px', justifyContent: 'center' }}
    >
      {categories.map((category) => (
        <NutritionCategoryLabel key={category.id ?? category.name} category={category} />
      ))}
    </div>
  );
}

/**
 * The nutrients come already chosen, without the calories. The index is part of the key because a
 * name may be missing or appear twice.
 */
function NutrientsRow({ recipe, profileRecipe }: { recipe: NutritionRecipe; profileRecipe: NutritionProfileRecipe | null }) {
  const nutrients = shownNutrients(recipe, profileRecipe);
  return (
    <div data-testid="recipe-nutrients" style={{ display: 'flex', justifyContent: 'space-between', padding: '15px 20px', gap: 8 }}>
      {nutrients.map((nutrient, index) => (
        <div
          key={`${nutrient.name ?? ''}-${index}`}
          data-testid="recipe-nutrient"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
        >
          <span style={{ ...latoGrey12, textTransform: 'uppercase' }}>{(nutrient.name ?? '').toUpperCase()}</span>
          <span style={latoWhite14}>{nutrientValueText(nutrient)}</span>
        </div>
      ))}
    </div>
  );
}

interface IngredientsProps {
  readonly recipe: NutritionRecipe;
  readonly profileRecipeBloc: NutritionProfileRecipeBloc | null;
  readonly portions: number;
  readonly onPortions: (change: 1 | -1) => void;
}

/**
 * Lists the foods with their amounts for the chosen portions. In plan mode the planned recipe has
 * foods of its own, and these are shown instead of the recipe's.
 */
function Ingredients({ recipe, profileRecipeBloc, portions, onPortions }: IngredientsProps) {
  // Outside plan mode the holder is null, but the hook still has to be called, hence its place
  // above the early returns.
  const planned = useMaybeBlocState(profileRecipeBloc);
  const foods = recipe.recipeFoods;
  // Undefined means the foods have not arrived; an empty list means there are none and gets the
  // text below.
  if (foods === undefined) return <Spinner />;
  if (foods.length === 0) {
    return (
      <p data-testid="recipe-no-ingredients" style={{ ...latoGrey14, textAlign: 'center', padding: '0 20px' }}>
        No se han encontrado ingredientes. Por favor, comprueba tu conexión a internet
      </p>
    );
  }
  let shown: readonly RecipeFood[] = foods;
  if (profileRecipeBloc) {
    // The recipe's own foods are not shown in the meantime, as they would change under the reader
    // once the planned ones arrive.
    if (!(planned instanceof NutritionProfileRecipeLoaded)) return <Spinner />;
    // A loaded state without foods leaves the counter with no rows beneath it.
    shown = planned.profileRecipe?.recipeFoods ?? [];
  }
  // Amounts are worked out anew from `portions` at each drawing: what reads "1 cucharada y 1/2"
  // for one portion reads "3 cucharadas" for two. The index in the key keeps foods apart that have
  // no id or share one.
  return (
    <div data-testid="recipe-ingredients">
      <DefaultTile
        data-testid="recipe-portions"
        title={<span style={latoWhiteBold14}>{portionsText(portions)}</span>}
        value={
          <span style={{ display: 'inline-flex', gap: 5, alignItems: 'center' }}>
            <ImageButton label="Más raciones" src="/assets/nutrition/btn-mas@3x.png" onPressed={() => onPortions(1)} />
            <ImageButton label="Menos raciones" src="/assets/nutrition/btn-menos@3x.png" onPressed={() => onPortions(-1)} />
          </span>
        }
      />
      <Divider />
      {shown.map((food, index) => (
        <div key={`${food.id ?? ''}-${index}`} data-testid="recipe-ingredient">
          <DefaultTile
            title={<span style={latoWhite14}>{ingredientName(food)}</span>}
            value={
              <span data-testid="recipe-ingredient-quantity" style={{ ...latoWhite14, color: greyLetterColor }}>
                {food.quantityDescriptionPortion(portions)}
              </span>
            }
          />
          {food.hasOptionalDescription ? (
            <p
              style={{
                ...latoGrey12,
                margin: '0 16px 8px 30px',
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 2,
                overflow: 'hidden',
              }}
            >
              {food.optionalDescription}
            </p>
          ) : null}
          <Divider color="#262626" />
        </div>
      ))}
    </div>
  );
}

/**
 * The label names the button for screen readers and the picture's `alt` is empty, so the name is
 * not read twice.
 */
function ImageButton({ label, src, onPressed }: { label: string; src: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPressed}
      style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', height: 28, display: 'inline-flex' }}
    >
      <img src={src} alt="" style={{ height: 28, width: 28, display: 'block' }} />
    </button>
  );
}

/**
 * Shows the steps in the order of the list. As with the foods, undefined is still loading and an
 * empty list has a text of its own.
 */
function Steps({ recipe }: { recipe: NutritionRecipe }) {
  const steps = recipe.recipeSteps;
  if (steps === undefined) return <Spinner />;
  if (steps.length === 0) {
    return (
      <p data-testid="recipe-no-steps" style={{ ...latoGrey14, textAlign: 'center', padding: '0 20px' }}>
        Todavía no se han definido los pasos a seguir para esta receta.
      </p>
    );
  }
  // Numbers come from the place in the list, not from the step's id, and are drawn only beside a
  // description. A step with just a picture still uses up its number: if the second of three is
  // one, the page shows 1 and 3.
  return (
    <div data-testid="recipe-steps">
      {recipe.description ? <p style={{ ...latoWhite14, margin: 20 }}>{recipe.description}</p> : null}
      {steps.map((step, index) => (
        <div key={`${step.id}-${index}`} data-testid="recipe-step" style={{ padding: '15px 0' }}>
          {step.description ? (
            <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start', padding: '0 20px' }}>
              <StepIndicator step={index + 1} />
              <span style={{ ...latoGrey14, textAlign: 'left' }}>{step.description.trim()}</span>
            </div>
          ) : null}
          {step.image ? (
            <div style={{ margin: 20 }}>
              <InteractiveViewerOverlay
                data-testid="recipe-step-image"
                child={<CachedNetworkImage url={step.image} fit="fitWidth" testId="recipe-step-picture" />}
              />
            </div>
          ) : null}
          <Divider />
        </div>
      ))}
    </div>
  );
}

function Spinner() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 20 }}>
      <CircularProgressIndicator />
    </div>
  );
}

interface BottomBarProps {
  readonly isChangeMode: boolean;
  readonly profileRecipe: NutritionProfileRecipe | null;
  readonly onChange: () => void;
  /**
   * Null outside plan mode, and also in plan mode when no manager surrounds the screen.
   */
  readonly onDone: (() => void) | null;
}

/**
 * Change mode goes first, so a planned recipe opened there offers the choice and not the done
 * button.
 */
function BottomBar({ isChangeMode, profileRecipe, onChange, onDone }: BottomBarProps) {
  if (isChangeMode) {
    return (
      <div data-testid="recipe-bottom-bar" style={{ padding: 10, display: 'flex', flexDirection: 'column' }}>
        <DefaultButton data-testid="recipe-change" primary padding="22px 10px" onPressed={onChange} child="CAMBIAR POR ESTA RECETA" />
      </div>
    );
  }
  // Catalogue view: an element without content, which takes no height from the tab above.
  if (!profileRecipe) return <div data-testid="recipe-bottom-bar" style={{ minHeight: 0 }} />;
  // The mark is changed in place on the planned recipe. The new value appears because the screen
  // is drawn again with each state of the plan and progression holders.
  const done = profileRecipe.completed;
  // The button stays in place once the recipe is done, with another look and text, and its press
  // still calls `onDone`.
  return (
    <div data-testid="recipe-bottom-bar" style={{ padding: '10px 10px', display: 'flex' }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <DefaultButton
          data-testid="recipe-done"
          primary={!done}
          padding="22px 10px"
          onPressed={onDone}
          child={
            done ? (
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 13 }}>
                <img src="/assets/nutrition/done-recipe.svg" alt="" style={{ width: 22, height: 22 }} />
                ¡RECETA REALIZADA!
              </span>
            ) : (
              'MARCA COMO REALIZADA'
            )
          }
        />
      </div>
    </div>
  );
}

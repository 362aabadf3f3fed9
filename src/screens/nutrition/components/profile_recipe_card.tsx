/**
 * One planned recipe on a day page of the plan: the meal it is planned for, the recipe's name,
 * picture, time, calories and difficulty, and whether it is fixed, done or planned from
 * favourites. A tap opens the recipe's details; the three dots open its submenu, whose choice the
 * card carries out (through the plan view's manager).
 */
import { useRef, useState, type CSSProperties } from 'react';
import { filter, firstValueFrom, map, type Observable } from 'rxjs';
import { useBloc, useBlocListener, useBlocState } from '../../../blocs/bloc_react';
import {
  NutritionFavouritesCountBloc,
  NutritionFavouritesCountFetch,
  NutritionFavouritesCountLoaded,
} from '../../../features/nutrition/blocs/nutrition_favourites_count/nutrition_favourites_count_bloc';
import {
  NutritionProfileRecipesBloc,
  NutritionProfileRecipesError,
  NutritionProfileRecipesLoaded,
  NutritionProfileRecipesLoading,
  type NutritionProfileRecipesState,
} from '../../../features/nutrition/blocs/nutrition_profile_recipes/nutrition_profile_recipes_bloc';
import { NutritionProgressionBloc } from '../../../features/nutrition/blocs/nutrition_progression/nutrition_progression_bloc';
import { NutritionProgressionDayBloc } from '../../../features/nutrition/blocs/nutrition_progression_day/nutrition_progression_day_bloc';
import {
  NutritionShoppingCheckIfNeedSync,
  NutritionShoppingListBloc,
} from '../../../features/nutrition/blocs/nutrition_shopping_list/nutrition_shopping_list_bloc';
import {
  SubMenuRecipeCardAnnotateRecipe,
  SubMenuRecipeCardChangeSimilarRecipe,
  SubMenuRecipeCardFixedRecipe,
  SubMenuRecipeCardResult,
  SubMenuRecipeCardScheduleFavourite,
  SubMenuRecipeCardSelectRecipe,
} from '../../../features/nutrition/constants/nutrition_results';
import type { NutritionRecipe } from '../../../features/nutrition/models/nutrition_recipe';
import type { NutritionProfileRecipe } from '../../../features/nutrition/models/nutrition_profile_recipe';
import { mealOf, recipesDailyOf } from '../../../features/nutrition/utils/nutrition_utils';
import { scheduleWith, selectionChange } from './recipe_selection';
import { ProfileBloc, ProfileLoaded, ProfileSubmit, type ProfileState } from '../../../features/profile/blocs/profile_bloc';
import type { Profile } from '../../../features/profile/models/profile';
import { parseIsoDateTime } from '../../../features/user/models/json_fields';
import { NutritionInstumentation } from '../../../instrumentations/nutrition_instrumentation';
import { useMainStackHolders } from '../../../main/main_providers';
import { AnalyticsProvider } from '../../../providers/analytics_provider';
import { primaryOrange, useTheme } from '../../../theme';
import { DisplayPopUp } from '../../../ui/dialogs/display_pop_up';
import { showDialog } from '../../../ui/dialogs/show_dialog';
import { ErrorIcon } from '../../../ui/icons/kit_icons';
import { TintedSvg } from '../../../ui/images/tinted_svg';
import { CellContainer, CellHeader } from '../../../ui/layout/cell_container';
import { clampTextScale, useTextScaleFactor } from '../../../ui/layout/override_system_text_size';
import { useOwned } from '../../../ui/lifecycle/use_owned';
import { useNavigator } from '../../../ui/navigator/navigator';
import { afterNextPaint } from '../../../ui/frame_scheduler';
import { SlideUpRoute } from '../../../ui/routes/slide_up_route';
import { PlanCardScope, useNutritionProfileManager } from '../nutrition_screen/plan_view_scope';
import { RecipeDetailsScreen } from '../../recipe_details/components/recipe_details_screen/recipe_details_screen';
import { isPastDay, SubMenuRecipeCard } from './sub_menu_recipe_card';
import './profile_recipe_card.css';

/** The card's info row: time, calories of the planned portions, difficulty. */
export function recipeInfo(profileRecipe: NutritionProfileRecipe): [string, string, string] {
  const recipe = profileRecipe.recipe;
  const minutes = recipe?.minutes;
  const calories = profileRecipe.calories;
  return [
    minutes === undefined || minutes === null ? 'tiempo variable' : `${minutes}' min`,
    `${Math.round(calories.value ?? 0)} ${calories.unit ?? ''}`.trim(),
    recipe?.difficultyName ?? 'dificultad variable',
  ];
}

export type RecipeStatusIcon = 'fixed' | 'star' | 'none';

/** The title row's mark: fixed first; the star for a meal planned from favourites, not while a change waits, never on a past day. */
export function recipeStatusIcon(
  profileRecipe: NutritionProfileRecipe,
  favourites: readonly string[],
  recipesDaily: number,
  favPending: boolean,
  now: Date = new Date(),
): RecipeStatusIcon {
  if (profileRecipe.fixed) return 'fixed';
  const meal = mealOf(recipesDaily, profileRecipe.position);
  return meal !== undefined && favourites.includes(meal) && !favPending && !isPastDay(profileRecipe, now) ? 'star' : 'none';
}

/**
 * A recipe the card put into its planned recipe while the change is sent: the former one goes back
 * when the plan holder answers the change with its error state; the server's answer taking the
 * planned recipe's place ends the wait.
 */
export class RecipeSwap {
  private former: { recipe: NutritionRecipe | undefined } | null = null;

  constructor(private readonly profileRecipe: NutritionProfileRecipe) {}

  put(recipe: NutritionRecipe): void {
    this.former = { recipe: this.profileRecipe.recipe };
    this.profileRecipe.recipe = recipe;
  }

  onPlanState(state: NutritionProfileRecipesState): void {
    if (!this.former) return;
    if (state instanceof NutritionProfileRecipesError) {
      this.profileRecipe.recipe = this.former.recipe;
      this.former = null;
    } else if (
      state instanceof NutritionProfileRecipesLoaded &&
      state.profileRecipes.find((p) => p.id === this.profileRecipe.id) !== this.profileRecipe
    ) {
      this.former = null;
    }
  }
}

/**
 * How a favourite-schedule submission ended: "taken" once the profile holder shows it submitted and
 * synchronised, "refused" on its error flag.
 */
export function scheduleOutcome(profileStates: Observable<ProfileState>): Promise<'taken' | 'refused'> {
  return firstValueFrom(
    profileStates.pipe(
      filter(
        (state): state is ProfileLoaded =>
          state instanceof ProfileLoaded && (state.hasError || (state.isSubmitted && !state.profile.needSync)),
      ),
      map((state) => (state.hasError ? ('refused' as const) : ('taken' as const))),
    ),
  );
}

/** "No tienes ninguna receta de Desayuno marcada como favorita. …" */
export function notAllowedText(mealLabel: string): string {
  return (
    'No tienes ninguna receta de ' +
    mealLabel +
    ' marcada como favorita. Para poder hacer uso de esta funcionalidad, marca varias recetas de ' +
    mealLabel +
    ' como favoritas primero'
  );
}

function profileOf(state: ProfileState) {
  return state instanceof ProfileLoaded ? state.profile : null;
}

/** The text scale a row of the card draws its texts at: the system's, capped at `maxScaleFactor`. */
function textScale(scale: number, maxScaleFactor: number): CSSProperties {
  return { '--korv-text-scale': String(clampTextScale(scale, maxScaleFactor)) } as CSSProperties;
}

function Title({
  profileRecipe,
  favPending,
  profile,
  scale,
}: {
  profileRecipe: NutritionProfileRecipe;
  favPending: boolean;
  profile: Profile | null;
  scale: number;
}) {
  const theme = useTheme();
  if (!profile) return <div className="korv-plan-card-no-title" />;
  const icon = recipeStatusIcon(profileRecipe, profile.favouritesRecipes, recipesDailyOf(profile), favPending);
  return (
    <div className="korv-plan-card-title" style={textScale(scale, 1.2)}>
      <span data-testid="recipe-card-name" className="korv-plan-card-name">
        {profileRecipe.recipe?.name ?? ''}
      </span>
      {icon === 'fixed' && (
        <span data-testid="recipe-card-fixed">
          <TintedSvg src="assets/nutrition/Icon-card-recipe-fixed.svg" width={20} height={20} color={primaryOrange} />
        </span>
      )}
      {icon === 'star' && (
        <span
          data-testid="recipe-card-star"
          aria-label="Planificada desde favoritas"
          style={{ color: theme.colorScheme.primary, fontSize: 20, lineHeight: 1 }}
        >
          ★
        </span>
      )}
    </div>
  );
}

function Info({ profileRecipe, scale }: { profileRecipe: NutritionProfileRecipe; scale: number }) {
  return (
    <div data-testid="recipe-card-info" className="korv-plan-card-info" style={textScale(scale, 1.5)}>
      {recipeInfo(profileRecipe).map((text, index) => (
        <span key={index}>{text}</span>
      ))}
    </div>
  );
}

function Picture({ address }: { address: string | undefined }) {
  const [failed, setFailed] = useState(false);
  if (!address || failed) {
    return (
      <div data-testid="recipe-card-picture-error" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ErrorIcon color="#9e9e9e" />
      </div>
    );
  }
  return <img className="korv-plan-card-picture" src={address} alt="" onError={() => setFailed(true)} />;
}

export function ProfileRecipeCard({ profileRecipe }: { profileRecipe: NutritionProfileRecipe }) {
  const plan = useBloc(NutritionProfileRecipesBloc);
  const profileBloc = useBloc(ProfileBloc);
  const shoppingList = useBloc(NutritionShoppingListBloc);
  const dayBloc = useBloc(NutritionProgressionDayBloc);
  const progression = useBloc(NutritionProgressionBloc);
  const manager = useNutritionProfileManager();
  const holders = useMainStackHolders();
  const rootNavigator = useNavigator({ rootNavigator: true });
  const theme = useTheme();
  const [instrumentation] = useState(() => new NutritionInstumentation(AnalyticsProvider.instance));
  // The favourites count is read only when the member turns favourites-only planning on: its
  // holder is made then, not for each card of every page swiped in.
  const favouritesCount = useOwned(
    () => ({ bloc: null as NutritionFavouritesCountBloc | null }),
    (owned) => void owned.bloc?.close(),
  );
  const profileState = useBlocState(profileBloc);
  const profile = profileOf(profileState);
  const systemTextScale = useTextScaleFactor();
  const recipesDaily = recipesDailyOf(profile);
  const recommendatedPosition = mealOf(recipesDaily, profileRecipe.position);
  const [isPlanFav, setPlanFav] = useState(
    () => recommendatedPosition !== undefined && (profile?.favouritesRecipes ?? []).includes(recommendatedPosition),
  );
  const [favPending, setFavPending] = useState(false);
  // Whether the card is still shown: a choice that comes back after it left is not carried out.
  const shown = useRef(true);
  useOwned(
    () => shown,
    (flag) => {
      flag.current = false;
    },
  );
  // A selection the server refused: the card put the chosen recipe in; the former one goes back.
  const [swap] = useState(() => new RecipeSwap(profileRecipe));

  useBlocListener(plan, (state) => {
    if (!(state instanceof NutritionProfileRecipesLoading)) setFavPending(false);
    swap.onPlanState(state);
  });

  const mealLabel = profileRecipe.recommendatedFor
    ? profileRecipe.getRecommendatedFor()
    : (profileRecipe.recipe?.getRecommendationLabel() ?? '');

  const showNotAllowDialog = () =>
    showDialog({ navigator: rootNavigator, theme }, (dialog) => (
      <DisplayPopUp
        title="¡ATENCIÓN!"
        message={notAllowedText(mealLabel)}
        buttonLabels={['OK']}
        buttonActions={[() => dialog.navigator.pop()]}
      />
    ));

  const sendFavouritesRecipes = (value: boolean) => {
    setPlanFav(value);
    setFavPending(true);
    const current = profileOf(profileBloc.state)?.favouritesRecipes ?? [];
    const schedule = scheduleWith(current, recommendatedPosition, value || profileRecipe.fixed);
    const previous = isPlanFav;
    void firstValueFrom(
      profileBloc.stream.pipe(
        filter(
          (state): state is ProfileLoaded =>
            state instanceof ProfileLoaded && (state.hasError || (state.isSubmitted && !state.profile.needSync)),
        ),
      ),
    ).then((state) => {
      if (!shown.current) return;
      if (state.hasError) {
        // The schedule was not taken: the card shows the former one and plans nothing again.
        setPlanFav(previous);
        setFavPending(false);
        return;
      }
      manager.regenerateWithFav(profileRecipe);
    });
    profileBloc.add(new ProfileSubmit({ favouritesRecipes: schedule }));
  };

  const submitFavouritesRecipes = async (value: boolean) => {
    if (!value) {
      sendFavouritesRecipes(false);
      return;
    }
    // A card that has left has let its holders go: the choice is not carried out.
    if (!shown.current) return;
    const counter = (favouritesCount.bloc ??= new NutritionFavouritesCountBloc());
    const counted = firstValueFrom(counter.stream.pipe(filter((state) => state instanceof NutritionFavouritesCountLoaded)));
    counter.add(new NutritionFavouritesCountFetch(recommendatedPosition ?? ''));
    const count = await counted;
    if (!shown.current) return;
    if (count.total === 0) {
      void showNotAllowDialog();
      return;
    }
    sendFavouritesRecipes(true);
  };

  const handleFixedRecipe = () => {
    if (isPlanFav && !profileRecipe.fixed) {
      // The slot's own key leaves the schedule (not the entries equal to its recommended meal:
      // a second snack is recommended as "snack" but planned under "snack2").
      const current = profileOf(profileBloc.state)?.favouritesRecipes ?? [];
      profileBloc.add(new ProfileSubmit({ favouritesRecipes: scheduleWith(current, recommendatedPosition, false) }));
      setPlanFav(false);
    }
    manager.fixRecipe(profileRecipe);
  };

  // A stored shopping list holding this day is out of date once its recipe changes. Both changes are
  // offered only on a day not past, which a planned recipe without a day never is.
  const markShoppingList = () => {
    if (profileRecipe.day !== undefined) shoppingList.add(new NutritionShoppingCheckIfNeedSync(profileRecipe.day));
  };

  const handleAction = (result: SubMenuRecipeCardResult) => {
    if (result instanceof SubMenuRecipeCardAnnotateRecipe) manager.annotate(profileRecipe);
    else if (result instanceof SubMenuRecipeCardSelectRecipe) {
      const change = selectionChange(profileRecipe, result.selection);
      if (!change || !shown.current) return;
      const { recipe, portions } = change;
      markShoppingList();
      swap.put(recipe);
      manager.changeRecipe(profileRecipe, recipe, portions);
    } else if (result instanceof SubMenuRecipeCardChangeSimilarRecipe) {
      instrumentation.changeSimilarRecipe();
      manager.changeRecipe(profileRecipe);
      markShoppingList();
    } else if (result instanceof SubMenuRecipeCardFixedRecipe) handleFixedRecipe();
    else if (result instanceof SubMenuRecipeCardScheduleFavourite) void submitFavouritesRecipes(result.isFavouritesOnly);
  };

  const onSubmenuPressed = async () => {
    const result = await rootNavigator.push(
      new SlideUpRoute<SubMenuRecipeCardResult>({
        opaque: false,
        settings: { name: '/recipe_card_submenu' },
        builder: () => <SubMenuRecipeCard profileRecipe={profileRecipe} isPlanFav={isPlanFav} recipesDaily={recipesDaily} />,
      }),
    );
    if (!(result instanceof SubMenuRecipeCardResult)) return;
    // The choice is carried out once the sheet's close is on screen, in a task of its own: a mark
    // redraws the day's cards, and doing both in the tap's task would hold the screen still.
    await new Promise<void>((resolve) => afterNextPaint(resolve));
    handleAction(result);
  };

  const goToRecipe = () => {
    const page = (
      <PlanCardScope
        holders={holders}
        plan={plan}
        shoppingList={shoppingList}
        progression={progression}
        dayBloc={dayBloc}
        manager={manager}
      >
        <RecipeDetailsScreen
          recipe={profileRecipe.recipe!}
          profileRecipe={profileRecipe}
          onPlanFavouriteChanged={setPlanFav}
          day={profileRecipe.day ? (parseIsoDateTime(profileRecipe.day) ?? null) : null}
        />
      </PlanCardScope>
    );
    return page;
  };

  const done = profileRecipe.completed;
  const cell = (
    <div className="korv-plan-card-cell">
      <div className="korv-plan-card-band">
        <Title profileRecipe={profileRecipe} favPending={favPending} profile={profile} scale={systemTextScale} />
        <Info profileRecipe={profileRecipe} scale={systemTextScale} />
      </div>
      <Picture address={profileRecipe.recipe?.image} />
    </div>
  );
  return (
    <div data-testid={`profile-recipe-card-${profileRecipe.id}`} data-done={done ? 'true' : 'false'} className="korv-plan-card">
      <CellContainer
        header={
          <CellHeader
            label={mealLabel}
            actions={[
              <button
                key="options"
                type="button"
                aria-label="Opciones de la receta"
                data-testid="recipe-card-options"
                onClick={() => void onSubmenuPressed()}
                className="korv-plan-card-options"
              />,
            ]}
          />
        }
        content={
          <div className="korv-plan-card-stack">
            {cell}
            {done && <div data-testid="recipe-card-faded" className="korv-plan-card-veil" />}
            {done && <div data-testid="recipe-card-done" role="img" aria-label="Receta realizada" className="korv-plan-card-done" />}
          </div>
        }
        openBuilder={goToRecipe}
      />
    </div>
  );
}

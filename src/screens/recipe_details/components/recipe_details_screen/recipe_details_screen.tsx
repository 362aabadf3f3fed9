/**
 * The details of a recipe in two tabs, "Receta" (cover, favourite, difficulty, calories and time,
 * category labels, nutrients, ingredients with a portion counter, steps) and its comments. Opened
 * from the catalogue, links and notifications with the recipe alone; from the plan with the
 * planned recipe and its day (its portions, calories, nutrients and ingredients, the done button
 * and the options); in change mode as the recipe picker's last step. The display stays awake while
 * the screen is open.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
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
} from '../../../../features/nutrition/blocs/nutrition_profile_recipes/nutrition_profile_recipes_bloc';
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
import { greyLetterColor, latoGrey12, latoGrey14, latoWhite14, latoWhiteBold14, primaryOrange, useTheme, white } from '../../../../theme';
import { DefaultButton } from '../../../../ui/buttons/default_button';
import { ArrowBackIcon, StarIcon } from '../../../../ui/icons/kit_icons';
import { AppBarDetailsTitle } from '../../../../ui/layout/app_bar_details_title';
import { DividerWithText } from '../../../../ui/layout/divider_with_text';
import { useOwned } from '../../../../ui/lifecycle/use_owned';
import { useNavigator } from '../../../../ui/navigator/navigator';
import { StepIndicator } from '../../../../ui/nutrition_step_indicator';
import { CircularProgressIndicator } from '../../../../ui/progress/progress_indicators';
import { DefaultTile } from '../../../../ui/tiles/default_tile';
import { NutritionCategoryLabel } from '../../../nutrition/components/nutrition_category_label';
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

/** Each screen holds the wake lock under its own name, so closing one never lets the display sleep under another. */
let openedScreens = 0;

/** What the screen makes for itself and lets go of when it closes for good. */
class RecipeDetailsHolders {
  readonly detailsBloc: DetailsBloc;
  readonly nutritionRecipeBloc = new NutritionRecipeBloc();
  readonly nutritionProfileRecipeBloc: NutritionProfileRecipeBloc | null;
  readonly wakeLockHolder = `recipe_details_${++openedScreens}`;
  /** Made when the recipe first loads, kept for the screen's whole stay. */
  commentsBloc: CommentsBloc | null = null;

  constructor(givenDetailsBloc: DetailsBloc | undefined, profileRecipe: NutritionProfileRecipe | undefined) {
    this.detailsBloc = givenDetailsBloc ?? new DetailsBloc();
    this.nutritionProfileRecipeBloc = profileRecipe ? new NutritionProfileRecipeBloc(profileRecipe.id) : null;
  }

  start(recipe: NutritionRecipe): void {
    void getIt.get(WakeLock).enable(this.wakeLockHolder);
    const comment = this.detailsBloc.state.comment;
    if (comment) this.detailsBloc.add(new DetailsSelectComment(comment));
    this.nutritionProfileRecipeBloc?.add(new NutritionProfileRecipeFetch());
    this.nutritionRecipeBloc.add(new NutritionRecipeFetch(recipe.id ?? ''));
  }

  commentsFor(recipe: NutritionRecipe): CommentsBloc {
    if (!this.commentsBloc) {
      this.commentsBloc = new CommentsBloc(recipe.id, 'Nutrition::Recipe');
      this.commentsBloc.add(new CommentsInitialize());
    }
    return this.commentsBloc;
  }

  close(): void {
    void this.detailsBloc.close();
    void this.commentsBloc?.close();
    void this.nutritionRecipeBloc.close();
    void this.nutritionProfileRecipeBloc?.close();
    void getIt.get(WakeLock).disable(this.wakeLockHolder);
  }
}

export function RecipeDetailsScreen(props: RecipeDetailsScreenProps) {
  const { recipe, profileRecipe: givenProfileRecipe, isChangeMode = false } = props;
  const theme = useTheme();
  const navigator = useNavigator();
  const holders = useOwned(
    () => new RecipeDetailsHolders(props.detailsBloc, givenProfileRecipe),
    (made) => made.close(),
    { start: (made) => made.start(recipe) },
  );
  const { detailsBloc, nutritionRecipeBloc, nutritionProfileRecipeBloc } = holders;
  const details = useBlocState(detailsBloc);
  const recipeState = useBlocState(nutritionRecipeBloc);
  const isFromProfile = givenProfileRecipe !== undefined;
  const nutritionProfileRecipesBloc = useMaybeBloc(NutritionProfileRecipesBloc);
  const shoppingListBloc = useMaybeBloc(NutritionShoppingListBloc);

  const [portions, setPortions] = useState(() => (isFromProfile ? (givenProfileRecipe.portions ?? 1) : 1));
  const profileRecipe: NutritionProfileRecipe | null = givenProfileRecipe ?? null;

  // Two fingers on an image: the tab stops scrolling so the pinch zooms, and a tab tap is undone.
  const pointerCount = useRef(0);
  const [twoFingers, setTwoFingers] = useState(false);
  const countPointer = (change: 1 | -1) => (_event: ReactPointerEvent) => {
    if (change > 0 && pointerCount.current < 2) pointerCount.current += 1;
    else if (change < 0 && pointerCount.current > 0) pointerCount.current -= 1;
    setTwoFingers(pointerCount.current === 2);
  };

  const loaded = recipeState.recipe;
  const commentsBloc = loaded ? holders.commentsFor(loaded) : holders.commentsBloc;
  const isCompletelyLoaded = loaded ? loaded.recipeFoods !== undefined : recipe.recipeFoods !== undefined;

  const changePortions = (change: 1 | -1) => {
    const next = nextPortions(portions, change);
    if (next === portions) return;
    setPortions(next);
    if (!profileRecipe) return;
    nutritionProfileRecipesBloc?.add(new ChangeProfileRecipePortions(profileRecipe.id, next));
    if (profileRecipe.portions !== next) shoppingListBloc?.add(new NutritionShoppingCheckIfNeedSync(profileRecipe.day ?? ''));
    profileRecipe.portions = next;
  };

  const goTab = (index: number) => {
    if (pointerCount.current === 2) return;
    detailsBloc.add(new DetailsGoTab(index));
  };

  const tabTitle = commentsTabTitle(recipeState);
  const tab = details.tab;
  return (
    <div
      data-testid="recipe-details"
      data-recipe-id={recipe.id}
      data-tab={tab}
      data-comment={details.comment?.id ?? ''}
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <header style={{ display: 'flex', alignItems: 'center', minHeight: 56, padding: '0 4px', gap: 8 }}>
        <button
          type="button"
          aria-label="Atrás"
          onClick={() => navigator.pop()}
          style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer' }}
        >
          <ArrowBackIcon color={white} />
        </button>
        <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
          {loaded ? <AppBarDetailsTitle title={loaded.name ?? ''} subtitle={loaded.author?.fullName ?? ''} /> : null}
        </div>
        <div style={{ display: 'flex', minWidth: 40, justifyContent: 'flex-end' }}>
          <ShareLink recipe={loaded} />
        </div>
      </header>
      <div role="tablist" style={{ display: 'flex' }}>
        {['Receta', tabTitle.text].map((label, index) => (
          <button
            key={index}
            type="button"
            role="tab"
            data-testid={index === commentsTab ? 'recipe-comments-tab' : 'recipe-tab'}
            aria-selected={tab === index}
            onClick={() => goTab(index)}
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
              background: 'none',
              border: 'none',
              borderBottom: `4px solid ${tab === index ? white : 'transparent'}`,
              padding: '12px 0',
              cursor: 'pointer',
              ...theme.textTheme.titleMedium,
              color: tab === index ? white : '#9e9e9e',
              whiteSpace: 'pre',
            }}
          >
            {index === commentsTab && tabTitle.loading ? (
              <span data-testid="recipe-comments-loading" style={{ display: 'inline-flex', width: 30, height: 30 }}>
                <CircularProgressIndicator size={30} strokeWidth={1} />
              </span>
            ) : null}
            {label}
          </button>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {tab === commentsTab ? (
          loaded && commentsBloc ? (
            <BlocProvider type={CommentsBloc} value={commentsBloc}>
              <DetailsComments detailsBloc={detailsBloc} />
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
      <BottomBar isChangeMode={isChangeMode} profileRecipe={profileRecipe} />
    </div>
  );
}

function Divider({ color = 'rgba(255,255,255,0.12)' }: { color?: string }) {
  return <div aria-hidden="true" style={{ height: 1, background: color, flex: 'none' }} />;
}

interface RecipeTabProps {
  readonly recipe: NutritionRecipe;
  readonly profileRecipe: NutritionProfileRecipe | null;
  readonly profileRecipeBloc: NutritionProfileRecipeBloc | null;
  readonly isCompletelyLoaded: boolean;
  readonly portions: number;
  readonly onPortions: (change: 1 | -1) => void;
  readonly onFavourite: () => void;
}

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

function Ingredients({ recipe, profileRecipeBloc, portions, onPortions }: IngredientsProps) {
  const planned = useMaybeBlocState(profileRecipeBloc);
  const foods = recipe.recipeFoods;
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
    if (!(planned instanceof NutritionProfileRecipeLoaded)) return <Spinner />;
    shown = planned.profileRecipe?.recipeFoods ?? [];
  }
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
                child={<img src={step.image} alt="" style={{ width: '100%', display: 'block', objectFit: 'contain' }} />}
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

function BottomBar({ isChangeMode, profileRecipe }: { isChangeMode: boolean; profileRecipe: NutritionProfileRecipe | null }) {
  if (isChangeMode) return <div data-testid="recipe-bottom-bar" style={{ padding: 10 }} />;
  if (!profileRecipe) return <div data-testid="recipe-bottom-bar" style={{ minHeight: 0 }} />;
  const done = profileRecipe.completed;
  return (
    <div data-testid="recipe-bottom-bar" style={{ padding: '10px 10px', display: 'flex' }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <DefaultButton
          data-testid="recipe-done"
          primary={!done}
          padding="22px 10px"
          onPressed={null}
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

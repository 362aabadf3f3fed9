/**
 * One recipe of the catalogue lists: its picture with the name and the favourite star over it,
 * for an excluded recipe the categories that exclude it, and a footer with time, calories and
 * difficulty. A tap opens the recipe's details over the main stack, with the plan holder the list
 * gave the card.
 */
import './recipe_card.css';
import { useRef } from 'react';
import { BlocProvider, LazyBloc, useMaybeProvidedBloc } from '../../../blocs/bloc_react';
import { DetailsBloc } from '../../../blocs/details/details_bloc';
import { NutritionProfileRecipesBloc } from '../../../features/nutrition/blocs/nutrition_profile_recipes/nutrition_profile_recipes_bloc';
import type { NutritionCategory } from '../../../features/nutrition/models/nutrition_category';
import type { NutritionRecipe } from '../../../features/nutrition/models/nutrition_recipe';
import { white } from '../../../theme';
import { ErrorIcon, StarBorderIcon, StarIcon } from '../../../ui/icons/kit_icons';
import { CachedNetworkImage } from '../../../ui/images/cached_network_image';
import { InkSurface } from '../../../ui/ink/ink_surface';
import { useScreenSize } from '../../../ui/layout/screen_size';
import { lazyScreen } from '../../../ui/navigator/lazy_screen';
import { useMaybeNavigator } from '../../../ui/navigator/navigator';
import type { NavigatorState } from '../../../ui/navigator/navigator_state';
import { useIsTablet } from '../../../ui/orientation_test';
import { fadeRoute } from '../../../ui/routes/fade_route';
import { NutritionCategoryLabel } from './nutrition_category_label';

const RecipeDetailsScreen = lazyScreen('RecipeDetailsScreen', () =>
  import('../../recipe_details/components/recipe_details_screen/recipe_details_screen').then((m) => m.RecipeDetailsScreen),
);

/** Width over height of the picture. */
export const recipeCardAspectRatio = 1.81;
const footerHeight = 40;
const tabletMaxWidth = 400;

/** On tablets the smaller of the screen's width and 400; on phones the screen's width. */
export function maxWidthOfCard(isTablet: boolean, screenWidth: number): number {
  return isTablet ? Math.min(screenWidth, tabletMaxWidth) : screenWidth;
}

/** The footer's three texts: time, calories and difficulty. */
export function recipeFooterTexts(recipe: NutritionRecipe): readonly [string, string, string] {
  const time = recipe.minutes === undefined ? 'tiempo variable' : `${recipe.minutes}' min`;
  const calories = recipe.calories;
  // Halves go away from zero, as the nutrient values are shown everywhere else.
  const rounded = Math.sign(calories.value) * Math.round(Math.abs(calories.value));
  const kcal = calories.value === 0 ? '-' : `${rounded} ${calories.unit ?? ''}`.trimEnd();
  const difficulty = recipe.difficultyName ?? 'dificultad variable';
  return [time, kcal, difficulty];
}

/** The categories that exclude an excluded recipe, by name ignoring case; none for an included one. */
export function excludedLabels(recipe: NutritionRecipe): readonly NutritionCategory[] {
  if (!recipe.isExcluded) return [];
  return [...(recipe.excludedCategories ?? [])].sort((a, b) => (a.name ?? '').localeCompare(b.name ?? '', 'es', { sensitivity: 'base' }));
}

/**
 * Opens the details on the root navigator under "/detailsRecipe", handing on the plan holder;
 * the page's details holder lives as long as the route.
 */
export function goToRecipe(
  navigator: NavigatorState | null,
  recipe: NutritionRecipe,
  isChangeMode: boolean,
  plan: NutritionProfileRecipesBloc | null,
): Promise<void> {
  if (!navigator) return Promise.resolve();
  const detailsBloc = new DetailsBloc();
  const screen = <RecipeDetailsScreen recipe={recipe} detailsBloc={detailsBloc} isChangeMode={isChangeMode} />;
  const page = plan ? (
    <BlocProvider type={NutritionProfileRecipesBloc} value={plan}>
      {screen}
    </BlocProvider>
  ) : (
    screen
  );
  return navigator.push(fadeRoute(page, { name: '/detailsRecipe' })).then(
    () => detailsBloc.close(),
    () => detailsBloc.close(),
  );
}

export interface RecipeCardProps {
  readonly recipe: NutritionRecipe;
  /** The list is the picker that changes a planned recipe. */
  readonly isChangeMode: boolean;
  /** The width of the cell that holds the card, where it is narrower than `maxWidthOfCard` (a grid column). */
  readonly width?: number;
}

export function RecipeCard({ recipe, isChangeMode, width: cellWidth }: RecipeCardProps) {
  // The plan holder as the list gave it when the card started; a lazily given one is made on the first tap.
  const provided = useRef(useMaybeProvidedBloc(NutritionProfileRecipesBloc)).current;
  const navigator = useMaybeNavigator({ rootNavigator: true });
  const screen = useScreenSize();
  const maxWidth = maxWidthOfCard(useIsTablet(), screen.width);
  const width = cellWidth === undefined ? maxWidth : Math.min(cellWidth, maxWidth);
  const height = width / recipeCardAspectRatio;
  const labels = excludedLabels(recipe);
  const [time, calories, difficulty] = recipeFooterTexts(recipe);
  // One page for a double tap: the card opens again only once its details page has gone.
  const opening = useRef(false);
  const open = () => {
    if (opening.current) return;
    opening.current = true;
    const plan = provided instanceof LazyBloc ? provided.get() : provided;
    void goToRecipe(navigator, recipe, isChangeMode, plan).finally(() => (opening.current = false));
  };

  return (
    <InkSurface color="transparent" onTap={open} aria-label={recipe.name ?? 'Receta'} data-testid="recipe-card" style={{ width }}>
      <div data-testid="recipe-card-body" className="korv-recipe-card-body" style={{ width, height }}>
        {recipe.image ? (
          <CachedNetworkImage url={recipe.image} fit="cover" testId="recipe-card-image" />
        ) : (
          <div className="korv-recipe-card-no-image">
            <ErrorIcon color={white} />
          </div>
        )}
        <div data-testid="recipe-card-name" className="korv-recipe-card-name">
          {recipe.name ?? ''}
        </div>
        <div className="korv-recipe-card-star" data-testid="recipe-card-star" data-favourite={recipe.isFavourite}>
          {recipe.isFavourite ? <StarIcon color="var(--korv-primary)" /> : <StarBorderIcon color={white} />}
        </div>
        {labels.length > 0 && (
          <div data-testid="recipe-card-labels" className="korv-recipe-card-labels">
            {labels.map((category, index) => (
              <NutritionCategoryLabel key={`${category.id ?? ''}-${index}`} category={category} />
            ))}
          </div>
        )}
      </div>
      <div data-testid="recipe-card-footer" className="korv-recipe-card-footer" style={{ height: footerHeight }}>
        <span>{time}</span>
        <span>{calories}</span>
        <span>{difficulty}</span>
      </div>
    </InkSurface>
  );
}

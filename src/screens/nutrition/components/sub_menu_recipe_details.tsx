/**
 * The options of a planned recipe's details: favourite, fix, a similar recipe, another recipe
 * (today and later only) and the done mark. It closes with the member's choice, which the details
 * screen carries out.
 */
import { SubMenuRecipeCardResults } from '../../../features/nutrition/constants/nutrition_results';
import type { NutritionProfileRecipe } from '../../../features/nutrition/models/nutrition_profile_recipe';
import type { NutritionRecipe } from '../../../features/nutrition/models/nutrition_recipe';
import { primaryOrange } from '../../../theme';
import { usePopThisRoute } from '../../../ui/dialogs/pop_this_route';
import { TintedSvg } from '../../../ui/images/tinted_svg';
import { MenuDivider } from '../../../ui/tiles/menu_divider';
import { SubMenuTile } from '../../../ui/tiles/sub_menu_tiles';
import { Submenu } from '../../submenus/submenu';
import { isPastDay } from './sub_menu_recipe_card';

export interface SubMenuRecipeDetailsProps {
  readonly recipe: NutritionRecipe;
  readonly profileRecipe: NutritionProfileRecipe;
}

export interface SubMenuRecipeDetailsTile {
  readonly result: SubMenuRecipeCardResults;
  readonly text: string;
  readonly icon: string;
  /** Drawn in orange (the state is on), else in white at alpha 200. */
  readonly on: boolean;
}

/** The tiles in order; a planned recipe of a past day (or of no day) has no change and no select. */
export function subMenuRecipeDetailsTiles(
  recipe: NutritionRecipe,
  profileRecipe: NutritionProfileRecipe,
  now: Date = new Date(),
): SubMenuRecipeDetailsTile[] {
  const tiles: SubMenuRecipeDetailsTile[] = [
    {
      result: SubMenuRecipeCardResults.favourite,
      text: recipe.isFavourite ? 'Quitar favorito' : 'Añadir a favoritos',
      icon: 'assets/nutrition/Icon-star.svg',
      on: recipe.isFavourite,
    },
    {
      result: SubMenuRecipeCardResults.fixed_recipe,
      text: profileRecipe.fixed ? 'Deshacer fijar receta' : 'Fijar receta',
      icon: 'assets/nutrition/Icon-recipe-fixed.svg',
      on: profileRecipe.fixed,
    },
  ];
  if (!isPastDay(profileRecipe, now)) {
    tiles.push(
      {
        result: SubMenuRecipeCardResults.change_similar_recipe,
        text: 'Cambiar por otra receta similar',
        icon: 'assets/svg/iconChange.svg',
        on: false,
      },
      { result: SubMenuRecipeCardResults.select_recipe, text: 'Seleccionar otra receta', icon: 'assets/svg/iconSearch.svg', on: false },
    );
  }
  tiles.push({
    result: SubMenuRecipeCardResults.annotate_recipe,
    text: profileRecipe.completed ? 'Desmarcar receta como realizada' : 'Marcar receta como realizada',
    icon: 'assets/nutrition/Icon-recipe-done.svg',
    on: profileRecipe.completed,
  });
  return tiles;
}

/** White at alpha 200. */
const offColour = 'rgba(255, 255, 255, 0.784)';

export function SubMenuRecipeDetails({ recipe, profileRecipe }: SubMenuRecipeDetailsProps) {
  const pop = usePopThisRoute<SubMenuRecipeCardResults>();
  return (
    <Submenu
      child={
        <div data-testid="recipe-details-submenu">
          {subMenuRecipeDetailsTiles(recipe, profileRecipe).map((tile) => (
            <SubMenuTile
              key={tile.result}
              data-testid={`recipe-details-submenu-${tile.result}`}
              text={tile.text}
              icon={<TintedSvg src={tile.icon} width={24} height={24} color={tile.on ? primaryOrange : offColour} />}
              divider={<MenuDivider />}
              onTap={() => pop(tile.result)}
            />
          ))}
        </div>
      }
    />
  );
}

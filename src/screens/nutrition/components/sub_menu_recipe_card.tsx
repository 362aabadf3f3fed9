/**
 * The planned recipe card's submenu: the actions that fit the planned recipe, closed with the
 * member's choice (the card carries it out). "Seleccionar otra receta" opens the recipe picker
 * first and closes with its answer.
 */
import { startOfDay } from 'date-fns';
import type { ReactNode } from 'react';
import {
  SubMenuRecipeCardAnnotateRecipe,
  SubMenuRecipeCardChangeSimilarRecipe,
  SubMenuRecipeCardFixedRecipe,
  SubMenuRecipeCardScheduleFavourite,
  SubMenuRecipeCardSelectRecipe,
  type RecipeSelection,
  type SubMenuRecipeCardResult,
} from '../../../features/nutrition/constants/nutrition_results';
import type { NutritionProfileRecipe } from '../../../features/nutrition/models/nutrition_profile_recipe';
import { getGenderMeal, getMealName, mealByPosition } from '../../../features/nutrition/utils/nutrition_utils';
import { parseIsoDateTime } from '../../../features/user/models/json_fields';
import { primaryOrange } from '../../../theme';
import { usePopThisRoute } from '../../../ui/dialogs/pop_this_route';
import { TintedSvg } from '../../../ui/images/tinted_svg';
import { useNavigator, useRoute } from '../../../ui/navigator/navigator';
import { SlideUpRoute } from '../../../ui/routes/slide_up_route';
import { MenuDivider } from '../../../ui/tiles/menu_divider';
import { SubMenuTile } from '../../../ui/tiles/sub_menu_tiles';
import { Submenu } from '../../submenus/submenu';
import { recipePickerPage } from '../recipes_screen';

/**
 * What the card hands to its submenu. The submenu changes none of it: every action leaves as the
 * result the route closes with.
 */
export interface SubMenuRecipeCardProps {
  readonly profileRecipe: NutritionProfileRecipe;
  /** The card's meal slot is in the member's favourite schedule. */
  readonly isPlanFav: boolean;
  /** The member's meals per day. */
  readonly recipesDaily: number;
}

/** The meal of the submenu: the slot key at the position, when the recipe's meal is one of the day's. */
export function getMeal(profileRecipe: NutritionProfileRecipe, recipesDaily: number): string | undefined {
  // The table is read by the number of meals a day. A number with no entry gives no row, which the
  // next check turns into no meal.
  const row = mealByPosition[recipesDaily];
  if (!row || !profileRecipe.recommendatedFor || !row.includes(profileRecipe.recommendatedFor)) return undefined;
  // The key comes from the position, not from the recipe's own meal, which only has to occur
  // somewhere in the row. With a row of a, b, c, a recipe meant for a at position 1 gives b.
  // Position 0 is valid, so it is compared with undefined and null instead of tested for truth; a
  // position beyond the row gives undefined.
  return profileRecipe.position === undefined || profileRecipe.position === null ? undefined : row[profileRecipe.position];
}

/** A day before today, or no day at all. */
export function isPastDay(profileRecipe: NutritionProfileRecipe, now: Date = new Date()): boolean {
  // A missing or empty day skips the parser, and a parse that yields undefined ends up the same
  // way: it counts as past.
  const day = profileRecipe.day ? parseIsoDateTime(profileRecipe.day) : undefined;
  // The comparison is strict and against midnight, so today still counts as open at any hour. With
  // now at 28 December 10:00, the 27th is past and the 28th is not.
  return !day || day.getTime() < startOfDay(now).getTime();
}

/**
 * One kind per action. It serves as React key, as the tail of the test id and as the index into
 * the tap handlers, so a new kind must also get a handler before the code compiles.
 */
export type SubMenuRowKind = 'favourites' | 'fix' | 'similar' | 'select' | 'mark';

export interface SubMenuRow {
  readonly kind: SubMenuRowKind;
  readonly text: string;
  readonly icon: string;
  /**
   * Decides only the icon's colour; the text is chosen separately.
   */
  readonly on: boolean;
}

/** "Planificar solo desayunos favoritos", "… snacks favoritos", "… comidas favoritas", "… cenas favoritas". */
export function favouritesOnlyText(meal: string): string {
  // The plural is a plain "s" added to the lower-case meal name, so a name has to form its plural
  // that way: "Cena" becomes "cenas".
  return `Planificar solo ${getMealName(meal).toLowerCase()}s ${getGenderMeal(meal)}`;
}

/** The rows the submenu offers, in order. */
export function subMenuRows(
  profileRecipe: NutritionProfileRecipe,
  isPlanFav: boolean,
  recipesDaily: number,
  now: Date = new Date(),
): SubMenuRow[] {
  const rows: SubMenuRow[] = [];
  const meal = getMeal(profileRecipe, recipesDaily);
  const { fixed, completed } = profileRecipe;
  // Both rows need the slot key, so without one the fix row is left out along with the favourites
  // row.
  if (meal) {
    // A fixed recipe outranks the favourites plan: with isPlanFav and fixed both true, the row
    // shows the "Planificar solo" text and an unlit icon, as if the plan were off.
    rows.push({
      kind: 'favourites',
      text: !isPlanFav || fixed ? favouritesOnlyText(meal) : 'Dejar de planificar solo favoritos',
      icon: 'assets/nutrition/Icon-schedule-fav.svg',
      on: isPlanFav && !fixed,
    });
    rows.push({
      kind: 'fix',
      text: fixed ? 'Deshacer fijar receta' : 'Fijar receta',
      icon: 'assets/nutrition/Icon-recipe-fixed.svg',
      on: fixed,
    });
  }
  // Replacing a recipe makes sense only from today on, so past or dayless recipes lose these two
  // rows.
  if (!isPastDay(profileRecipe, now)) {
    rows.push({ kind: 'similar', text: 'Cambiar por otra receta similar', icon: 'assets/svg/iconChange.svg', on: false });
    rows.push({ kind: 'select', text: 'Seleccionar otra receta', icon: 'assets/svg/iconSearch.svg', on: false });
  }
  // Added without a condition, so the list is never empty and a past recipe can still be marked or
  // unmarked.
  rows.push({
    kind: 'mark',
    text: completed ? 'Desmarcar receta como realizada' : 'Marcar receta como realizada',
    icon: 'assets/nutrition/Icon-recipe-done.svg',
    on: completed,
  });
  return rows;
}

/**
 * White at alpha 200 of 255, which is about 0.784; used for icons whose state is off.
 */
const offColour = 'rgba(255, 255, 255, 0.784)';

export function SubMenuRecipeCard({ profileRecipe, isPlanFav, recipesDaily }: SubMenuRecipeCardProps) {
  const pop = usePopThisRoute<SubMenuRecipeCardResult>();
  const route = useRoute();
  // The picker goes on the root navigator, which need not be the one holding this submenu. That is
  // why the code below also works with the submenu's own route.
  const rootNavigator = useNavigator({ rootNavigator: true });

  // The submenu stays open under the picker and closes only after the picker has answered. Leaving
  // the picker without a choice still closes it, with a null selection.
  const selectOtherRecipe = async () => {
    const selection = await rootNavigator.push(
      new SlideUpRoute<RecipeSelection>({ opaque: false, settings: { name: '/RecipesByCategory' }, builder: () => recipePickerPage() }),
    );
    // Closed only while still shown: the member may have left it meanwhile.
    if (route?.isActive) {
      // Popping fits only when the submenu is on top. If another route covers it, the submenu is
      // taken out from underneath with the same result, and the covering route stays.
      if (route.isCurrent) pop(new SubMenuRecipeCardSelectRecipe(selection ?? null));
      else route.navigator!.removeRoute(route, new SubMenuRecipeCardSelectRecipe(selection ?? null));
    }
  };
  // Typed as a full record, so each kind must have a handler. All but select close the submenu at
  // once.
  const results: Record<SubMenuRowKind, () => void> = {
    // Carries the wanted state instead of a bare toggle: true when the slot's favourites plan was
    // off.
    favourites: () => pop(new SubMenuRecipeCardScheduleFavourite(!isPlanFav)),
    fix: () => pop(new SubMenuRecipeCardFixedRecipe()),
    similar: () => pop(new SubMenuRecipeCardChangeSimilarRecipe()),
    select: () => void selectOtherRecipe(),
    mark: () => pop(new SubMenuRecipeCardAnnotateRecipe()),
  };
  const tiles: ReactNode[] = subMenuRows(profileRecipe, isPlanFav, recipesDaily).map((row) => (
    <SubMenuTile
      key={row.kind}
      data-testid={`recipe-submenu-${row.kind}`}
      text={row.text}
      icon={<TintedSvg src={row.icon} width={24} height={24} color={row.on ? primaryOrange : offColour} />}
      divider={<MenuDivider />}
      onTap={results[row.kind]}
    />
  ));
  return (
    <Submenu
      child={
        <div data-testid="recipe-card-submenu">
          <MenuDivider />
          {tiles}
        </div>
      }
    />
  );
}

/**
 * Catalogue: the recipe cards of the catalogue lists (favourite, plain, excluded with its
 * categories, without time, calories or picture) on a phone 360 wide and a tablet 1,024 wide,
 * inside a navigator so that a tap opens the details page.
 */
import { NutritionCategory } from '../../../features/nutrition/models/nutrition_category';
import { Nutrient, NutritionRecipe } from '../../../features/nutrition/models/nutrition_recipe';
import { RecipeCard } from '../../../screens/nutrition/components/recipe_card';
import { ScreenSizeOverride } from '../../layout/screen_size';
import { Navigator } from '../../navigator/navigator';
import { IsTabletOverride } from '../../orientation_test';
import type { CatalogueSection } from '../catalogue_page';
import { Labelled } from '../labelled';

/**
 * A recipe takes its calories as an entry in its list of nutrients and not as a field of its own,
 * hence the list of one. Values such as 349.5 and 512.2 give the cards decimals to deal with,
 * while 430 is whole.
 */
const calories = (value: number) => [new Nutrient({ name: 'Calorías', value, unit: 'kcal' })];
const category = (id: string, name: string) => new NutritionCategory({ id, name });

/**
 * The ids must stay unique, since the list below uses them as React keys. The last recipe has only
 * a name, which exercises every optional part of the card at once.
 */
export const demoRecipes = [
  new NutritionRecipe('r1', {
    name: 'Tostada de aguacate con huevo poché y semillas de sésamo tostado',
    image: '/assets/nutrition/breakfast.jpg',
    minutes: 15,
    difficultyName: 'Fácil',
    nutrients: calories(349.5),
    isFavourite: true,
  }),
  new NutritionRecipe('r2', {
    name: 'Merluza al horno con patatas',
    image: '/assets/nutrition/dinner.jpg',
    minutes: 35,
    difficultyName: 'Media',
    nutrients: calories(512.2),
  }),
  new NutritionRecipe('r3', {
    name: 'Tarta de queso',
    image: '/assets/nutrition/dessert.jpg',
    minutes: 60,
    difficultyName: 'Difícil',
    nutrients: calories(430),
    isExcluded: true,
    excludedCategories: [category('3', 'lácteos'), category('9', 'FRUTOS SECOS'), category('1', 'Huevos')],
  }),
  new NutritionRecipe('r4', { name: 'Receta sin datos' }),
];

/**
 * Both overrides stand outside the navigator, so pages it opens get the same simulated device as
 * the list. The box clips at 1300 high although the reported screen height is 800; the list fills
 * the box and scrolls inside it.
 */
function Cards({ width, tablet }: { width: number; tablet: boolean }) {
  return (
    <IsTabletOverride isTablet={tablet}>
      <ScreenSizeOverride size={{ width, height: 800 }}>
        <div style={{ position: 'relative', width, height: 1300, overflow: 'hidden' }}>
          <Navigator
            home={() => (
              <div style={{ display: 'flex', flexDirection: 'column', gap: 4, overflowY: 'auto', height: '100%' }}>
                {demoRecipes.map((recipe) => (
                  <RecipeCard key={recipe.id} recipe={recipe} isChangeMode={false} />
                ))}
              </div>
            )}
          />
        </div>
      </ScreenSizeOverride>
    </IsTabletOverride>
  );
}

export const sections: readonly CatalogueSection[] = [
  {
    id: 'recipe_cards',
    title: 'Tarjetas de receta',
    // Each Cards has a navigator of its own, so opening a recipe in the phone frame leaves the
    // tablet frame on its list. Both draw the same recipe objects.
    render: () => (
      <div style={{ display: 'flex', gap: 24, flexWrap: 'wrap', alignItems: 'flex-start' }}>
        <Labelled label="Teléfono, 360" testId="recipe-cards-phone">
          <Cards width={360} tablet={false} />
        </Labelled>
        <Labelled label="Tableta, 1.024 (como mucho 400 por tarjeta)" testId="recipe-cards-tablet">
          <Cards width={1024} tablet />
        </Labelled>
      </div>
    ),
  },
];

/** The recipe catalogue's six categories, top to bottom: all recipes, then the five meal categories. */

export interface RecipeCategory {
  readonly title: string;
  readonly image: string;
  /** The meal-category key; none for all the recipes. */
  readonly key: string | null;
}

export const recipeCategories: readonly RecipeCategory[] = [
  { title: 'TODAS LAS RECETAS', image: 'assets/nutrition/all.jpg', key: null },
  { title: 'DESAYUNOS', image: 'assets/nutrition/breakfast.jpg', key: 'breakfast' },
  { title: 'COMIDAS', image: 'assets/nutrition/lunch.jpg', key: 'lunch' },
  { title: 'CENAS', image: 'assets/nutrition/dinner.jpg', key: 'dinner' },
  { title: 'SNACKS SALUDABLES', image: 'assets/nutrition/snack.jpg', key: 'snack' },
  { title: 'POSTRES', image: 'assets/nutrition/dessert.jpg', key: 'dessert' },
];

import { PlainPage } from '../../main/plain_page';

/** The recipe catalogue opened from the plan's search button. */
export function SearchRecipeScreen() {
  return <PlainPage title="Recetas" testId="search-recipes-screen" />;
}

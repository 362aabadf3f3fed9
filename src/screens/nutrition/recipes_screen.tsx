/**
 * The recipe catalogue's entry, and the first page of the recipe picker that changes a planned
 * recipe ("Selección de receta"). The category tiles come with the catalogue screens; the picker
 * closes with the chosen recipe and portions, or with nothing when the member leaves it.
 */
import { usePopThisRoute } from '../../ui/dialogs/pop_this_route';
import type { RecipeSelection } from '../../features/nutrition/constants/nutrition_results';
import { BackArrowButton, ExploreAppBar } from '../explore/components/explore_app_bar';

export interface RecipesScreenProps {
  /** The picker of a planned recipe's change. */
  readonly isChangeMode: boolean;
}

export function RecipesScreen({ isChangeMode }: RecipesScreenProps) {
  return <div data-testid={isChangeMode ? 'recipes-screen-picker' : 'recipes-screen'} style={{ flex: 1 }} />;
}

function RecipePicker() {
  const pop = usePopThisRoute<RecipeSelection>();
  return (
    <div
      data-testid="recipe-picker"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--korv-scaffold-background)' }}
    >
      <ExploreAppBar title="Selección de receta" leading={<BackArrowButton onPressed={() => pop(null)} />} />
      <RecipesScreen isChangeMode />
    </div>
  );
}

/** The picker's page, as the planned recipe's submenus open it. */
export function recipePickerPage() {
  return <RecipePicker />;
}

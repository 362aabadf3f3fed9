/** The recipe catalogue as the plan's search button opens it: "Buscar recetas" over the category tiles. */
import { useNavigator } from '../../ui/navigator/navigator';
import { BackArrowButton, ExploreAppBar } from '../explore/components/explore_app_bar';
import { RecipesScreen } from './recipes_screen';

export function SearchRecipeScreen() {
  const navigator = useNavigator();
  return (
    <div
      data-testid="search-recipes-screen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--korv-scaffold-background)' }}
    >
      <ExploreAppBar title="Buscar recetas" leading={<BackArrowButton onPressed={() => navigator.pop()} />} />
      <RecipesScreen isChangeMode={false} />
    </div>
  );
}

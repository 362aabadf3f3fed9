/**
 * The recipe filters' name search: "Buscar Recetas" with the text search page's rules (one to
 * three characters are refused with "Mínimo 4 letras"; an empty field clears the search). Its
 * route gives the typed text as an option, or nothing.
 */
import { SearchScreenFilterByNameScreen } from '../../explore/filters/search_screen_filter_by_name_screen';

export const nutritionFilterBySearchTitle = 'Buscar Recetas';
export const nutritionFilterBySearchRouteName = '/nutrition_filter_by_search';

export function NutritionFilterBySearch({ search }: { search?: string | null }) {
  return (
    <SearchScreenFilterByNameScreen
      search={search}
      title={nutritionFilterBySearchTitle}
      iosBack
      clearButton={false}
      testId="nutrition-filter-by-search"
    />
  );
}

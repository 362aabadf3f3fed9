/*
 * Pins the texts a filter menu shows and the number handling behind them. A table builds one
 * filter per row and compares its title and label with the exact Spanish text, covering missing
 * values and numbers outside the expected range. Further cases go straight to the two submenu
 * lists and to the option row of a single-choice page. The cases share no state, so they can run
 * in any order; a change to a menu text has to be made in the table as well.
 */
import { describe, expect, it } from 'vitest';
import { DurationClass } from '../training_classes/models/duration_class';
import { SearchPageFilterOption } from './models/search_page_filter_option';
import {
  SearchCategoryFilter,
  SearchCookingMethodFilter,
  SearchDifficultyFilter,
  SearchDoneByUserFilter,
  SearchDownloadedFilter,
  SearchDurationFilter,
  type SearchFilter,
  SearchFoodsFilter,
  SearchGenreFilter,
  SearchNameFilter,
  SearchNutritionCategoryFilter,
  SearchNutritionDurationFilter,
  SearchTrainerFilter,
  SearchTrainingLevelFilter,
  SearchTrainingMaterialFilter,
  SearchTrainingTypeFilter,
  SearchYearFilter,
} from './search_filter';
import { SubMenuDifficultyTypes, SubMenuDurationsTypes } from './submenu_types';
import { Trainer } from '../../models/trainer';
import { Genre } from '../genres/models/genre';
import { TrainingLevel } from '../training_classes/models/training_level';
import { TrainingMaterial } from '../training_classes/models/training_material';
import { TrainingType } from '../training_classes/models/training_type';

/**
 * The foods label depends on the length of the list alone, so id and name only have to satisfy the
 * type.
 */
const food = (id: number) => ({ id, name: `food ${id}` });

describe('filter menu values', () => {
  // A row holds the case name, the filter, its title and its label. The rows without an argument
  // check what a null value shows: an empty label for most kinds, but a full text for done, foods
  // and meal. Difficulties 0 and 7 show that numbers outside 1 to 3 take the nearest end of the
  // list. With two preparation times the separator also occurs inside the texts, so the label is
  // for display and can't be split back into values.
  it.each<[string, SearchFilter<unknown>, string, string]>([
    ['a name', new SearchNameFilter('pollo'), 'Buscar por nombre', 'pollo'],
    ['no name', new SearchNameFilter(), 'Buscar por nombre', ''],
    ['a year', new SearchYearFilter(2021), 'Filtrar por año', '2021'],
    ['a trainer', new SearchTrainerFilter(new Trainer({ id: '9', fullName: 'Laura' })), 'Filtrar por monitor', 'Laura'],
    ['a trainer without a name', new SearchTrainerFilter(new Trainer({ id: '9' })), 'Filtrar por monitor', ''],
    ['a training type', new SearchTrainingTypeFilter(new TrainingType(3, 'Fuerza')), 'Filtrar por tipo de entrenamiento', 'Fuerza'],
    ['a level', new SearchTrainingLevelFilter(new TrainingLevel(20, 'Intermedio')), 'Filtrar por nivel', 'Intermedio'],
    ['short classes', new SearchDurationFilter(DurationClass.short), 'Filtrar por duración', 'Cortas, menos de 30 minutos'],
    ['long classes', new SearchDurationFilter(DurationClass.long), 'Filtrar por duración', 'Largas, más de 30 minutos'],
    ['no duration', new SearchDurationFilter(), 'Filtrar por duración', ''],
    ['a material', new SearchTrainingMaterialFilter(new TrainingMaterial('1', 'Bicicleta')), 'Filtrar por material', 'Bicicleta'],
    ['category 1', new SearchCategoryFilter(1), 'Filtrar por categoría', 'Korvel'],
    ['category 2', new SearchCategoryFilter(2), 'Filtrar por categoría', 'Pasquel'],
    ['category 11', new SearchCategoryFilter(11), 'Filtrar por categoría', 'Dernisa'],
    ['category 21', new SearchCategoryFilter(21), 'Filtrar por categoría', 'Olvana'],
    ['category 31', new SearchCategoryFilter(31), 'Filtrar por categoría', 'Tramindo'],
    ['category 41', new SearchCategoryFilter(41), 'Filtrar por categoría', 'Fendrix'],
    ['an unknown category', new SearchCategoryFilter(99), 'Filtrar por categoría', 'Korvel'],
    ['no category', new SearchCategoryFilter(), 'Filtrar por categoría', ''],
    ['downloaded', new SearchDownloadedFilter(false), 'Filtrar por descargadas', 'Clases descargadas'],
    ['a genre', new SearchGenreFilter(new Genre('4', 'Rock')), 'Filtrar por género musical', 'Rock'],
    ['done', new SearchDoneByUserFilter(true), 'Filtrar por realizadas', 'Realizadas'],
    ['not done', new SearchDoneByUserFilter(false), 'Filtrar por realizadas', 'No realizadas'],
    ['done unset', new SearchDoneByUserFilter(), 'Filtrar por realizadas', 'No realizadas'],
    ['no foods', new SearchFoodsFilter(), 'Filtrar por ingredientes', '0 ingrediente seleccionado'],
    ['one food', new SearchFoodsFilter([food(1)]), 'Filtrar por ingredientes', '1 ingrediente seleccionado'],
    ['three foods', new SearchFoodsFilter([food(1), food(2), food(3)]), 'Filtrar por ingredientes', '3 ingredientes seleccionados'],
    ['two difficulties', new SearchDifficultyFilter([1, 3]), 'Filtrar por dificultad', 'Fácil, Difícil'],
    ['a difficulty below the range', new SearchDifficultyFilter([0]), 'Filtrar por dificultad', 'Fácil'],
    ['a difficulty above the range', new SearchDifficultyFilter([7]), 'Filtrar por dificultad', 'Difícil'],
    ['no difficulty', new SearchDifficultyFilter(), 'Filtrar por dificultad', ''],
    ['a preparation time', new SearchNutritionDurationFilter([2]), 'Filtrar por tiempo de preparación', 'Medias, entre 10 y 20 minutos'],
    [
      'two preparation times',
      new SearchNutritionDurationFilter([1, 3]),
      'Filtrar por tiempo de preparación',
      'Rápidas, menos de 10 minutos, Largas, más de 20 minutos',
    ],
    ['a cooking method', new SearchCookingMethodFilter({ id: '3', name: 'Horno' }), 'Filtrar por tipo de cocción', 'Horno'],
    ['no cooking method', new SearchCookingMethodFilter(), 'Filtrar por tipo de cocción', ''],
    ['snacks', new SearchNutritionCategoryFilter('snack'), 'Filtrar por tipo', 'Snacks Saludables'],
    ['lunches', new SearchNutritionCategoryFilter('lunch'), 'Filtrar por tipo', 'Comidas'],
    ['dinners', new SearchNutritionCategoryFilter('dinner'), 'Filtrar por tipo', 'Cenas'],
    ['breakfasts', new SearchNutritionCategoryFilter('breakfast'), 'Filtrar por tipo', 'Desayunos'],
    ['desserts', new SearchNutritionCategoryFilter('dessert'), 'Filtrar por tipo', 'Postres'],
    ['a combined meal key', new SearchNutritionCategoryFilter('dinner_or_lunch'), 'Filtrar por tipo', 'Todas las recetas'],
    ['no meal', new SearchNutritionCategoryFilter(), 'Filtrar por tipo', 'Todas las recetas'],
  ])('%s', (_name, filter, title, label) => {
    expect(filter.title).toBe(title);
    // Labels are compared in full, so accents, capitals and the ", " between several values are
    // part of what is checked. Category 2, for instance, has to come out as "Pasquel" with its
    // capital.
    expect(filter.label).toBe(label);
  });

  // Both lists choose by the same rule, so one number is checked against both. The rows cover each
  // position and a number beyond either end: -3 gives the first entry like 1, and 9 gives the last
  // like 3.
  it.each([
    [-3, 'easy', 'fast'],
    [1, 'easy', 'fast'],
    [2, 'medium', 'medium'],
    [3, 'hard', 'slow'],
    [9, 'hard', 'slow'],
  ])('takes menu value %i as %s and %s', (n, difficulty, duration) => {
    // The name is compared and not the text, so a reworded menu text leaves this case alone.
    expect(SubMenuDifficultyTypes.fromValue(n).name).toBe(difficulty);
    expect(SubMenuDurationsTypes.fromValue(n).name).toBe(duration);
  });

  it('names the menu values for log lines and numbers them from 1', () => {
    // String() goes through toString, which puts the class name in front; that keeps the two
    // "medium" entries apart in a log.
    expect(String(SubMenuDifficultyTypes.medium)).toBe('SubMenuDifficultyTypes.medium');
    expect(String(SubMenuDurationsTypes.slow)).toBe('SubMenuDurationsTypes.slow');
    // The number is not stored but worked out from the position in values: slow is at index 2, so
    // its value is 3. Reordering that list would change the numbers.
    expect(SubMenuDurationsTypes.slow.value).toBe(3);
  });

  it('marks a copied option as selected, keeping label and value', () => {
    const option = new SearchPageFilterOption('Cenas', 'dinner');
    // copyWith takes no arguments and sets selected to true whatever it was before; there is no
    // way back to an unselected option through it.
    const copy = option.copyWith();
    expect([copy.label, copy.value, copy.selected]).toEqual(['Cenas', 'dinner', true]);
    // The copy is a new object, so the option it came from must remain unselected.
    expect(option.selected).toBe(false);
  });
});

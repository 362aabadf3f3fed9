/*
 * Checks how chosen criteria become a filter object, a count and the query sent to the server. The
 * first group drives a SearchBloc with events and reads its states; the other two call fromFilter
 * directly on the class search and the recipe search. A search pairs a filter object with the list
 * of kinds it offers. fromFilter returns a new search and leaves the old one alone, which is why
 * the tests reassign the variable at each step.
 */
import { describe, expect, it } from 'vitest';
import { DurationClass } from '../../training_classes/models/duration_class';
import { LevelClass } from '../../training_classes/models/level_class';
import { RecipeFilters } from '../common/recipe_filters';
import { TrainingClassFilters } from '../common/training_class_filters';
import { SearchNutritionRecipes } from '../models/search_nutrition_recipes';
import { SearchTrainingClasses } from '../models/search_training_classes';
import {
  SearchCategoryFilter,
  SearchCookingMethodFilter,
  SearchDoneByUserFilter,
  SearchDownloadedFilter,
  SearchDurationFilter,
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
  SearchDifficultyFilter,
} from '../search_filter';
import { SearchBloc } from './search_bloc';
import { SearchFilterEvent } from './search_event';
import { Trainer } from '../../../models/trainer';
import { Genre } from '../../genres/models/genre';
import { TrainingLevel } from '../../training_classes/models/training_level';
import { TrainingMaterial } from '../../training_classes/models/training_material';
import { TrainingType } from '../../training_classes/models/training_type';

/**
 * Offers three kinds only, name, year and category, so that a test can also pass a kind outside
 * the list.
 */
function classSearch(filters = new TrainingClassFilters()) {
  return new SearchTrainingClasses(filters, [SearchNameFilter, SearchYearFilter, SearchCategoryFilter]);
}

describe('the search state holder', () => {
  it('counts the set criteria as values are chosen one after another', async () => {
    const bloc = new SearchBloc(classSearch());
    expect(bloc.state.count).toBe(0);
    const counts: number[] = [];
    // The starting count of 0 is checked before subscribing, and the recorded list holds only what
    // the three events bring.
    const sub = bloc.stream.subscribe((state) => counts.push(state.count));
    bloc.add(new SearchFilterEvent(new SearchYearFilter(2021)));
    bloc.add(new SearchFilterEvent(new SearchCategoryFilter(31)));
    // An empty name is stored as null and adds nothing to the count, yet it still brings a state:
    // hence 2 twice in the list.
    bloc.add(new SearchFilterEvent(new SearchNameFilter('')));
    // Events are handled asynchronously; without this wait the subscription could end before the
    // counts arrive.
    await bloc.settle();
    sub.unsubscribe();
    expect(counts).toEqual([1, 2, 2]);
    const filters = bloc.state.search.filters as TrainingClassFilters;
    expect([filters.year, filters.categoryNr, filters.search]).toEqual([2021, 31, null]);
    await bloc.close();
  });

  it('hands out a new filter object with each state and never changes one it handed out', async () => {
    // No event touches the limit, so finding 10 at the end shows that each copy carries over the
    // fields it does not set.
    const start = new TrainingClassFilters({ limit: 10 });
    const bloc = new SearchBloc(classSearch(start));
    bloc.add(new SearchFilterEvent(new SearchYearFilter(2020)));
    await bloc.settle();
    // Held across the second event on purpose: its year must still be 2020 once the state has
    // moved on to 2021.
    const first = bloc.state.search.filters as TrainingClassFilters;
    bloc.add(new SearchFilterEvent(new SearchYearFilter(2021)));
    await bloc.settle();
    expect(start.year).toBeNull();
    expect(first.year).toBe(2020);
    expect((bloc.state.search.filters as TrainingClassFilters).year).toBe(2021);
    expect((bloc.state.search.filters as TrainingClassFilters).limit).toBe(10);
    await bloc.close();
  });
});

describe('the class search', () => {
  // Eleven kinds, each given one value in the next test, which is where its count of 11 comes
  // from.
  const every = [
    SearchNameFilter,
    SearchYearFilter,
    SearchTrainerFilter,
    SearchTrainingTypeFilter,
    SearchTrainingLevelFilter,
    SearchTrainingMaterialFilter,
    SearchDurationFilter,
    SearchCategoryFilter,
    SearchDownloadedFilter,
    SearchGenreFilter,
    SearchDoneByUserFilter,
  ];

  it('sets each kind on its field of a copy and counts it', () => {
    let search = new SearchTrainingClasses(new TrainingClassFilters(), every);
    search = search.fromFilter(new SearchNameFilter('sub'));
    search = search.fromFilter(new SearchYearFilter(2021));
    // One kind may fill two fields: the trainer sets an id and a name, and the training type a
    // number and a name. So 11 criteria fill the 13 fields checked below.
    search = search.fromFilter(new SearchTrainerFilter(new Trainer({ id: '9', fullName: 'Laura' })));
    search = search.fromFilter(new SearchTrainingTypeFilter(new TrainingType(3, 'Fuerza')));
    search = search.fromFilter(new SearchTrainingLevelFilter(new TrainingLevel(20, 'Intermedio')));
    search = search.fromFilter(new SearchTrainingMaterialFilter(new TrainingMaterial('1', 'Bicicleta')));
    search = search.fromFilter(new SearchDurationFilter(DurationClass.short));
    search = search.fromFilter(new SearchCategoryFilter(1));
    search = search.fromFilter(new SearchDownloadedFilter(true));
    search = search.fromFilter(new SearchGenreFilter(new Genre('4', 'Rock')));
    // False is a chosen value here, not a missing one: it counts, and it reaches the query as
    // "false". Only null means unset.
    search = search.fromFilter(new SearchDoneByUserFilter(false));
    const f = search.filters;
    expect(search.count).toBe(11);
    expect(f).toMatchObject({
      search: 'sub',
      year: 2021,
      trainerId: '9',
      trainer: 'Laura',
      trainingTypeNr: 3,
      trainingType: 'Fuerza',
      level: LevelClass.medium,
      trainingMaterials: { id: '1', name: 'Bicicleta' },
      duration: DurationClass.short,
      categoryNr: 1,
      isOffline: true,
      trainingGenres: { id: '4', name: 'Rock' },
      doneByUser: false,
    });
    // Query values are strings, and the level goes out as its number: 20 was read as
    // LevelClass.medium and returns as "20".
    expect(f.getJsonApiFilters()).toMatchObject({ trainer_id: '9', level_nr: '20', done_by_user: 'false' });
  });

  it('unsets fields when a kind comes back without a value, and ignores levels it does not know', () => {
    let search = new SearchTrainingClasses(
      new TrainingClassFilters({ trainerId: '9', trainer: 'Laura', trainingTypeNr: 3, trainingType: 'Fuerza', level: LevelClass.high }),
      every,
    );
    // Five fields are set but three criteria count, since the trainer's id and name are one and
    // the type's number and name are another.
    expect(search.count).toBe(3);
    search = search.fromFilter(new SearchTrainerFilter());
    search = search.fromFilter(new SearchTrainingTypeFilter());
    // No level has the number 25, so the field becomes null; the high level set at the start does
    // not stay.
    search = search.fromFilter(new SearchTrainingLevelFilter(new TrainingLevel(25, '?')));
    expect(search.filters).toMatchObject({ trainerId: null, trainer: null, trainingTypeNr: null, trainingType: null, level: null });
    expect(search.count).toBe(0);
  });

  it('leaves the filters as they were for a kind it does not know, and copies with the same criteria', () => {
    const search = classSearch(new TrainingClassFilters({ year: 2020 }));
    // Foods belong to the recipe search. The year stays as the only criterion, but the filter
    // object is still a new one, so callers cannot rely on identity to detect a change.
    const next = search.fromFilter(new SearchFoodsFilter([{ id: 1, name: 'Ajo' }]));
    expect(next.filters.getJsonApiFilters()).toEqual({ year: '2020' });
    expect(next.filters).not.toBe(search.filters);
    // copyWith swaps the whole filter object rather than merging: the year 2020 is gone and
    // category 2 alone gives the count of 1. The list of kinds is shared, not copied.
    const copied = search.copyWith(new TrainingClassFilters({ categoryNr: 2 }));
    expect(copied.filterTypes).toBe(search.filterTypes);
    expect(copied.count).toBe(1);
  });
});

describe('the recipe search', () => {
  it('counts the meal type from the start and adds a chosen preparation time', () => {
    const search = new SearchNutritionRecipes(new RecipeFilters({ category: 'breakfast', excluded: false }), [
      SearchNutritionCategoryFilter,
      SearchNutritionDurationFilter,
    ]);
    // Only the meal type counts; `excluded` is set too but has no kind in the list.
    expect(search.count).toBe(1);
    const next = search.fromFilter(new SearchNutritionDurationFilter([1]));
    expect(next.count).toBe(2);
    // The meal type becomes a key of its own with the value "1", and `excluded` false is sent as
    // "0".
    expect(next.filters.getJsonApiFilters()).toEqual({ breakfast: '1', excluded_recipes: '0', duration: '1' });
    expect(search.filters.duration).toBeNull();
  });

  it('sets each kind on its field, an empty name unsetting the search', () => {
    const kinds = [
      SearchNameFilter,
      SearchFoodsFilter,
      SearchDifficultyFilter,
      SearchCookingMethodFilter,
      SearchNutritionDurationFilter,
      SearchNutritionCategoryFilter,
    ];
    let search = new SearchNutritionRecipes(new RecipeFilters(), kinds);
    search = search.fromFilter(new SearchNameFilter('pollo'));
    search = search.fromFilter(new SearchFoodsFilter([{ id: 4, name: 'Tomate' }]));
    search = search.fromFilter(new SearchDifficultyFilter([1, 2]));
    search = search.fromFilter(new SearchCookingMethodFilter({ id: '3', name: 'Horno' }));
    search = search.fromFilter(new SearchNutritionCategoryFilter('dinner'));
    // Six kinds are offered and five are set; the preparation time is left out.
    expect(search.count).toBe(5);
    // Lists are joined with commas, so difficulties 1 and 2 become "1,2". Foods and the cooking
    // method are sent by id, without their names.
    expect(search.filters.getJsonApiFilters()).toEqual({
      dinner: '1',
      excluded_recipes: '0',
      search: 'pollo',
      difficulty: '1,2',
      ingredients: '4',
      cooking_type: '3',
    });
    // Clearing the name takes away that one criterion, from 5 to 4, and leaves the other four.
    search = search.fromFilter(new SearchNameFilter(''));
    expect(search.filters.search).toBeNull();
    expect(search.count).toBe(4);
  });
});

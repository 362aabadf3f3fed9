/*
 * Checks the class filters in both directions: the options a page offers for the current filter,
 * and the filter that a chosen option turns into. Option lists are flattened to short strings by
 * `shown`, so order, mark, label and value are compared at once. The later groups follow a chosen
 * filter into the search's count and its server parameters, then check how the submenu rows read
 * their values back from the filters.
 */
import { describe, expect, it } from 'vitest';
import { Genre } from '../../../features/genres/models/genre';
import { TrainingClassFilters } from '../../../features/search_filters/common/training_class_filters';
import { SearchPageFilterOption } from '../../../features/search_filters/models/search_page_filter_option';
import { SearchTrainingClasses } from '../../../features/search_filters/models/search_training_classes';
import {
  SearchCategoryFilter,
  SearchDoneByUserFilter,
  SearchDownloadedFilter,
  SearchDurationFilter,
  type SearchFilterKind,
  SearchGenreFilter,
  SearchNameFilter,
  SearchTrainerFilter,
  SearchTrainingLevelFilter,
  SearchTrainingMaterialFilter,
  SearchTrainingTypeFilter,
  SearchYearFilter,
} from '../../../features/search_filters/search_filter';
import { Trainer } from '../../../models/trainer';
import { DurationClass } from '../../../features/training_classes/models/duration_class';
import { LevelClass } from '../../../features/training_classes/models/level_class';
import { TrainingMaterial } from '../../../features/training_classes/models/training_material';
import { TrainingType } from '../../../features/training_classes/models/training_type';
import {
  categoryOptions,
  classFilterKindOf,
  classFilterKinds,
  doneByUserOptions,
  genreOptions,
  levelOptions,
  materialOptions,
  trainerOptions,
  yearOptions,
} from './class_filter_kinds';
import { withAllOption } from './search_screen_filter_by_screen';

/**
 * Writes an option as "label=value" with a leading star when selected: trainer Marta with id 2
 * becomes "*Marta=2" while she is the current filter.
 */
const shown = (options: readonly SearchPageFilterOption[]) => options.map((o) => `${o.selected ? '*' : ''}${o.label}=${o.value}`);

describe('the option pages of the class filters', () => {
  it('offers the years from the current one down to 2012, the current filter marked', () => {
    // The current day is passed in, so the expected years do not move with the calendar.
    const options = yearOptions(2019, new Date('2025-03-01T10:00:00'));
    expect(options.map((o) => o.value)).toEqual(Array.from({ length: 14 }, (_, i) => String(2025 - i)));
    expect(options.filter((o) => o.selected).map((o) => o.label)).toEqual(['2019']);
    expect(withAllOption(options)).toHaveLength(15);
  });

  it('lists the trainers A to Z although the holder gives them Z to A', () => {
    // The ids follow the Z to A order of the input, so the expected 3, 2, 1 shows that each id
    // moved along with its name.
    const trainers = ['Zoe', 'Marta', 'Ana'].map((name, i) => new Trainer({ id: String(i + 1), fullName: name }));
    expect(shown(trainerOptions(trainers, new Trainer({ id: '2', fullName: 'Marta' })))).toEqual(['Ana=3', '*Marta=2', 'Zoe=1']);
  });

  it('puts "Sin material" first and marks it, not "Todos", when the filter is set to it', () => {
    const materials = [new TrainingMaterial('1', 'Bicicleta'), new TrainingMaterial('4', 'Mancuernas')];
    const page = withAllOption(materialOptions(materials, new TrainingMaterial('-1', 'Sin material')));
    expect(shown(page)).toEqual(['Todos=', '*Sin material=-1', 'Bicicleta=1', 'Mancuernas=4']);
    expect(shown(withAllOption(materialOptions(materials, null)))[0]).toBe('*Todos=');
  });

  it('sorts the genres by name in character-code order, capitals first', () => {
    const genres = [new Genre('1', 'rock'), new Genre('2', 'Pop'), new Genre('3', 'Électro'), new Genre('4', 'Dance')];
    // Plain code order is expected, not Spanish collation: D is 68, P is 80, r is 114 and É is
    // 201, so "Électro" comes last. A locale-aware sort would put it right after "Dance".
    expect(genreOptions(genres, new Genre('1', 'rock')).map((o) => o.label)).toEqual(['Dance', 'Pop', 'rock', 'Électro']);
  });

  // The two done-by-member rows keep false and null apart: false is a chosen filter and marks "No
  // realizadas", while null marks nothing. A plain truthiness test would merge them.
  it.each<[string, SearchPageFilterOption[], string[]]>([
    ['levels', levelOptions(LevelClass.medium.trainingLevel), ['Principiante=10', '*Intermedio=20', 'Avanzado=30']],
    ['categories', categoryOptions(31), ['Korvel=1', 'Fendrix=41', '*Tramindo=31', 'Pasquel=2', 'Dernisa=11', 'Olvana=21']],
    ['done by the member, false set', doneByUserOptions(false), ['*No realizadas=false', 'Realizadas=true']],
    ['done by the member, unset', doneByUserOptions(null), ['No realizadas=false', 'Realizadas=true']],
  ])('offers the %s', (_name, options, expected) => {
    expect(shown(options)).toEqual(expected);
  });
});

describe('the filter a chosen option gives back', () => {
  // Takes the path of a tap on an option: finds the entry for the kind and lets it build a filter
  // from the label and value alone.
  const result = (kind: SearchFilterKind, label: string, value: string) =>
    classFilterKindOf(kind)!.result(new SearchPageFilterOption(label, value));

  // An option carries only strings, so each kind has to restore its own type. Year "2021" and
  // category "41" become numbers, "offline" becomes true and "false" becomes the boolean false. A
  // trainer, material or genre is rebuilt from value and label with its id kept as a string,
  // whereas a training type gets the number 3.
  it.each<[SearchFilterKind, string, string, unknown]>([
    [SearchNameFilter, 'yoga suave', 'yoga suave', 'yoga suave'],
    [SearchYearFilter, '2021', '2021', 2021],
    [SearchTrainerFilter, 'Marta', '7', new Trainer({ id: '7', fullName: 'Marta' })],
    [SearchTrainingTypeFilter, 'HIIT', '3', new TrainingType(3, 'HIIT')],
    [SearchTrainingLevelFilter, 'Avanzado', '30', LevelClass.high.trainingLevel],
    [SearchDurationFilter, 'Largas, más de 30 minutos', 'DurationClass.long', DurationClass.long],
    [SearchTrainingMaterialFilter, 'Sin material', '-1', new TrainingMaterial('-1', 'Sin material')],
    [SearchCategoryFilter, 'Fendrix', '41', 41],
    [SearchDownloadedFilter, 'Clases descargadas', 'offline', true],
    [SearchGenreFilter, 'Rock', '5', new Genre('5', 'Rock')],
    [SearchDoneByUserFilter, 'No realizadas', 'false', false],
  ])('%o: the option\'s value; "Todos" clears it', (kind, label, value, expected) => {
    const filter = result(kind, label, value);
    expect(filter).toBeInstanceOf(kind);
    expect(filter.value).toEqual(expected);
    // Clearing still yields a filter of the same kind, with null as its value, which tells the
    // search which field to empty.
    expect(result(kind, 'Todos', '').value).toBeNull();
  });

  it('sets exactly the chosen field and counts it, "Todos" taking it away again', () => {
    const kinds = classFilterKinds.map((k) => k.kind);
    const start = new SearchTrainingClasses(new TrainingClassFilters({ categoryNr: 41, official: 1, level: LevelClass.beginner }), kinds);
    // Three fields are set but two are counted: category and level belong to the offered kinds,
    // `official` does not.
    expect(start.count).toBe(2);
    const typed = start.fromFilter(result(SearchTrainingTypeFilter, 'HIIT', '3'));
    expect(typed.count).toBe(3);
    // Though left out of the count, `official` still goes to the server and has to survive each
    // change made through a filter.
    expect(typed.filters.getJsonApiFilters()).toEqual({ category_nr: '41', official: '1', level_nr: '10', training_type_nr: '3' });
    // Only `level_nr` disappears; the type chosen one step earlier stays, so clearing one kind
    // does not reset the others.
    expect(typed.fromFilter(result(SearchTrainingLevelFilter, 'Todos', '')).filters.getJsonApiFilters()).toEqual({
      category_nr: '41',
      official: '1',
      training_type_nr: '3',
    });
  });
});

describe('the rows of the submenu', () => {
  it('show the value the filters hold, with the label of a set type, level, material or genre', () => {
    const filters = new TrainingClassFilters({
      search: 'core',
      trainerId: '7',
      trainer: 'Marta',
      trainingTypeNr: 3,
      trainingType: 'HIIT',
      level: LevelClass.high,
      trainingMaterials: new TrainingMaterial('-1', 'Sin material'),
      trainingGenres: new Genre('5', 'Rock'),
      doneByUser: false,
    });
    // Compares with null rather than testing for truth, so that `doneByUser: false` still gives
    // its label "No realizadas". The four nulls expected below are year, duration, category and
    // downloaded, which the filters above leave unset.
    const labels = classFilterKinds.map((kind) => kind.current(filters)).map((f) => (f.value === null ? null : f.label));
    expect(labels).toEqual(['core', null, 'Marta', 'HIIT', 'Avanzado', null, 'Sin material', null, null, 'Rock', 'No realizadas']);
  });

  it('take a trainer only with both its id and name', () => {
    const row = classFilterKindOf(SearchTrainerFilter)!;
    // An id without a name would leave the row with nothing to show, so the trainer counts as not
    // set.
    expect(row.current(new TrainingClassFilters({ trainerId: '7' })).value).toBeNull();
  });

  it('give the done-by-member page no route name and every other page its own', () => {
    expect(classFilterKinds.filter((k) => k.route === null).map((k) => k.kind)).toEqual([SearchDoneByUserFilter]);
    // A set holds null once. As exactly one route is null, equal sizes mean that the remaining
    // routes all differ from one another.
    expect(new Set(classFilterKinds.map((k) => k.route)).size).toBe(classFilterKinds.length);
  });
});

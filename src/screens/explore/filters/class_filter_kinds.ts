/**
 * The class-list filter kinds the filter submenu knows: for each, the row it shows (the kind's
 * filter carrying the value the filters hold), the name of its option page, the options of that
 * page with the current one marked, and the filter an option chosen there gives back.
 */
import { Trainer } from '../../../models/trainer';
import { Genre } from '../../../features/genres/models/genre';
import type { TrainingClassFilters } from '../../../features/search_filters/common/training_class_filters';
import { SearchPageFilterOption } from '../../../features/search_filters/models/search_page_filter_option';
import {
  SearchCategoryFilter,
  SearchDoneByUserFilter,
  SearchDownloadedFilter,
  SearchDurationFilter,
  type SearchFilter,
  type SearchFilterKind,
  SearchGenreFilter,
  SearchNameFilter,
  SearchTrainerFilter,
  SearchTrainingLevelFilter,
  SearchTrainingMaterialFilter,
  SearchTrainingTypeFilter,
  SearchYearFilter,
} from '../../../features/search_filters/search_filter';
import { capitalize } from '../../../utils/string_utils';
import { Category } from '../../../features/training_classes/models/category';
import { DurationClass } from '../../../features/training_classes/models/duration_class';
import { LevelClass } from '../../../features/training_classes/models/level_class';
import { TrainingLevel } from '../../../features/training_classes/models/training_level';
import { TrainingMaterial, WITHOUT_MATERIAL_ID } from '../../../features/training_classes/models/training_material';
import { TrainingType } from '../../../features/training_classes/models/training_type';

/** The oldest year the year page offers. */
export const firstCatalogueYear = 2012;

const option = (label: string, value: string, selected: boolean) => new SearchPageFilterOption(label, value, selected);

/** A whole number written in decimal digits, else none. */
function wholeNumber(text: string): number | null {
  return /^-?\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

/** The category of the filters as one number; none for no category, a list or a text that is no number. */
export function categoryNumberOf(filters: TrainingClassFilters): number | null {
  const category = filters.categoryNr;
  if (typeof category === 'number') return Number.isInteger(category) ? category : null;
  if (typeof category === 'string') return wholeNumber(category);
  return null;
}

export function yearOptions(current: number | null, now: Date): SearchPageFilterOption[] {
  const options: SearchPageFilterOption[] = [];
  for (let year = now.getFullYear(); year >= firstCatalogueYear; year--) options.push(option(String(year), String(year), year === current));
  return options;
}

/** The holder gives the trainers Z to A; the page lists them A to Z. */
export function trainerOptions(trainers: readonly Trainer[], current: Trainer | null): SearchPageFilterOption[] {
  return [...trainers].reverse().map((trainer) => option(trainer.fullName ?? '', trainer.id, current?.id === trainer.id));
}

export function trainingTypeOptions(types: readonly TrainingType[], current: TrainingType | null): SearchPageFilterOption[] {
  return types.map((type) => option(type.trainingType, String(type.id), current?.id === type.id));
}

export function levelOptions(current: TrainingLevel | null): SearchPageFilterOption[] {
  return LevelClass.values.map((level) => {
    const { id, trainingLevel } = level.trainingLevel;
    return option(trainingLevel, String(id), current?.id === id);
  });
}

const durationValues: readonly [DurationClass, string][] = [
  [DurationClass.short, 'Cortas, menos de 30 minutos'],
  [DurationClass.long, 'Largas, más de 30 minutos'],
];

export function durationOptions(current: DurationClass | null): SearchPageFilterOption[] {
  return durationValues.map(([duration, label]) => option(label, String(duration), duration === current));
}

/** "Sin material" first, then the materials in the order given. */
export function materialOptions(materials: readonly TrainingMaterial[], current: TrainingMaterial | null): SearchPageFilterOption[] {
  return [
    option('Sin material', WITHOUT_MATERIAL_ID, current?.id === WITHOUT_MATERIAL_ID),
    ...materials.map((material) => option(material.name, material.id, current?.id === material.id)),
  ];
}

/** The product lines in the order of the category page. */
export const categoryPageOrder: readonly number[] = [1, 41, 31, 2, 11, 21];

export function categoryOptions(current: number | null): SearchPageFilterOption[] {
  return categoryPageOrder.map((n) => option(capitalize(Category.getKeyByCategory(n) ?? ''), String(n), n === current));
}

export const downloadedValue = 'offline';

export function downloadedOptions(current: boolean | null): SearchPageFilterOption[] {
  return [option('Clases descargadas', downloadedValue, current === true)];
}

/** By name, code unit by code unit: capitals before small letters. */
export function genreOptions(genres: readonly Genre[], current: Genre | null): SearchPageFilterOption[] {
  return genres
    .map((genre) => option(genre.name, genre.id, current?.id === genre.id))
    .sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
}

export function doneByUserOptions(current: boolean | null): SearchPageFilterOption[] {
  return [option('No realizadas', 'false', current === false), option('Realizadas', 'true', current === true)];
}

/** What the submenu knows of one filter kind. */
export interface ClassFilterKind {
  readonly kind: SearchFilterKind;
  /** The name of its option page; the done-by-member page has none. */
  readonly route: string | null;
  /** The row: the kind's filter with the value the filters hold. */
  current(filters: TrainingClassFilters): SearchFilter<unknown>;
  /** The filter given back for an option of its page ("Todos", the empty value, gives none). */
  result(option: SearchPageFilterOption): SearchFilter<unknown>;
}

const unlessEmpty = <T>(option: SearchPageFilterOption, make: (value: string) => T | null): T | null =>
  option.value === '' ? null : make(option.value);

/** Every kind the submenu knows, in the order the search screen offers them. */
export const classFilterKinds: readonly ClassFilterKind[] = [
  {
    kind: SearchNameFilter,
    route: '/training_classes/filter_by_name',
    current: (f) => new SearchNameFilter(f.search),
    result: (o) => new SearchNameFilter(unlessEmpty(o, (value) => value)),
  },
  {
    kind: SearchYearFilter,
    route: '/training_classes/filter_by_year',
    current: (f) => new SearchYearFilter(f.year),
    result: (o) => new SearchYearFilter(unlessEmpty(o, wholeNumber)),
  },
  {
    kind: SearchTrainerFilter,
    route: '/training_classes/filter_by_trainer',
    current: (f) => new SearchTrainerFilter(f.getTrainer()),
    result: (o) => new SearchTrainerFilter(unlessEmpty(o, (id) => new Trainer({ id, fullName: o.label }))),
  },
  {
    kind: SearchTrainingTypeFilter,
    route: '/training_classes/filter_by_training_type',
    current: (f) => new SearchTrainingTypeFilter(f.getTraininingType()),
    result: (o) =>
      new SearchTrainingTypeFilter(
        unlessEmpty(o, (value) => {
          const number = wholeNumber(value);
          return number === null ? null : new TrainingType(number, o.label);
        }),
      ),
  },
  {
    kind: SearchTrainingLevelFilter,
    route: '/training_classes/filter_by_training_level',
    current: (f) => new SearchTrainingLevelFilter(f.getTrainingLevel()),
    result: (o) =>
      new SearchTrainingLevelFilter(
        unlessEmpty(o, (value) => {
          const number = wholeNumber(value);
          return number === null ? null : new TrainingLevel(number, o.label);
        }),
      ),
  },
  {
    kind: SearchDurationFilter,
    route: '/training_classes/filter_by_duration',
    current: (f) => new SearchDurationFilter(f.duration),
    result: (o) => new SearchDurationFilter(DurationClass.values.find((duration) => String(duration) === o.value) ?? null),
  },
  {
    kind: SearchTrainingMaterialFilter,
    route: '/training_classes/filter_by_material',
    current: (f) => new SearchTrainingMaterialFilter(f.trainingMaterials),
    result: (o) => new SearchTrainingMaterialFilter(unlessEmpty(o, (id) => new TrainingMaterial(id, o.label))),
  },
  {
    kind: SearchCategoryFilter,
    route: '/training_classes/filter_by_category',
    current: (f) => new SearchCategoryFilter(categoryNumberOf(f)),
    result: (o) => new SearchCategoryFilter(unlessEmpty(o, wholeNumber)),
  },
  {
    kind: SearchDownloadedFilter,
    route: '/training_classes/filter_by_downloaded',
    current: (f) => new SearchDownloadedFilter(f.isOffline),
    result: (o) => new SearchDownloadedFilter(o.value === downloadedValue ? true : null),
  },
  {
    kind: SearchGenreFilter,
    route: '/training_classes/filter_by_genre',
    current: (f) => new SearchGenreFilter(f.trainingGenres),
    result: (o) => new SearchGenreFilter(unlessEmpty(o, (id) => new Genre(id, o.label))),
  },
  {
    kind: SearchDoneByUserFilter,
    route: null,
    current: (f) => new SearchDoneByUserFilter(f.doneByUser),
    result: (o) => new SearchDoneByUserFilter(o.value === 'true' ? true : o.value === 'false' ? false : null),
  },
];

export function classFilterKindOf(kind: SearchFilterKind): ClassFilterKind | undefined {
  return classFilterKinds.find((each) => each.kind === kind);
}

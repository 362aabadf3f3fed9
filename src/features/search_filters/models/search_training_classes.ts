/** The class search: folds a chosen value into a copy of the class-list filters. */
import type { Trainer } from '../../../models/trainer';
import { LevelClass } from '../../training_classes/models/level_class';
import type { TrainingLevel } from '../../training_classes/models/training_level';
import type { TrainingType } from '../../training_classes/models/training_type';
import type { TrainingClassFilters } from '../common/training_class_filters';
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
} from '../search_filter';
import { Search, countSet } from './search';

/** The field of the filter object that each kind sets, as read for the count. */
const FIELDS = new Map<SearchFilterKind, (filters: TrainingClassFilters) => unknown>([
  [SearchNameFilter, (f) => f.search],
  [SearchYearFilter, (f) => f.year],
  [SearchTrainerFilter, (f) => f.trainerId],
  [SearchTrainingTypeFilter, (f) => f.trainingTypeNr],
  [SearchTrainingLevelFilter, (f) => f.level],
  [SearchTrainingMaterialFilter, (f) => f.trainingMaterials],
  [SearchDurationFilter, (f) => f.duration],
  [SearchCategoryFilter, (f) => f.categoryNr],
  [SearchDownloadedFilter, (f) => f.isOffline],
  [SearchGenreFilter, (f) => f.trainingGenres],
  [SearchDoneByUserFilter, (f) => f.doneByUser],
]);

export class SearchTrainingClasses extends Search<TrainingClassFilters> {
  fromFilter(filter: SearchFilter<unknown>): SearchTrainingClasses {
    const next = this.filters.copyWith();
    // The order of the branches is free: the kinds extend SearchFilter directly, not one another,
    // so a filter matches one branch at most. A recipe kind such as foods matches none and gives
    // an unchanged copy.
    if (filter instanceof SearchGenreFilter) next.trainingGenres = filter.value;
    else if (filter instanceof SearchTrainingMaterialFilter) next.trainingMaterials = filter.value;
    else if (filter instanceof SearchDoneByUserFilter) next.doneByUser = filter.value;
    else if (filter instanceof SearchCategoryFilter) next.categoryNr = filter.value;
    else if (filter instanceof SearchDownloadedFilter) next.isOffline = filter.value;
    else if (filter instanceof SearchDurationFilter) next.duration = filter.value;
    else if (filter instanceof SearchYearFilter) next.year = filter.value;
    else if (filter instanceof SearchTrainingLevelFilter) {
      // The menu hands back a whole TrainingLevel, while the filters hold what LevelClass makes of
      // its id. Without a choice the id is undefined, and fromNumber decides what the level
      // becomes.
      const level = (filter.value as TrainingLevel | null)?.id;
      next.level = LevelClass.fromNumber(level);
    } else if (filter instanceof SearchTrainingTypeFilter) {
      const type = filter.value as TrainingType | null;
      // Number and name are set together so that they stay in step: type 3 "Fuerza" gives 3 and
      // "Fuerza", and a null value clears both. FIELDS reads the number alone, so the pair counts
      // as one criterion.
      next.trainingTypeNr = type?.id ?? null;
      next.trainingType = type?.trainingType ?? null;
    } else if (filter instanceof SearchTrainerFilter) {
      const trainer = filter.value as Trainer | null;
      // The same pairing for the trainer. FIELDS reads the id, so a trainer with an id but no full
      // name still counts, although the name field is null.
      next.trainerId = trainer?.id ?? null;
      next.trainer = trainer?.fullName ?? null;
    } else if (filter instanceof SearchNameFilter) next.search = filter.value === '' ? null : filter.value;
    return new SearchTrainingClasses(next, this.filterTypes);
  }

  copyWith(filters: TrainingClassFilters): SearchTrainingClasses {
    return new SearchTrainingClasses(filters, this.filterTypes);
  }

  get count(): number {
    // A field whose kind is not offered is left out: with name and year offered, a search text and
    // a trainer id set and no year, the count is 1.
    return countSet(this.filters, this.filterTypes, FIELDS);
  }
}

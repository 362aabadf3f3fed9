/**
 * The filter submenu of the class lists: one row per filter kind the list's search offers, in its
 * order. A row opens that kind's option page on the root navigator; an option chosen there closes
 * the submenu with the kind's filter made from it, and a page closed without a choice leaves the
 * submenu open. The submenu never changes the search itself: `goToSearchFilters` applies what it
 * returns.
 */
import type { ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../../blocs/bloc_react';
import { TrainersBloc, TrainersFetch, TrainersLoaded } from '../../../blocs/trainers/trainers_bloc';
import {
  TrainingMaterialsBloc,
  TrainingMaterialsFetch,
  TrainingMaterialsLoaded,
} from '../../../blocs/training_materials/training_materials_bloc';
import { TrainingTypesBloc, TrainingTypesFetch, TrainingTypesLoaded } from '../../../blocs/training_types/training_types_bloc';
import { GenresBloc, GenresFetch } from '../../../features/genres/blocs/genres_bloc';
import { SearchBloc } from '../../../features/search_filters/blocs/search_bloc';
import { SearchFilterEvent } from '../../../features/search_filters/blocs/search_event';
import type { TrainingClassFilters } from '../../../features/search_filters/common/training_class_filters';
import { SearchPageFilterOption } from '../../../features/search_filters/models/search_page_filter_option';
import {
  SearchCategoryFilter,
  SearchDoneByUserFilter,
  SearchDownloadedFilter,
  SearchDurationFilter,
  SearchFilter,
  SearchGenreFilter,
  SearchNameFilter,
  SearchTrainerFilter,
  SearchTrainingLevelFilter,
  SearchTrainingMaterialFilter,
  SearchTrainingTypeFilter,
  SearchYearFilter,
} from '../../../features/search_filters/search_filter';
import { usePopThisRoute } from '../../../ui/dialogs/pop_this_route';
import { useNavigator, type NavigatorState } from '../../../ui/navigator';
import { SlideUpRoute } from '../../../ui/routes/slide_up_route';
import {
  categoryNumberOf,
  categoryOptions,
  classFilterKindOf,
  doneByUserOptions,
  downloadedOptions,
  durationOptions,
  genreOptions,
  levelOptions,
  materialOptions,
  trainerOptions,
  trainingTypeOptions,
  yearOptions,
  type ClassFilterKind,
} from './class_filter_kinds';
import { FiltersSubmenu } from './filters_submenu';
import { SearchScreenFilterByNameScreen } from './search_screen_filter_by_name_screen';
import { SearchScreenFilterByScreen } from './search_screen_filter_by_screen';

export const filtersRouteName = '/training_classes/filters';

/**
 * The provider hands out a plain SearchBloc, so the class-specific type is cast away when the
 * holder goes in and restored when the submenu reads it.
 */
type ClassSearchBloc = SearchBloc<TrainingClassFilters>;

/**
 * Opens the submenu over the list on the root navigator and applies the filter it returns to the
 * list's search; a dismissed submenu changes nothing.
 */
export async function goToSearchFilters(navigator: NavigatorState, searchFiltersBloc: ClassSearchBloc): Promise<void> {
  // push resolves with the value the route is popped with, so this function stays suspended for as
  // long as the submenu is open.
  const result = await navigator.root.push(
    new SlideUpRoute<SearchFilter<unknown>>({
      opaque: false,
      settings: { name: filtersRouteName },
      // The route is built under the root navigator and not under the list, so the list's holder
      // is provided again here. It is passed as a value, which makes the submenu read the same
      // instance the list uses.
      builder: () => (
        <BlocProvider type={SearchBloc} value={searchFiltersBloc as unknown as SearchBloc}>
          <SearchScreenFiltersSubmenu />
        </BlocProvider>
      ),
    }),
  );
  // A dismissed submenu yields no SearchFilter and fails the first check. The second is needed
  // because the list may have closed its holder while the submenu was open.
  if (result instanceof SearchFilter && !searchFiltersBloc.isClosed) searchFiltersBloc.add(new SearchFilterEvent(result));
}

/**
 * Every state other than the loaded one counts as loading here, so the options stay empty under
 * the spinner until the trainers are in. The current value goes along so that the matching option
 * can be marked.
 */
function TrainerOptions({ title, current }: { title: string; current: SearchTrainerFilter }) {
  const state = useBlocState(useBloc(TrainersBloc));
  const loaded = state instanceof TrainersLoaded;
  return (
    <SearchScreenFilterByScreen
      title={title}
      isLoading={!loaded}
      showList
      options={loaded ? trainerOptions(state.trainers, current.value) : []}
    />
  );
}

/**
 * Unlike the trainer page, this one never asks for the loading display: it holds the list back
 * through showList until the types are loaded. The material page works the same way.
 */
function TrainingTypeOptions({ title, current }: { title: string; current: SearchTrainingTypeFilter }) {
  const state = useBlocState(useBloc(TrainingTypesBloc));
  const loaded = state instanceof TrainingTypesLoaded;
  return (
    <SearchScreenFilterByScreen
      title={title}
      isLoading={false}
      showList={loaded}
      options={loaded ? trainingTypeOptions(state.trainingTypes, current.value) : []}
    />
  );
}

function MaterialOptions({ title, current }: { title: string; current: SearchTrainingMaterialFilter }) {
  const state = useBlocState(useBloc(TrainingMaterialsBloc));
  const loaded = state instanceof TrainingMaterialsLoaded;
  return (
    <SearchScreenFilterByScreen
      title={title}
      isLoading={false}
      showList={loaded}
      options={loaded ? materialOptions(state.trainingMaterials, current.value) : []}
    />
  );
}

/**
 * The genre holder reports its progress through flags on a single state type, so no instanceof
 * check is needed, and loading and loaded are passed on separately.
 */
function GenreOptions({ title, current }: { title: string; current: SearchGenreFilter }) {
  const state = useBlocState(useBloc(GenresBloc));
  return (
    <SearchScreenFilterByScreen
      title={title}
      isLoading={state.isLoading}
      showList={state.isLoaded}
      options={state.isLoaded ? genreOptions(state.genres, current.value) : []}
    />
  );
}

/**
 * The option page of a row. Pages whose options come from the catalogue create their holder,
 * with its fetch, when they open; the holder is closed with the page.
 */
function optionPage(filter: SearchFilter<unknown>, category: number | null): ReactNode {
  const title = filter.title;
  // For kinds whose options can be computed on the spot, without a holder or a fetch.
  const plain = (options: readonly SearchPageFilterOption[]) => (
    <SearchScreenFilterByScreen title={title} isLoading={false} showList options={options} />
  );
  // The current date is read when the row is tapped; the page element is then kept as it is, so
  // the years offered do not change while the page is open.
  if (filter instanceof SearchYearFilter) return plain(yearOptions(filter.value, new Date()));
  if (filter instanceof SearchTrainingLevelFilter) return plain(levelOptions(filter.value));
  if (filter instanceof SearchDurationFilter) return plain(durationOptions(filter.value));
  if (filter instanceof SearchCategoryFilter) return plain(categoryOptions(filter.value));
  if (filter instanceof SearchDownloadedFilter) return plain(downloadedOptions(filter.value));
  if (filter instanceof SearchDoneByUserFilter) return plain(doneByUserOptions(filter.value));
  // The category narrows the fetch to the list's own kind of classes; it may be null, and is
  // passed on as such. The types and materials below do likewise.
  if (filter instanceof SearchTrainerFilter) {
    return (
      <BlocProvider type={TrainersBloc} create={() => withFetch(new TrainersBloc(), new TrainersFetch(category))}>
        <TrainerOptions title={title} current={filter} />
      </BlocProvider>
    );
  }
  if (filter instanceof SearchTrainingTypeFilter) {
    return (
      <BlocProvider type={TrainingTypesBloc} create={() => withFetch(new TrainingTypesBloc(), new TrainingTypesFetch(category))}>
        <TrainingTypeOptions title={title} current={filter} />
      </BlocProvider>
    );
  }
  if (filter instanceof SearchTrainingMaterialFilter) {
    return (
      <BlocProvider
        type={TrainingMaterialsBloc}
        create={() => withFetch(new TrainingMaterialsBloc(), new TrainingMaterialsFetch(category))}
      >
        <MaterialOptions title={title} current={filter} />
      </BlocProvider>
    );
  }
  if (filter instanceof SearchGenreFilter) {
    // The genre fetch takes no category, unlike the three above.
    return (
      <BlocProvider type={GenresBloc} create={() => withFetch(new GenresBloc(), new GenresFetch())}>
        <GenreOptions title={title} current={filter} />
      </BlocProvider>
    );
  }
  // Reached by a filter that none of the checks matched. The name filter does not get here, as the
  // submenu opens its own screen for it.
  return null;
}

/**
 * Queues the fetch and returns the same holder, so that a provider's create callback can stay a
 * single expression.
 */
function withFetch<B extends { add(event: E): void }, E>(bloc: B, event: E): B {
  bloc.add(event);
  return bloc;
}

/**
 * Ties a filter shown in the submenu to the kind that made it: the kind supplies the route name
 * and turns the chosen option back into a filter.
 */
interface Row {
  readonly kind: ClassFilterKind;
  readonly filter: SearchFilter<unknown>;
}

/**
 * Builds its rows anew from the search state on each render, waits for the option page of a
 * pressed row, and pops itself with the resulting filter. It has to be rendered inside a provider
 * of the search holder, as goToSearchFilters does.
 */
export function SearchScreenFiltersSubmenu() {
  const searchBloc = useBloc(SearchBloc) as ClassSearchBloc;
  const state = useBlocState(searchBloc);
  const navigator = useNavigator({ rootNavigator: true });
  // Called after an await in open, when the option page has already been popped; it pops the
  // submenu's own route and hands over the filter.
  const close = usePopThisRoute<SearchFilter<unknown>>();
  const filters = state.search.filters;
  // The trainer, type and material choices are those of the list's category.
  const category = categoryNumberOf(filters);

  // A type without a class filter kind yields an empty array and so no row. With level, foods and
  // name in the search, foods drops out and level and name remain, in that order.
  const rows: Row[] = state.search.filterTypes.flatMap((type) => {
    const kind = classFilterKindOf(type);
    return kind ? [{ kind, filter: kind.current(filters) }] : [];
  });

  const open = async ({ kind, filter }: Row) => {
    // Some kinds have a null route; their page is pushed without settings and is therefore unnamed
    // in the route stack.
    const settings = kind.route === null ? null : { name: kind.route };
    // The name filter takes typed text and not a choice from a list, hence its own screen, which
    // starts from the current value.
    const page =
      filter instanceof SearchNameFilter ? <SearchScreenFilterByNameScreen search={filter.value} /> : optionPage(filter, category);
    const option = await navigator.push(
      new SlideUpRoute<SearchPageFilterOption>({ opaque: filter instanceof SearchNameFilter, settings, builder: () => page }),
    );
    // Anything but a SearchPageFilterOption counts as no choice, so an option page, the name
    // screen included, must pop with that type for its choice to take effect.
    if (option instanceof SearchPageFilterOption) close(kind.result(option));
  };

  return (
    <FiltersSubmenu
      filters={rows.map((row) => row.filter)}
      onPressed={(filter) => {
        // Rows are matched by object identity, which works because the filters handed to
        // FiltersSubmenu are the very objects held in these rows. A filter from an earlier render
        // would match nothing and be ignored.
        const row = rows.find((each) => each.filter === filter);
        if (row) void open(row);
      }}
    />
  );
}

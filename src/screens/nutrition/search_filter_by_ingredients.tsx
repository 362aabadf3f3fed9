/**
 * The ingredients, searched by name page by page, to choose some: the recipe filter's list (with
 * "Todos" and a check mark on the chosen ones) or the wizard's disliked foods (check boxes). Its
 * route gives the chosen list when the bottom button is pressed, or nothing when the member goes
 * back.
 */
import { useState } from 'react';
import { useBlocState } from '../../blocs/bloc_react';
import {
  NutritionFoods2Fetch,
  NutritionFoods2FetchNext,
  NutritionFoods2Loaded,
  NutritionFoodsBloc,
} from '../../features/nutrition/blocs/nutrition_foods/nutrition_foods_bloc';
import type { NutritionFood } from '../../features/nutrition/models/nutrition_food';
import type { NutritionFood as ChosenFood } from '../../features/search_filters/common/filter_values';
import { BasicSearchFilters } from '../../features/search_filters/common/basic_search_filters';
import { useTheme, white } from '../../theme';
import { usePopThisRoute } from '../../ui/dialogs/pop_this_route';
import { CheckIcon, SearchIcon } from '../../ui/icons/kit_icons';
import { useOwned } from '../../ui/lifecycle/use_owned';
import { PagedListView } from '../../ui/paging/paged_list_view';
import { PagingController, PagingState } from '../../ui/paging/paging_controller';
import { CircularProgressIndicator } from '../../ui/progress/progress_indicators';
import { DefaultCheckBoxTile } from '../../ui/tiles/default_check_box_tile';
import { ListTile } from '../../ui/tiles/list_tile';
import { MenuDivider } from '../../ui/tiles/menu_divider';
import { BackChevronButton, ExplorePage } from '../explore/components/explore_app_bar';
import { ClearSearchButton, SearchInput } from '../explore/filters/search_field';

/** The filters of a search text: the one key "search", or none for an empty text. */
export function foodSearchFilters(text: string): BasicSearchFilters {
  // The text is not trimmed: "tom" gives { search: "tom" }, and a single space still counts as a
  // search.
  return new BasicSearchFilters(text === '' ? {} : { search: text });
}

/** The selection after a tap on a food: without every food of its id when chosen, else with it appended. */
export function toggledFoods(selected: readonly ChosenFood[], food: ChosenFood): ChosenFood[] {
  // Foods are matched by id alone, so ids [4, 9, 4] become [9] after a tap on 4. Both branches
  // build a new array and leave the given one untouched, which the submenu's ingredientsResult
  // relies on to tell a changed choice from the list it handed over.
  return selected.some((each) => each.id === food.id) ? selected.filter((each) => each.id !== food.id) : [...selected, food];
}

/**
 * Compares ids rather than objects, because the foods chosen before and the foods loaded by the
 * search are different objects for the same food.
 */
export function isFoodSelected(selected: readonly ChosenFood[], food: ChosenFood): boolean {
  return selected.some((each) => each.id === food.id);
}

/** The screen's holders: the foods of the current text and the paged list drawn from them. */
class IngredientsSearch {
  readonly bloc = new NutritionFoodsBloc();
  readonly pagingController = new PagingController<NutritionFood>({ invisibleItemsThreshold: 10 });
  /**
   * The filters of the latest text, shared by search() and the page request listener, so that a
   * further page continues the text now being searched.
   */
  filters = foodSearchFilters('');
  private subscription: { unsubscribe(): void } | null = null;

  /**
   * Both listeners are attached before the first fetch is added, so no state that this fetch
   * produces can be missed.
   */
  start(): void {
    this.pagingController.addPageRequestListener(() => {
      // dispose() closes the bloc before it disposes the controller, so a page request may still
      // arrive in between; the check keeps it from adding an event to a closed bloc.
      if (!this.bloc.isClosed) this.bloc.add(new NutritionFoods2FetchNext(this.filters));
    });
    this.subscription = this.bloc.stream.subscribe((state) => {
      if (state instanceof NutritionFoods2Loaded) {
        // Replaces the controller's whole value instead of appending to it: the bloc owns the
        // items, and the controller only mirrors them together with the error and whether more
        // pages follow.
        this.pagingController.value = new PagingState({ itemList: state.items, hasNextPage: state.hasMore, error: state.error });
      }
    });
    this.bloc.add(new NutritionFoods2Fetch(this.filters, false));
  }

  /**
   * The filters are replaced before the fetch is added, so a page request that comes afterwards
   * already carries the new text. There is no delay here: each call adds its own fetch.
   */
  search(text: string): void {
    this.filters = foodSearchFilters(text);
    this.bloc.add(new NutritionFoods2Fetch(this.filters, false));
  }

  /**
   * Unsubscribing comes first, so that no state emitted while the bloc closes is written to a
   * controller about to be disposed.
   */
  dispose(): void {
    this.subscription?.unsubscribe();
    void this.bloc.close();
    this.pagingController.dispose();
  }
}

export interface SearchFilterByIngredientsProps {
  readonly title: string;
  readonly buttonText: string;
  /** Check-box rows (the wizard); without them the list begins with "Todos". */
  readonly checkBoxes: boolean;
  /** The foods chosen before (the wizard's or the filter's). */
  readonly selectedFoods: readonly ChosenFood[];
}

function FoodRow({ name, selected, onTap }: { name: string; selected: boolean; onTap: () => void }) {
  const theme = useTheme();
  return (
    <div data-testid="ingredient-row" data-selected={selected}>
      <ListTile color={theme.canvasColor} onTap={onTap} title={name} trailing={selected ? <CheckIcon size={24} color={white} /> : null} />
      <MenuDivider />
    </div>
  );
}

/**
 * The search and the choice are kept apart: the bloc and the paging controller follow the text,
 * while the chosen foods live in this component's state. A new text therefore changes the rows on
 * view but not what has been chosen, even when a chosen food is no longer listed.
 */
export function SearchFilterByIngredients({ title, buttonText, checkBoxes, selectedFoods }: SearchFilterByIngredientsProps) {
  const theme = useTheme();
  const pop = usePopThisRoute<readonly ChosenFood[]>();
  const search = useOwned(
    () => new IngredientsSearch(),
    (owned) => owned.dispose(),
    { start: (owned) => owned.start() },
  );
  // Used only to choose between the progress indicator and the list; the rows themselves come from
  // the paging controller.
  const state = useBlocState(search.bloc);
  const [text, setText] = useState('');
  // selectedFoods only seeds the state; a later change of the prop is not followed. Until a tap,
  // the button gives back this very array, which the recipe submenu takes as "nothing changed".
  const [currentSelectedFoods, setCurrentSelectedFoods] = useState<readonly ChosenFood[]>(selectedFoods);
  const includeTodos = !checkBoxes;
  // Typing and the clear button both go through here, so the text in the field and the text being
  // searched stay in step.
  const change = (value: string) => {
    setText(value);
    search.search(value);
  };

  const row = (food: NutritionFood) => {
    const selected = isFoodSelected(currentSelectedFoods, food);
    // The updater form works on the latest list, so two taps handled before a redraw both count.
    const toggle = () => setCurrentSelectedFoods((list) => toggledFoods(list, food));
    if (checkBoxes) {
      return (
        <div data-testid="ingredient-row" data-selected={selected}>
          <DefaultCheckBoxTile name={food.name ?? ''} value={selected} onTap={toggle} />
          <MenuDivider />
        </div>
      );
    }
    return <FoodRow name={food.name ?? ''} selected={selected} onTap={toggle} />;
  };

  return (
    <ExplorePage testId="ingredients-filter" title={title} leading={<BackChevronButton onPressed={() => pop()} />}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '10px 16px' }}>
        <SearchIcon color={white} />
        <SearchInput
          aria-label="Buscar ingredientes"
          data-testid="ingredients-search-field"
          value={text}
          onChange={(e) => change(e.target.value)}
        />
        <ClearSearchButton testId="ingredients-search-clear" onPressed={() => change('')} />
      </div>
      <div style={{ flex: '1 1 0', minHeight: 0, marginTop: 10, display: 'flex', flexDirection: 'column' }}>
        {state instanceof NutritionFoods2Loaded ? (
          <PagedListView
            pagingController={search.pagingController}
            testId="ingredients-list"
            builderDelegate={{
              itemBuilder: (food, index) =>
                index === 0 && includeTodos ? (
                  <>
                    <FoodRow name="Todos" selected={currentSelectedFoods.length === 0} onTap={() => setCurrentSelectedFoods([])} />
                    {row(food)}
                  </>
                ) : (
                  row(food)
                ),
            }}
          />
        ) : (
          <div style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgressIndicator />
          </div>
        )}
      </div>
      <div style={{ padding: '8px 16px calc(8px + env(safe-area-inset-bottom, 0px))' }}>
        <button
          type="button"
          data-testid="ingredients-submit"
          onClick={() => pop(currentSelectedFoods)}
          style={{
            width: '100%',
            height: 50,
            border: 'none',
            borderRadius: 4,
            cursor: 'pointer',
            background: theme.buttonTheme.backgroundColor,
            color: theme.buttonTheme.foregroundColor,
            ...theme.buttonTheme.textStyle,
          }}
        >
          {buttonText}
        </button>
      </div>
    </ExplorePage>
  );
}

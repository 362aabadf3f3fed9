/**
 * The recipes of one meal category (or of all) as one endless list: first those that fit the
 * member's diet and foods, then, under a header that stays pinned, those left out. The filter
 * button opens the recipe filter submenu; each filter chosen there restarts the list. Cards form
 * three square columns on tablets and one column on phones; only those near the visible area are
 * built.
 */
import './recipes_by_category_screen.css';
import { memo, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { BlocProvider, useBlocState } from '../../blocs/bloc_react';
import { NutritionProfileRecipesBloc } from '../../features/nutrition/blocs/nutrition_profile_recipes/nutrition_profile_recipes_bloc';
import type { NutritionRecipe } from '../../features/nutrition/models/nutrition_recipe';
import { SearchBloc } from '../../features/search_filters/blocs/search_bloc';
import type { RecipeFilters } from '../../features/search_filters/common/recipe_filters';
import { SearchFilter } from '../../features/search_filters/search_filter';
import { black, greyLetterColor, latoFamily, white } from '../../theme';
import { ArrowDownwardIcon } from '../../ui/icons/kit_icons';
import { useScreenSize } from '../../ui/layout/screen_size';
import { useOwned } from '../../ui/lifecycle/use_owned';
import { lazyScreen } from '../../ui/navigator/lazy_screen';
import { useNavigator } from '../../ui/navigator/navigator';
import type { NavigatorState } from '../../ui/navigator/navigator_state';
import { useIsTablet } from '../../ui/orientation_test';
import { PagedLayoutBuilder, PagedLayoutProtocol, type ItemWidgetBuilder } from '../../ui/paging/paged_layout_builder';
import { VirtualList } from '../../ui/paging/virtual_list';
import { CardScaleAnimatable } from '../../ui/progress/card_scale_animatable';
import { RecipeBottomLoader } from '../../ui/progress/loading_indicators';
import { SlideUpRoute } from '../../ui/routes/slide_up_route';
import { BackChevronButton, ExploreAppBar } from '../explore/components/explore_app_bar';
import { FiltersButton } from '../explore/components/filters_button';
import { RecipeCard } from './components/recipe_card';
import { formatTitle, RecipesByCategoryState } from './recipes_by_category_state';

const SearchNutritionFiltersSubmenu = lazyScreen('SearchNutritionFiltersSubmenu', () =>
  import('./search_nutrition_filters_sub_menu').then((m) => m.SearchNutritionFiltersSubmenu),
);

export const recipeFiltersRouteName = '/nutrition_recipes/filters';
/** Space around and between the tablet grid's cells. */
export const recipeGridSpacing = 20;
const recipeGridColumns = 3;
/** The space between the phone list's cards (4 px, from the sheet). */
const listGap = () => <div className="korv-recipe-list-gap" />;
const footerHeight = 40;

export interface RecipesByCategoryScreenProps {
  readonly filters: RecipeFilters;
  /** The recipe picker's second page (a planned recipe is being changed); passed on to every card. */
  readonly isChangeMode: boolean;
}

/**
 * Opens the filter submenu over the screen and applies the filter it closes with; a submenu
 * closed without one changes nothing.
 */
export async function goToFilters(navigator: NavigatorState, state: RecipesByCategoryState): Promise<void> {
  const result = await navigator.root.push(
    new SlideUpRoute<SearchFilter<unknown>>({
      opaque: false,
      settings: { name: recipeFiltersRouteName },
      builder: () => (
        <BlocProvider type={SearchBloc} value={state.searchBloc as unknown as SearchBloc}>
          <SearchNutritionFiltersSubmenu />
        </BlocProvider>
      ),
    }),
  );
  if (result instanceof SearchFilter) state.applyFilter(result);
}

export interface RecipeSection {
  readonly excluded: boolean;
  /** Each recipe with its place in the whole list. */
  readonly entries: readonly { readonly recipe: NutritionRecipe; readonly index: number }[];
}

/** The recipes by their excluded flag, the groups in the order they first come (normally the fitting ones first). */
export function recipeSections(items: readonly NutritionRecipe[]): RecipeSection[] {
  const sections: { excluded: boolean; entries: { recipe: NutritionRecipe; index: number }[] }[] = [];
  items.forEach((recipe, index) => {
    let section = sections.find((each) => each.excluded === recipe.isExcluded);
    if (!section) sections.push((section = { excluded: recipe.isExcluded, entries: [] }));
    section.entries.push({ recipe, index });
  });
  return sections;
}

/** A cell's width in the tablet grid of a screen `screenWidth` wide. */
export function recipeGridCellWidth(screenWidth: number): number {
  return (screenWidth - (recipeGridColumns + 1) * recipeGridSpacing) / recipeGridColumns;
}

function ExcludedHeader() {
  return (
    <div
      data-testid="excluded-recipes-header"
      style={{
        background: white,
        color: black,
        padding: '12px 16px 8px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        textAlign: 'center',
      }}
    >
      <div style={{ fontFamily: latoFamily, fontSize: 18, fontWeight: 700 }}>Recetas excluidas</div>
      <div style={{ fontFamily: latoFamily, fontSize: 14 }}>
        Las siguientes recetas no cumplen con tus preferencias de dieta y alimentos
      </div>
      <ArrowDownwardIcon color={greyLetterColor} />
    </div>
  );
}

function SectionHeader({ excluded }: { excluded: boolean }) {
  return (
    <div data-testid="recipe-section-header" style={{ position: 'sticky', top: 0, zIndex: 2 }}>
      {excluded && <ExcludedHeader />}
    </div>
  );
}

function SectionItems({ section, itemBuilder }: { section: RecipeSection; itemBuilder: ItemWidgetBuilder }) {
  const tablet = useIsTablet();
  const { width } = useScreenSize();
  const entries = section.entries;
  if (!tablet) {
    return (
      <VirtualList
        scroll="parent"
        count={entries.length}
        buildEntry={(i) => itemBuilder(entries[i]!.index)}
        separator={listGap}
        estimatedEntryHeight={width / 1.81 + footerHeight}
        testId="recipe-list"
      />
    );
  }
  const cell = recipeGridCellWidth(width);
  return (
    <div data-testid="recipe-grid" data-columns={recipeGridColumns} style={{ padding: recipeGridSpacing }}>
      <VirtualList
        scroll="parent"
        count={Math.ceil(entries.length / recipeGridColumns)}
        estimatedEntryHeight={cell + recipeGridSpacing}
        separator={() => <div style={{ height: recipeGridSpacing }} />}
        buildEntry={(row) => (
          <div style={{ display: 'grid', gridTemplateColumns: `repeat(${recipeGridColumns}, ${cell}px)`, columnGap: recipeGridSpacing }}>
            {entries.slice(row * recipeGridColumns, (row + 1) * recipeGridColumns).map((entry) => (
              <div
                key={entry.recipe.id}
                data-testid="recipe-grid-cell"
                style={{ width: cell, height: cell, display: 'flex', alignItems: 'center', overflow: 'hidden' }}
              >
                {itemBuilder(entry.index)}
              </div>
            ))}
          </div>
        )}
      />
    </div>
  );
}

function Sections({
  items,
  itemBuilder,
  trailing,
}: {
  items: readonly NutritionRecipe[];
  itemBuilder: ItemWidgetBuilder;
  trailing?: ReactNode;
}) {
  const sections = useMemo(() => recipeSections(items), [items]);
  return (
    <>
      {sections.map((section) => (
        <section
          key={String(section.excluded)}
          data-testid="recipe-section"
          data-excluded={section.excluded}
          style={{ position: 'relative' }}
        >
          <SectionHeader excluded={section.excluded} />
          <SectionItems section={section} itemBuilder={itemBuilder} />
        </section>
      ))}
      {trailing}
    </>
  );
}

/**
 * The small progress after the sections while a page loads. When it goes out of sight (a page
 * came and pushed it down, or the member scrolled back), the last request is tried again.
 */
export function RecipesByCategoryLoading({ onHidden }: { onHidden: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(onHidden);
  latest.current = onHidden;
  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    let visible = false;
    const observer = new IntersectionObserver((records) => {
      const now = records.some((record) => record.isIntersecting);
      if (visible && !now) latest.current();
      visible = now;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} data-key="bottom-grid" data-testid="recipes-by-category-loading">
      <RecipeBottomLoader />
    </div>
  );
}

/** Drawn again only when its recipe changes: a new page hands the list's builder anew to every built card. */
const RecipeCell = memo(function RecipeCell({
  recipe,
  state,
  isChangeMode,
}: {
  recipe: NutritionRecipe;
  state: RecipesByCategoryState;
  isChangeMode: boolean;
}) {
  const tablet = useIsTablet();
  const { width } = useScreenSize();
  return (
    <BlocProvider type={NutritionProfileRecipesBloc} value={state.planHolderOf(recipe.id)}>
      <CardScaleAnimatable>
        <RecipeCard recipe={recipe} isChangeMode={isChangeMode} width={tablet ? recipeGridCellWidth(width) : undefined} />
      </CardScaleAnimatable>
    </BlocProvider>
  );
});

function RecipesList({ state, isChangeMode }: { state: RecipesByCategoryState; isChangeMode: boolean }) {
  const controller = state.pagingController;
  const retry = () => void controller.retryLastRequest();
  const items = () => controller.value.itemList ?? [];
  return (
    <div
      data-testid="recipes-by-category-list"
      style={{ flex: '1 1 0', minHeight: 0, overflowY: 'scroll', overscrollBehavior: 'contain', position: 'relative' }}
    >
      <PagedLayoutBuilder
        pagingController={controller}
        layoutProtocol={PagedLayoutProtocol.sliver}
        builderDelegate={{
          itemBuilder: (recipe) => <RecipeCell recipe={recipe} state={state} isChangeMode={isChangeMode} />,
          // A new loader for each page: one still in view after its page came is another.
          loadingIndicatorBuilder: () => <RecipesByCategoryLoading key={items().length} onHidden={retry} />,
        }}
        completedListBuilder={(build) => <Sections items={items()} itemBuilder={build} />}
        listWithIndicatorBuilder={(build, _count, indicator) => <Sections items={items()} itemBuilder={build} trailing={indicator()} />}
      />
    </div>
  );
}

function RecipesByCategoryAppBar({ state }: { state: RecipesByCategoryState }) {
  const navigator = useNavigator();
  const search = useBlocState(state.searchBloc);
  // One submenu for a double press: the button opens again once the submenu has gone.
  const opening = useRef(false);
  const openFilters = () => {
    if (opening.current) return;
    opening.current = true;
    void goToFilters(navigator, state).finally(() => (opening.current = false));
  };
  return (
    <ExploreAppBar
      title={formatTitle(search.search.filters.category)}
      leading={<BackChevronButton onPressed={() => navigator.pop()} />}
      actions={<FiltersButton count={search.count} onPressed={openFilters} />}
    />
  );
}

export function RecipesByCategoryScreen({ filters, isChangeMode }: RecipesByCategoryScreenProps) {
  const state = useOwned(
    () => new RecipesByCategoryState(filters),
    (owned) => owned.dispose(),
    { start: (owned) => owned.start() },
  );
  return (
    <div
      data-testid="recipes-by-category"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--korv-scaffold-background)' }}
    >
      <RecipesByCategoryAppBar state={state} />
      <RecipesList state={state} isChangeMode={isChangeMode} />
    </div>
  );
}

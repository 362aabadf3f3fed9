/**
 * A category's levels: the category's picture as a collapsing header with its logo, and one tile
 * per level row; a tile opens the search for the category's official classes at that level (the
 * last one at any level), each search with its own copy of the filters.
 */
import { useState } from 'react';
import { useBloc, useBlocState } from '../../../blocs/bloc_react';
import type { TrainingClassFilters } from '../../../features/search_filters/common/training_class_filters';
import { Category } from '../../../features/training_classes/models/category';
import type { LevelClass } from '../../../features/training_classes/models/level_class';
import type { TrainingClass } from '../../../features/training_classes/models/training_class';
import { UserBloc, UserLoaded } from '../../../features/user/blocs/user_bloc';
import { useTheme } from '../../../theme';
import { assetUrl } from '../../../ui/badges/assets';
import { useNavigator } from '../../../ui/navigator';
import { PageRoute } from '../../../ui/navigator/page_route';
import { CircularProgressIndicator } from '../../../ui/progress/progress_indicators';
import { BackArrowButton } from '../components/explore_app_bar';
import { TagCategory } from '../categories/tag_category';
import { SearchScreen } from '../search/search_screen';
import { LevelTile } from './level_tile';
import { levelRowsOf } from './levels_by_category';

/**
 * The header gives up 124 - 56 = 68 pixels of height as the list scrolls.
 */
export const levelHeaderExpanded = 124;
export const levelHeaderCollapsed = 56;

export interface LevelSelectorScreenProps {
  readonly categoryNr: number;
  /**
   * The base filters shared by all tiles; they are copied for each search and not changed here.
   */
  readonly filters: TrainingClassFilters;
  readonly background: string;
  readonly onTrainingClassSelect?: ((trainingClass: TrainingClass) => void) | null;
}

/**
 * The level is not part of the name: the searches opened from all tiles of category 41 are called
 * "/search/41".
 */
export function searchRouteName(categoryNr: number): string {
  return `/search/${categoryNr}`;
}

/** The filters of the search a tile opens: a copy of the base filters with the tile's level. */
export function levelFilters(base: TrainingClassFilters, levelClass: LevelClass | null): TrainingClassFilters {
  // The level is assigned on a copy because filters are mutable; setting it on the base would
  // carry one tile's level into the next search. A null level leaves the search open to every
  // level.
  const filters = base.copyWith();
  filters.level = levelClass;
  return filters;
}

export function LevelSelectorScreen({ categoryNr, filters, background, onTrainingClassSelect }: LevelSelectorScreenProps) {
  const theme = useTheme();
  const user = useBlocState(useBloc(UserBloc));
  const navigator = useNavigator();
  // Hooks have to run on every render, so this state is declared before the early return below,
  // even though the loading view does not use it.
  const [offset, setOffset] = useState(0);
  // The tiles wait until the user is loaded, although nothing further down reads the user's data.
  if (!(user instanceof UserLoaded)) {
    return (
      <div data-testid="level-selector" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgressIndicator />
      </div>
    );
  }
  // At offset 0 the header is 124 high, at 30 it is 94, and from 68 on it stays at 56. The inner
  // maximum treats a negative offset, as in an elastic overscroll, as 0, so the header never grows
  // past 124.
  const headerHeight = Math.max(levelHeaderCollapsed, levelHeaderExpanded - Math.max(0, offset));
  const word = Category.getKeyByCategory(categoryNr);
  // A category without a key gives an empty path, and the image element is then left out.
  const logo = word ? `assets/categoriesView/${word}-logo.png` : '';
  const open = (levelClass: LevelClass | null) =>
    void navigator.push(
      new PageRoute({
        settings: { name: searchRouteName(categoryNr) },
        // The filters are copied inside the builder, so the search screen gets an object of its
        // own and not the one in the props.
        builder: () => <SearchScreen filters={levelFilters(filters, levelClass)} onTrainingClassSelect={onTrainingClassSelect} />,
      }),
    );
  // The logo's distance from the bottom is a share of the header's current height, so it moves
  // down as the header shrinks: about 44 pixels at 124 and about 20 at 56. The area with the tiles
  // is at least 68 pixels taller than the viewport, which lets even a handful of tiles scroll far
  // enough to collapse the header fully.
  return (
    <div data-testid="level-selector" style={{ position: 'relative', height: '100%', background: theme.canvasColor }}>
      <div onScroll={(e) => setOffset(e.currentTarget.scrollTop)} style={{ height: '100%', overflowY: 'auto' }}>
        <header
          aria-hidden="true"
          data-testid="level-header"
          style={{ position: 'sticky', top: 0, zIndex: 1, height: headerHeight, overflow: 'hidden' }}
        >
          <TagCategory background={background} sharedTarget />
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0.353 * headerHeight,
              display: 'flex',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <div style={{ width: 150 }}>{logo && <img src={assetUrl(logo)} alt="" style={{ width: '100%', display: 'block' }} />}</div>
          </div>
        </header>
        <div style={{ padding: '8px 0 24px', minHeight: `calc(100% - ${levelHeaderCollapsed}px + ${levelHeaderExpanded}px)` }}>
          {levelRowsOf(categoryNr).map((row) => (
            <LevelTile key={row.title} {...row} categoryNr={categoryNr} onTap={open} />
          ))}
        </div>
      </div>
      {/* Outside the header, which screen readers skip. */}
      <div style={{ position: 'absolute', left: 4, top: 4, zIndex: 2 }}>
        <BackArrowButton onPressed={() => navigator.pop()} />
      </div>
    </div>
  );
}

/**
 * The filter panel of a list: one row per filter, in the given order, telling whether the filter
 * is set and with what. A row's tap hands its filter to `onPressed`, which decides what follows;
 * the panel itself closes only through its frame (free area, "Cancelar", a downward swipe).
 */
import { black, mergeTextStyles, useTheme } from '../../../theme';
import type { SearchFilter } from '../../../features/search_filters/search_filter';
import { assetUrl } from '../../../ui/badges/assets';
import { InkSurface } from '../../../ui/ink/ink_surface';
import { MenuDivider } from '../../../ui/tiles/menu_divider';
import { Submenu } from '../../submenus/submenu';

/** A row and its divider. */
export const filterRowHeight = 57;

/**
 * Both paths lack a leading slash; `assetUrl` turns them into the address the image loads.
 */
export const searchIcon = 'assets/listClassesView/ico-search.png';
export const searchIconSelected = 'assets/listClassesView/ico-search-selected.png';

/**
 * The line clamp works only together with the `-webkit-box` display, the vertical orientation and
 * the hidden overflow, so these entries must stay together. `anywhere` lets one long word wrap
 * instead of widening the row.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

/**
 * Only null and undefined count as unset. A done-by-member filter holding false ("No realizadas")
 * is a set filter, so a plain truthiness test would show it as empty.
 */
export function hasValue(filter: SearchFilter<unknown>): boolean {
  return filter.value !== null && filter.value !== undefined;
}

/**
 * `set` is worked out once and drives the icon, the title colour, the label line and the spoken
 * name, which keeps them in agreement. The tappable surface takes what the divider leaves of the
 * fixed row height.
 */
function FilterRow({ filter, onPressed }: { filter: SearchFilter<unknown>; onPressed: (filter: SearchFilter<unknown>) => void }) {
  const theme = useTheme();
  const set = hasValue(filter);
  const selection = theme.textSelectionTheme.selectionColor;
  // Merging changes the colour alone and keeps the rest of the theme's title style.
  const titleStyle = set ? mergeTextStyles(theme.textTheme.titleMedium, { color: selection }) : theme.textTheme.titleMedium;
  return (
    <div data-testid="filter-row" data-set={set} style={{ height: filterRowHeight, display: 'flex', flexDirection: 'column' }}>
      <InkSurface
        color={black}
        colorDuration={200}
        onTap={() => onPressed(filter)}
        aria-label={set ? `${filter.title}: ${filter.label}` : filter.title}
        style={{ flex: '1 1 0', minHeight: 0, display: 'flex', alignItems: 'center', gap: 16, padding: '0 16px', overflow: 'hidden' }}
      >
        <img
          src={assetUrl(set ? searchIconSelected : searchIcon)}
          alt=""
          data-testid="filter-row-icon"
          data-selected={set}
          style={{ width: 24, height: 24, flex: 'none', objectFit: 'contain' }}
        />
        <div style={{ minWidth: 0, flex: '1 1 auto' }}>
          <div style={{ ...titleStyle, ...twoLines }}>{filter.title}</div>
          {set && <div style={{ ...theme.textTheme.bodyMedium, color: selection, fontSize: 12, ...twoLines }}>{filter.label}</div>}
        </div>
      </InkSurface>
      <MenuDivider />
    </div>
  );
}

export interface FiltersSubmenuProps {
  readonly filters: readonly SearchFilter<unknown>[];
  readonly onPressed: (filter: SearchFilter<unknown>) => void;
}

/**
 * The height is computed from the number of filters, so a row of another height would break the
 * fit: three filters give 171. Rows are keyed by title, so two filters in one list must not share
 * a title; a row keeps its identity when its filter's value changes.
 */
export function FiltersSubmenu({ filters, onPressed }: FiltersSubmenuProps) {
  return (
    <Submenu
      child={
        <div data-testid="filters-submenu" style={{ background: black, height: filterRowHeight * filters.length }}>
          {filters.map((filter) => (
            <FilterRow key={filter.title} filter={filter} onPressed={onPressed} />
          ))}
        </div>
      }
    />
  );
}

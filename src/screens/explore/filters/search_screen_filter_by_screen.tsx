/**
 * The choices of one filter: "Todos" (no filter) and the given options, the current one marked.
 * Tapping a row closes the page with that option; a downward swipe or the back closes it with
 * nothing.
 */
import { black, useTheme, white } from '../../../theme';
import { SearchPageFilterOption } from '../../../features/search_filters/models/search_page_filter_option';
import { usePopThisRoute } from '../../../ui/dialogs/pop_this_route';
import { useSwipeDownToDismiss } from '../../../ui/gestures/swipe_down_dismiss';
import { CheckIcon } from '../../../ui/icons/kit_icons';
import { CircularProgressIndicator } from '../../../ui/progress/progress_indicators';
import { ListTile } from '../../../ui/tiles/list_tile';
import { MenuDivider } from '../../../ui/tiles/menu_divider';
import { BackArrowButton, ExploreAppBar } from '../components/explore_app_bar';

export const allOptionsLabel = 'Todos';

/** "Todos" then the options; "Todos" is marked when no option is. */
export function withAllOption(options: readonly SearchPageFilterOption[]): SearchPageFilterOption[] {
  // The empty value is what marks "no filter": `unlessEmpty` in the filter kinds turns it into
  // null, so no real option may carry it.
  const all = new SearchPageFilterOption(allOptionsLabel, '');
  return [options.some((o) => o.selected) ? all : all.copyWith(), ...options];
}

export interface SearchScreenFilterByScreenProps {
  readonly title: string;
  readonly isLoading: boolean;
  readonly showList: boolean;
  readonly options: readonly SearchPageFilterOption[];
}

/**
 * The mark shows in four places that all read `option.selected`: the aria state, the row colour,
 * the text colour and the check icon.
 */
function OptionRow({ option, onTap }: { option: SearchPageFilterOption; onTap: () => void }) {
  const theme = useTheme();
  return (
    <div role="option" aria-selected={option.selected} data-testid="filter-option" data-value={option.value}>
      <ListTile
        color={option.selected ? theme.highlightColor : black}
        onTap={onTap}
        title={<span style={option.selected ? { color: theme.textSelectionTheme.selectionColor } : undefined}>{option.label}</span>}
        trailing={option.selected ? <CheckIcon size={24} color={white} /> : null}
      />
      <MenuDivider />
    </div>
  );
}

export function SearchScreenFilterByScreen({ title, isLoading, showList, options }: SearchScreenFilterByScreenProps) {
  const theme = useTheme();
  const pop = usePopThisRoute<SearchPageFilterOption>();
  const swipe = useSwipeDownToDismiss(() => pop());
  let body = null;
  if (isLoading) {
    body = (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgressIndicator />
      </div>
    );
  } else if (showList) {
    // The key joins value and label, so two options may share a label, as trainers of the same
    // name can, as long as their values differ.
    body = (
      <div role="listbox" aria-label={title}>
        {withAllOption(options).map((option) => (
          <OptionRow key={`${option.value}|${option.label}`} option={option} onTap={() => pop(option)} />
        ))}
      </div>
    );
  }
  // The swipe's ref, handlers and style sit on the same outermost element, so bar and list move
  // together. Its style is spread last and therefore wins over the entries above it.
  return (
    <div
      ref={swipe.ref}
      data-testid="filter-options-page"
      {...swipe.handlers}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: theme.canvasColor,
        ...swipe.style,
      }}
    >
      {/* The bar follows a touch swipe; on the list a touch scrolls (a mouse drag swipes anywhere). */}
      <div style={{ touchAction: 'none' }}>
        <ExploreAppBar title={title} leading={<BackArrowButton onPressed={() => pop()} />} />
      </div>
      <div
        style={{
          flex: '1 1 0',
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          touchAction: 'pan-y',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          paddingLeft: 'env(safe-area-inset-left, 0px)',
          paddingRight: 'env(safe-area-inset-right, 0px)',
        }}
      >
        {body}
      </div>
    </div>
  );
}

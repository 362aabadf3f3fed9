/**
 * The main stack's bottom bar: the offline strip and the five tabs. It follows the navigation
 * history (the selected tab, shown or hidden) and the connectivity (the strip adds 20 to its
 * height); its height changes at once.
 */
import { useBloc, useBlocState } from '../blocs/bloc_react';
import { ConnectivityBloc, ConnectivityDisconnected } from '../blocs/connectivity/connectivity_bloc';
import { MainNavigationBloc } from '../blocs/main_navigation/main_navigation_bloc';
import type { FeedsStatsBloc } from '../features/social/blocs/feeds_stats_bloc';
import { bottomBarTheme, grey3LetterColor, white } from '../theme';
import { onBottomNavigationBarTap } from './bottom_navigation_tap';
import { bottomNavigationItems, IconWithBadge } from './bottom_navigation_items';
import { ConnectivityStateBar, connectivityStripHeight } from './connectivity_state_bar';

export { mainRoutes, onBottomNavigationBarTap } from './bottom_navigation_tap';

/** The tabs' own height, above the bottom safe area. */
export const tabBarHeight = 58;
/**
 * A bare number in a React style is taken as pixels.
 */
const labelFontSize = 11;

/** The bar's height: the safe area plus the tabs (and the strip while offline); 0 when hidden. */
export function bottomBarHeight(showBar: boolean, offline: boolean): string {
  // Hidden wins over offline, and the safe area is dropped too, so a hidden bar takes no room at
  // all.
  if (!showBar) return '0px';
  // The inset is known only to the browser, so the sum is left to CSS, with 0px where no inset is
  // defined. The numeric part is added here: 58 online, 58 + 20 = 78 offline.
  return `calc(env(safe-area-inset-bottom, 0px) + ${tabBarHeight + (offline ? connectivityStripHeight : 0)}px)`;
}

export function MainNavigationAppBar({ statsBloc }: { statsBloc: FeedsStatsBloc }) {
  const navigation = useBloc(MainNavigationBloc);
  const connectivity = useBloc(ConnectivityBloc);
  // Subscribes the bar to the navigation, so a tap, a pop or a hide shows up here as a new state
  // and a new render.
  const state = useBlocState(navigation);
  // Only the disconnected state counts as offline; any other state leaves the bar at the height of
  // the tabs.
  const offline = useBlocState(connectivity) instanceof ConnectivityDisconnected;
  // Goes only to items marked with `badge`. The others are passed 0, which draws no dot.
  const unseen = useBlocState(statsBloc).unseenCount;
  // Comes from the navigation history and not from the tap itself, so the highlight also follows
  // screens that are popped.
  const selected = state.currentIndex;
  // Has to agree with what is rendered below. The bar hides its overflow, so if the strip were
  // shown without its 20 being counted, the tabs could be cut off at the bottom.
  const height = bottomBarHeight(state.showBar, offline);

  return (
    <nav
      data-testid="main-navigation-bar"
      data-hidden={state.showBar ? undefined : ''}
      data-height={height}
      style={{
        height,
        overflow: 'hidden',
        flex: 'none',
        background: bottomBarTheme.canvasColor,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {state.showBar && (
        <>
          <ConnectivityStateBar bloc={connectivity} />
          <div role="tablist" style={{ height: tabBarHeight, display: 'flex', flex: 'none' }}>
            {bottomNavigationItems.map((item, index) => {
              // Relies on the items having the same order as the routes that `currentIndex`
              // counts. It drives the icon, the text colour and `aria-selected` together, so with
              // index 2 selected only Tavori gets its ON icon and white label.
              const isSelected = index === selected;
              return (
                <button
                  key={item.label}
                  type="button"
                  role="tab"
                  aria-selected={isSelected}
                  data-testid={`tab-${index}`}
                  onClick={() => onBottomNavigationBarTap(index, { navigation })}
                  style={{
                    flex: 1,
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    justifyContent: 'center',
                    gap: 0,
                    padding: 0,
                    border: 'none',
                    background: 'none',
                    cursor: 'pointer',
                    color: isSelected ? white : grey3LetterColor,
                    fontFamily: 'Lato, sans-serif',
                    fontSize: labelFontSize,
                    lineHeight: 1.2,
                  }}
                >
                  <IconWithBadge
                    asset={isSelected ? item.selectedIcon : item.icon}
                    count={item.badge ? unseen : 0}
                    width={item.iconWidth}
                  />
                  <span>{item.label}</span>
                </button>
              );
            })}
          </div>
        </>
      )}
    </nav>
  );
}

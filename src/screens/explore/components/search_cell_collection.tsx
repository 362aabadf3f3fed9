/**
 * The paged view of class cells that every long class list uses: the classes loaded so far,
 * grouped by publication year under headers that stay pinned while their year scrolls under them,
 * as a list on phones and a grid on tablets. Only the cells near the visible area are built, so a
 * list of hundreds stays smooth; building the cell near the end asks for the next page, as does
 * the loading item once it shows. The owner of the controller loads the pages.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { NotConnection } from '../../../api/exceptions';
import type { TrainingClass } from '../../../features/training_classes/models/training_class';
import { mergeTextStyles, useTheme, white, withAlpha } from '../../../theme';
import { RefreshIcon, WifiOffIcon } from '../../../ui/icons/kit_icons';
import { useScreenSize } from '../../../ui/layout/screen_size';
import { useIsTablet } from '../../../ui/orientation_test';
import { PagedLayoutBuilder, PagedLayoutProtocol, type ItemWidgetBuilder } from '../../../ui/paging/paged_layout_builder';
import type { PagingController } from '../../../ui/paging/paging_controller';
import { VirtualList } from '../../../ui/paging/virtual_list';
import { BottomLoader } from '../../../ui/progress/loading_indicators';
import { CardScaleAnimatable } from '../../../ui/progress/card_scale_animatable';
import type { ScrollController } from '../../../ui/scroll/scroll_controller';
import { SearchCell } from './search_cell';
import { gridLayout, gridSpacing, groupByYear, infoLinesOf, type YearGroupEntry } from './search_cell_collection_rules';
import { infoHeights } from './search_cell_rules';

export type CellBuilder = (trainingClass: TrainingClass) => ReactNode;

export interface SearchCellCollectionProps {
  readonly pagingController: PagingController<TrainingClass>;
  /** Shown above the year groups (an app bar, a header section). */
  readonly headerParts?: ReactNode[] | null;
  readonly showUserTags?: boolean;
  /** Without one the view may always be scrolled, even when its content is shorter than it. */
  readonly scrollController?: ScrollController | null;
  readonly genreId?: string | null;
  /** Builds each cell in place of the default `SearchCell`. */
  readonly cellBuilder?: CellBuilder | null;
  /** Shown when the list is complete and empty (the kit's empty indicator when none). */
  readonly noItemsFoundBuilder?: (() => ReactNode) | null;
  /**
   * The plain colour the list lies on, drawn by the list's own scroll area: an opaque scroll area
   * scrolls on the compositor, without painting its cells again at every frame. None over a
   * picture or a gradient, which must show through.
   */
  readonly background?: string | null;
}

export function SearchCellCollectionCard({
  trainingClass,
  showUserTags,
  genreId,
  cellBuilder,
}: {
  trainingClass: TrainingClass;
  showUserTags: boolean;
  genreId?: string | null;
  cellBuilder?: CellBuilder | null;
}) {
  if (cellBuilder) return <>{cellBuilder(trainingClass)}</>;
  return <SearchCell trainingClass={trainingClass} showUserTags={showUserTags} genreId={genreId} />;
}

export const yearHeaderHeight = 40;
/** The CSS property a list's pinned bar (in `headerParts`) sets on an ancestor: its height, under which the year headers stick. */
export const pinnedHeaderHeightVar = '--pinned-header-height';
const darkRow = '#000000';

export function SearchCellCollectionYearHeader({ year }: { year: string }) {
  const theme = useTheme();
  return (
    <div
      data-testid="year-header"
      style={{
        position: 'sticky',
        // Under a pinned bar of the list's own, which says how tall it is.
        top: `var(${pinnedHeaderHeightVar}, 0px)`,
        zIndex: 2,
        height: yearHeaderHeight,
        boxSizing: 'border-box',
        paddingTop: 8,
        background: theme.canvasColor,
        textAlign: 'center',
        ...mergeTextStyles(theme.textTheme.bodyMedium, { fontSize: 18, color: white }),
      }}
    >
      {year}
    </div>
  );
}

/** A phone cell's height for a screen `width` wide: the 16:9 picture and the strip. */
function phoneCellHeight(width: number, infoLines: number): number {
  return (width * 9) / 16 + infoHeights[Math.min(infoLines, 2)]!;
}

export function SearchCellCollectionYearItemsList({
  entries,
  itemBuilder,
  estimatedHeight,
}: {
  entries: readonly YearGroupEntry[];
  itemBuilder: ItemWidgetBuilder;
  estimatedHeight: number;
}) {
  return (
    <div data-testid="year-items-list" style={{ paddingBottom: 5 }}>
      <VirtualList
        scroll="parent"
        count={entries.length}
        buildEntry={(i) => itemBuilder(entries[i]!.index)}
        separator={() => <div style={{ height: 5, background: darkRow }} />}
        estimatedEntryHeight={estimatedHeight}
      />
    </div>
  );
}

export function SearchCellCollectionYearItemsGrid({
  entries,
  itemBuilder,
  showUserTags,
  genreShown,
}: {
  entries: readonly YearGroupEntry[];
  itemBuilder: ItemWidgetBuilder;
  showUserTags: boolean;
  genreShown: boolean;
}) {
  const { width } = useScreenSize();
  const layout = SearchCellCollectionGridDelegate(width, infoLinesOf(showUserTags, genreShown ? 'shown' : null));
  const rows = Math.ceil(entries.length / layout.columns);
  return (
    <div data-testid="year-items-grid" data-columns={layout.columns} style={{ padding: gridSpacing }}>
      <VirtualList
        scroll="parent"
        count={rows}
        estimatedEntryHeight={layout.cellHeight + gridSpacing}
        separator={() => <div style={{ height: gridSpacing }} />}
        buildEntry={(row) => (
          <div style={{ display: 'grid', gridTemplateColumns: `repeat(${layout.columns}, ${layout.cellWidth}px)`, columnGap: gridSpacing }}>
            {entries.slice(row * layout.columns, (row + 1) * layout.columns).map((entry) => (
              <div
                key={entry.index}
                data-testid="grid-cell"
                data-aspect={layout.aspectRatio}
                style={{ width: layout.cellWidth, aspectRatio: String(layout.aspectRatio), overflow: 'hidden' }}
              >
                <CardScaleAnimatable>{itemBuilder(entry.index)}</CardScaleAnimatable>
              </div>
            ))}
          </div>
        )}
      />
    </div>
  );
}

/** The tablet grid: W div 300 columns, 20 apart, each cell a 16:9 picture over the strip of its lines. */
export const SearchCellCollectionGridDelegate = gridLayout;

/** The small progress at the end of the list; once any part of it is visible it calls `onVisible`. */
export function SearchCellCollectionLoading({ onVisible }: { onVisible: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(onVisible);
  latest.current = onVisible;
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    if (typeof IntersectionObserver === 'undefined') {
      latest.current();
      return;
    }
    let visible = false;
    const observer = new IntersectionObserver((records) => {
      const now = records.some((r) => r.isIntersecting);
      if (now && !visible) latest.current();
      visible = now;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} data-key="bottom-sliver" data-testid="search-cell-collection-loading">
      <BottomLoader />
    </div>
  );
}

const connectionLine = 'No ha sido posible conectar con Korvel.';
const checkLine = 'Por favor, comprueba tu conexión a internet y vuelve a intentarlo.';

function FirstPageErrorIndicator({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const theme = useTheme();
  const { width } = useScreenSize();
  return (
    <div data-testid="first-page-error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '32px 16px' }}>
      {error instanceof NotConnection && <WifiOffIcon size={Math.min(width / 2, 200)} color={withAlpha(white, 64)} />}
      <div style={{ ...theme.textTheme.titleLarge, textAlign: 'center' }}>Ha ocurrido un error</div>
      <div style={{ ...theme.textTheme.bodyMedium, textAlign: 'center' }}>{connectionLine}</div>
      <div style={{ ...theme.textTheme.bodyMedium, textAlign: 'center', marginTop: 8 }}>{checkLine}</div>
      <button
        type="button"
        onClick={onRetry}
        style={{
          marginTop: 32,
          width: '100%',
          height: 50,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          border: 'none',
          borderRadius: 4,
          cursor: 'pointer',
          background: theme.buttonTheme.backgroundColor,
          color: white,
          fontSize: 16,
          fontFamily: theme.buttonTheme.textStyle.fontFamily,
        }}
      >
        <RefreshIcon size={18} color={white} />
        <span>REINTENTAR</span>
      </button>
    </div>
  );
}

function PageErrorIndicator({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const theme = useTheme();
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="page-error"
      onClick={onRetry}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onRetry();
      }}
      style={{
        width: '100%',
        aspectRatio: '16 / 9',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        cursor: 'pointer',
        textAlign: 'center',
      }}
    >
      {error instanceof NotConnection && <WifiOffIcon size={100} color={withAlpha(white, 64)} />}
      <div style={theme.textTheme.bodyMedium}>{connectionLine}</div>
      <div style={theme.textTheme.bodyMedium}>{checkLine}</div>
      <RefreshIcon size={16} color={white} />
    </div>
  );
}

function GroupedView({
  items,
  itemBuilder,
  headerParts,
  trailing,
  showUserTags,
  genreId,
}: {
  items: readonly TrainingClass[];
  itemBuilder: ItemWidgetBuilder;
  headerParts?: ReactNode[] | null;
  trailing?: ReactNode;
  showUserTags: boolean;
  genreId?: string | null;
}) {
  const tablet = useIsTablet();
  const { width } = useScreenSize();
  const groups = useMemo(() => groupByYear(items), [items]);
  const estimate = phoneCellHeight(width, infoLinesOf(showUserTags, genreId)) + 5;
  return (
    <>
      {headerParts}
      {groups.map((group) => (
        <section key={group.year} data-testid="year-group" data-year={group.year} style={{ position: 'relative' }}>
          <SearchCellCollectionYearHeader year={group.year} />
          {tablet ? (
            <SearchCellCollectionYearItemsGrid
              entries={group.entries}
              itemBuilder={itemBuilder}
              showUserTags={showUserTags}
              genreShown={!!genreId}
            />
          ) : (
            <SearchCellCollectionYearItemsList entries={group.entries} itemBuilder={itemBuilder} estimatedHeight={estimate} />
          )}
        </section>
      ))}
      {trailing}
    </>
  );
}

export function SearchCellCollection({
  pagingController,
  headerParts,
  showUserTags = false,
  scrollController,
  genreId,
  cellBuilder,
  noItemsFoundBuilder,
  background,
}: SearchCellCollectionProps) {
  const retry = () => void pagingController.retryLastRequest();
  const items = () => pagingController.value.itemList ?? [];
  const grouped = (build: ItemWidgetBuilder, trailing?: ReactNode) => (
    <GroupedView
      items={items()}
      itemBuilder={build}
      headerParts={headerParts}
      trailing={trailing}
      showUserTags={showUserTags}
      genreId={genreId}
    />
  );
  return (
    <div
      ref={scrollController?.ref}
      data-testid="search-cell-collection"
      // Without a controller the view scrolls always, even when its content is shorter.
      style={{
        height: '100%',
        overflowY: scrollController ? 'auto' : 'scroll',
        overscrollBehavior: 'contain',
        position: 'relative',
        ...(background ? { background } : null),
      }}
    >
      <PagedLayoutBuilder
        pagingController={pagingController}
        layoutProtocol={PagedLayoutProtocol.sliver}
        builderDelegate={{
          itemBuilder: (trainingClass) => (
            <SearchCellCollectionCard
              trainingClass={trainingClass}
              showUserTags={showUserTags}
              genreId={genreId}
              cellBuilder={cellBuilder}
            />
          ),
          // A new item for each page: one still in view after a page has come asks again at once.
          loadingIndicatorBuilder: () => <SearchCellCollectionLoading key={items().length} onVisible={retry} />,
          ...(noItemsFoundBuilder ? { emptyIndicatorBuilder: noItemsFoundBuilder } : {}),
          firstPageErrorIndicatorBuilder: () => <FirstPageErrorIndicator error={pagingController.error} onRetry={retry} />,
          pageErrorIndicatorBuilder: () => <PageErrorIndicator error={pagingController.error} onRetry={retry} />,
        }}
        completedListBuilder={(build) => grouped(build)}
        listWithIndicatorBuilder={(build, _count, indicator) => grouped(build, indicator())}
        {...(headerParts
          ? {
              firstPageIndicatorWrapper: (indicator: ReactNode) => (
                <>
                  {headerParts}
                  {indicator}
                </>
              ),
            }
          : {})}
      />
    </div>
  );
}

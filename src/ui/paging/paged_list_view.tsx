/**
 * The two ready-made paged layouts: a vertical list that is its own scroll area, and a list that
 * is one part of a longer scroll area. Both build only the entries near the visible area.
 */
import type { CSSProperties, ReactNode } from 'react';
import {
  PagedLayoutBuilder,
  PagedLayoutProtocol,
  type IndicatorBuilder,
  type ItemWidgetBuilder,
  type PagedChildBuilderDelegate,
} from './paged_layout_builder';
import type { PagingController } from './paging_controller';
import { VirtualList } from './virtual_list';

export interface PagedListProps<T> {
  pagingController: PagingController<T>;
  builderDelegate: PagedChildBuilderDelegate<T>;
  /** Drawn between every two neighbouring entries (also between the last item and the indicator). */
  separatorBuilder?: (index: number) => ReactNode;
  /** Height assumed for entries not yet drawn; lists of tall cards give theirs. */
  estimatedItemHeight?: number;
  style?: CSSProperties;
  testId?: string;
}

/** The entry at the last index is the indicator; every other one is an item. */
export function withIndicator(
  itemWidgetBuilder: ItemWidgetBuilder,
  itemCount: number,
  indicatorBuilder: IndicatorBuilder,
): ItemWidgetBuilder {
  return (index) => (index === itemCount ? indicatorBuilder() : itemWidgetBuilder(index));
}

function layout<T>(props: PagedListProps<T>, scroll: 'own' | 'parent') {
  const list = (build: ItemWidgetBuilder, count: number) => (
    <VirtualList
      scroll={scroll}
      count={count}
      buildEntry={build}
      separator={props.separatorBuilder}
      estimatedEntryHeight={props.estimatedItemHeight}
      style={props.style}
      testId={props.testId}
    />
  );
  return {
    completedListBuilder: (build: ItemWidgetBuilder, itemCount: number) => list(build, itemCount),
    listWithIndicatorBuilder: (build: ItemWidgetBuilder, itemCount: number, indicator: IndicatorBuilder) =>
      list(withIndicator(build, itemCount, indicator), itemCount + 1),
  };
}

/** A vertical list as high as its content (up to its parent's height) that stops at its edges. */
export function PagedListView<T>(props: PagedListProps<T>) {
  return (
    <PagedLayoutBuilder
      pagingController={props.pagingController}
      builderDelegate={props.builderDelegate}
      layoutProtocol={PagedLayoutProtocol.box}
      {...layout(props, 'own')}
    />
  );
}

/** A list laid out inside the scroll area around it, with a separator between neighbouring entries. */
export function PagedSliverList<T>(props: PagedListProps<T> & { separatorBuilder: (index: number) => ReactNode }) {
  return (
    <PagedLayoutBuilder
      pagingController={props.pagingController}
      builderDelegate={props.builderDelegate}
      layoutProtocol={PagedLayoutProtocol.sliver}
      {...layout(props, 'parent')}
    />
  );
}

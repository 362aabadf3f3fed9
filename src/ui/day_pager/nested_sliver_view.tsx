/**
 * The header of the day view: a stack of header blocks that the member cannot scroll by hand but
 * that the current day's list moves (through `controller`), with `content` in front of it from
 * `headerHeight` down.
 */
import type { ReactNode } from 'react';
import type { ScrollController } from '../scroll/scroll_controller';

export interface NestedSliverViewProps {
  /** The header's controller (`ScrollContentController.outerController`). */
  readonly controller: ScrollController;
  readonly content: ReactNode;
  /** Where `content` starts, from the top (185 in the nutrition plan). */
  readonly headerHeight: number;
  readonly headerSlivers: () => ReactNode[];
}

export function NestedSliverView({ controller, content, headerHeight, headerSlivers }: NestedSliverViewProps) {
  return (
    <div data-testid="nested-sliver-view" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div ref={controller.ref} data-testid="nested-sliver-header" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        {headerSlivers().map((sliver, i) => (
          <div key={i}>{sliver}</div>
        ))}
        {/* The empty body: as high as the view, so the header can scroll fully out. */}
        <div style={{ height: '100%' }} />
      </div>
      <div style={{ position: 'absolute', top: headerHeight, left: 0, right: 0, bottom: 0 }}>{content}</div>
    </div>
  );
}

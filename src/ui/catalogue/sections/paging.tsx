/** Catalogue: the paged lists in each status, an endless list over a stand-in loader, a sliver list. */
import { useOwned } from '../../lifecycle/use_owned';
import { useState, type ReactNode } from 'react';
import { latoWhite14, latoGrey12 } from '../../../theme';
import { PagedListView, PagedSliverList } from '../../paging/paged_list_view';
import { PagingController } from '../../paging/paging_controller';
import type { CatalogueSection } from '../catalogue_page';

/**
 * index counts from 0 and is what the request log compares, while the title shown counts from 1.
 */
interface Row {
  readonly index: number;
  readonly title: string;
}

/**
 * Makes n consecutive rows starting at index from: rows(20, 20) gives indexes 20 to 39, titled
 * "Clase 21" to "Clase 40".
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ index: from + i, title: `Clase ${from + i + 1}` }));

/**
 * data-row and data-testid are more than test labels: EndlessList finds the drawn rows by them and
 * reads the index back. The height of 48 also counts towards its estimated item height.
 */
function RowTile({ row }: { row: Row }) {
  return (
    <div
      data-testid="paged-row"
      data-row={row.index}
      style={{ height: 48, display: 'flex', alignItems: 'center', padding: '0 16px', ...latoWhite14 }}
    >
      {row.title}
    </div>
  );
}

const separator = () => <div style={{ height: 1, background: '#262626' }} />;

/**
 * Has a fixed height and hides what overflows, so whatever is put inside must do its own
 * scrolling.
 */
function Frame({ label, height = 220, children }: { label: string; height?: number; children?: ReactNode }) {
  return (
    <figure data-testid={`frame-${label}`} style={{ margin: '0 0 16px', width: 360 }}>
      <figcaption style={{ ...latoGrey12, marginBottom: 4 }}>{label}</figcaption>
      <div style={{ height, background: '#151515', border: '1px solid #2f2f2f', overflow: 'hidden' }}>{children}</div>
    </figure>
  );
}

/** A controller put in one status and kept there. */
function StaticList({ setUp }: { setUp: (c: PagingController<Row>) => void }) {
  const controller = useOwned(
    () => {
      const c = new PagingController<Row>();
      // Runs before the list receives the controller, so the list starts out in the status that
      // setUp chose.
      setUp(c);
      return c;
    },
    (owned) => owned.dispose(),
  );
  return (
    <PagedListView
      pagingController={controller}
      builderDelegate={{ itemBuilder: (row) => <RowTile row={row} /> }}
      separatorBuilder={separator}
    />
  );
}

/**
 * Each frame reaches its status through the rows, the has-more flag and the error alone. No
 * page-request listener is added to these controllers, so nothing loads and "loading" stays as it
 * is with three rows and more to come.
 */
function PagedStates() {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
      <Frame label="loadingFirstPage">
        <StaticList setUp={() => {}} />
      </Frame>
      <Frame label="empty">
        <StaticList setUp={(c) => c.update([], false)} />
      </Frame>
      <Frame label="firstPageError" height={360}>
        <StaticList setUp={(c) => (c.error = new Error('offline'))} />
      </Frame>
      <Frame label="loading">
        <StaticList setUp={(c) => c.update(rows(0, 3), true)} />
      </Frame>
      <Frame label="pageError">
        <StaticList
          setUp={(c) => {
            c.update(rows(0, 3), true);
            // Set while three rows are already held, which is what separates this frame from
            // firstPageError, where the error comes with no rows.
            c.error = new Error('page 2');
          }}
        />
      </Frame>
      <Frame label="completed">
        <StaticList setUp={(c) => c.update(rows(0, 3), false)} />
      </Frame>
    </div>
  );
}

interface RequestRecord {
  /**
   * Counted from 0, as the number of full pages already loaded.
   */
  readonly page: number;
  /** Highest entry index drawn when the request came. */
  readonly maxBuiltIndex: number;
}

declare global {
  interface Window {
    __pagedRequests?: RequestRecord[];
  }
}

/**
 * 300 rows in pages of 20 make 15 pages, numbered 0 to 14. Keep the total a multiple of the page
 * size, since pages are counted by division and loaded whole.
 */
const pageSize = 20;
const total = 300;

/**
 * An owner as the screens are: it asks a loader for the next page when the list requests it and
 * writes each result back. The third page fails once, to show the retry.
 */
function EndlessList({ testId }: { testId: string }) {
  // The loader's state lives in this closure, not in React state, because the list redraws from
  // the controller. It must last as long as the controller does.
  const owner = useOwned(
    () => {
      const controller = new PagingController<Row>();
      const requests: RequestRecord[] = [];
      // Shares the same array that the listener pushes to, so later requests show up there. A new
      // controller starts a new, empty log.
      window.__pagedRequests = requests;
      let loaded: Row[] = [];
      let failedOnce = false;
      let running = false;
      controller.addPageRequestListener(() => {
        // Limited to this list's testId, because the other paged lists in the catalogue draw rows
        // with the same "paged-row" id.
        const drawn = [...document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"] [data-testid="paged-row"]`)].map((e) =>
          Number(e.dataset.row),
        );
        const page = loaded.length / pageSize;
        // Logged before the running check, so requests that are then ignored are recorded too. -1
        // means nothing was drawn yet; Math.max of no values would give -Infinity.
        requests.push({ page, maxBuiltIndex: drawn.length ? Math.max(...drawn) : -1 });
        // Lets one load run at a time. Without it, each overlapping request would append another
        // 20 rows.
        if (running) return;
        running = true;
        setTimeout(() => {
          running = false;
          // Returns before loaded changes, so the retry computes 40 / 20 = 2 again, finds
          // failedOnce set and goes on to 60 rows.
          if (page === 2 && !failedOnce) {
            failedOnce = true;
            controller.error = new Error('No se pudo cargar la página');
            return;
          }
          loaded = [...loaded, ...rows(loaded.length, pageSize)];
          // Passes the whole list so far, not just the new page. At 300 rows the comparison is
          // false, which ends the list.
          controller.update(loaded, loaded.length < total);
        }, 120);
      });
      return controller;
    },
    (owned) => owned.dispose(),
  );
  // The estimated height of 49 is a 48 px row plus its 1 px separator; change them together.
  return (
    <Frame label="endless" height={400}>
      <PagedListView
        testId={testId}
        pagingController={owner}
        estimatedItemHeight={49}
        builderDelegate={{ itemBuilder: (row) => <RowTile row={row} /> }}
        separatorBuilder={separator}
      />
    </Frame>
  );
}

function SliverDemo() {
  // The initializer function runs once, so redraws keep the same controller with its 120 rows and
  // no more to come.
  const [controller] = useState(() => {
    const c = new PagingController<Row>();
    c.update(rows(0, 120), false);
    return c;
  });
  // Gets no rows and no listener, so its list stays at the first-page status.
  const [first] = useState(() => new PagingController<Row>());
  // Here the surrounding div scrolls, and the header moves away together with the rows.
  return (
    <div style={{ display: 'flex', gap: 16, flexWrap: 'wrap' }}>
      <Frame label="sliver" height={300}>
        <div data-testid="sliver-scroll" style={{ height: '100%', overflowY: 'auto' }}>
          <header style={{ height: 80, display: 'flex', alignItems: 'center', padding: 16, ...latoWhite14, background: '#262626' }}>
            Cabecera
          </header>
          <PagedSliverList
            testId="sliver-list"
            pagingController={controller}
            builderDelegate={{ itemBuilder: (row) => <RowTile row={row} /> }}
            separatorBuilder={separator}
          />
        </div>
      </Frame>
      <Frame label="sliver-first-page" height={300}>
        <div style={{ height: '100%', overflowY: 'auto' }}>
          <header style={{ height: 80, display: 'flex', alignItems: 'center', padding: 16, ...latoWhite14, background: '#262626' }}>
            Cabecera
          </header>
          <PagedSliverList
            pagingController={first}
            builderDelegate={{ itemBuilder: (row) => <RowTile row={row} /> }}
            separatorBuilder={separator}
          />
        </div>
      </Frame>
    </div>
  );
}

export const sections: CatalogueSection[] = [
  { id: 'paged_states', title: 'Listas paginadas: estados', render: () => <PagedStates /> },
  { id: 'paged_endless', title: 'Lista sin fin', render: () => <EndlessList testId="endless-list" /> },
  { id: 'paged_sliver', title: 'Lista dentro de un desplazamiento', render: () => <SliverDemo /> },
];

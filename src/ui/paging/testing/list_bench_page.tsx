/**
 * The page the list benchmarks drive (builds with the catalogue only, "/__list_bench"): 1,000
 * class rows in the kit's paged list, or in a plain list that builds every row ("?plain"), or 300
 * plain boxes of a recipe card's size in the kit's paged list ("?cards"). The benchmarks scroll it
 * with their own loop (bench/support/scroll.ts).
 */
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { latoGrey12, latoWhiteBold14, Theme, darkTheme } from '../../../theme';
import { PagedListView } from '../paged_list_view';
import { PagingController } from '../paging_controller';

interface ClassRow {
  readonly id: number;
  readonly title: string;
  readonly trainer: string;
  readonly minutes: number;
}

const classRows: ClassRow[] = Array.from({ length: 1000 }, (_, i) => ({
  id: i + 1,
  title: `Clase ${i + 1}: ${['Ciclo', 'Fuerza', 'Carrera', 'Mente', 'Equilibrio'][i % 5]}`,
  trainer: ['Ana', 'Luis', 'Marta', 'Pablo'][i % 4]!,
  // Rows of two heights, as titles that wrap make them.
  minutes: 20 + (i % 4) * 10,
}));

function ClassTile({ row }: { row: ClassRow }) {
  return (
    <div data-testid="bench-row" style={{ display: 'flex', gap: 12, padding: 12, alignItems: 'center' }}>
      <div style={{ width: 96, height: row.id % 3 === 0 ? 72 : 54, borderRadius: 4, background: '#2f2f2f', flex: 'none' }} />
      <div style={{ minWidth: 0 }}>
        <div style={{ ...latoWhiteBold14 }}>{row.title}</div>
        <div style={{ ...latoGrey12 }}>
          {row.trainer} · {row.minutes} min
        </div>
      </div>
    </div>
  );
}

const separator = () => <div style={{ height: 1, background: '#262626' }} />;

function PagedRows() {
  const [controller] = useState(() => {
    const c = new PagingController<ClassRow>();
    c.update(classRows, false);
    return c;
  });
  return (
    <PagedListView
      pagingController={controller}
      builderDelegate={{ itemBuilder: (row) => <ClassTile row={row} /> }}
      separatorBuilder={separator}
      estimatedItemHeight={80}
      style={{ height: '100%' }}
      testId="bench-list"
    />
  );
}

/** A recipe card's size on a phone: the picture (width / 1.81) and the 40-pixel footer, 4 apart. */
function CardBoxes() {
  const [controller] = useState(() => {
    const c = new PagingController<number>();
    c.update(
      Array.from({ length: 300 }, (_, i) => i),
      false,
    );
    return c;
  });
  const height = window.innerWidth / 1.81 + 40;
  return (
    <PagedListView
      pagingController={controller}
      builderDelegate={{
        itemBuilder: (i) => <div data-testid="bench-row" style={{ height, background: i % 2 === 0 ? '#2f2f2f' : '#262626' }} />,
      }}
      separatorBuilder={() => <div style={{ height: 4 }} />}
      estimatedItemHeight={height + 4}
      style={{ height: '100%' }}
      testId="bench-list"
    />
  );
}

function PlainRows() {
  return (
    <div data-testid="bench-list" style={{ overflowY: 'auto', height: '100%' }}>
      {classRows.map((row) => (
        <div key={row.id}>
          <ClassTile row={row} />
          {separator()}
        </div>
      ))}
    </div>
  );
}

export function installListBench(container: HTMLElement): void {
  const query = new URLSearchParams(window.location.search);
  createRoot(container).render(
    <StrictMode>
      <Theme data={darkTheme}>
        <div style={{ height: '100vh' }}>{query.has('plain') ? <PlainRows /> : query.has('cards') ? <CardBoxes /> : <PagedRows />}</div>
      </Theme>
    </StrictMode>,
  );
}

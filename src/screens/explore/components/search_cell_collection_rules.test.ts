/*
 * Pins down two pure helpers of the class list: the grouping of classes by local year and the
 * measures of the tablet grid. Classes are built from an id and an ISO time, grouped, and
 * flattened to strings or indexes so that order and positions can be compared in one step. One
 * case needs a time zone ahead of UTC.
 */
import { describe, expect, it } from 'vitest';
import { TrainingClass } from '../../../features/training_classes/models/training_class';
import { gridLayout, groupByYear, infoLinesOf } from './search_cell_collection_rules';

const at = (id: string, iso: string) => new TrainingClass(id, { official: true, publishedAt: new Date(iso) });

describe('grouping the collection by year', () => {
  it('keeps the years in the order they first occur and each year in list order, with positions in the whole list', () => {
    const list = [
      at('a', '2024-05-01T10:00:00Z'),
      at('b', '2022-03-01T10:00:00Z'),
      at('c', '2024-01-01T10:00:00Z'),
      at('d', '2023-07-01T10:00:00Z'),
    ];
    expect(groupByYear(list).map((g) => [g.year, g.entries.map((e) => `${e.trainingClass.id}@${e.index}`)])).toEqual([
      ['2024', ['a@0', 'c@2']],
      ['2022', ['b@1']],
      ['2023', ['d@3']],
    ]);
  });

  // In winter Madrid is an hour ahead of UTC, so this instant is 00:30 on 1 January 2025 there.
  // Run in UTC, the same class would fall into 2024.
  it('groups by the local year: 31 December 23:30 UTC is next year in Madrid', () => {
    expect(groupByYear([at('late', '2024-12-31T23:30:00Z')])[0]!.year).toBe('2025');
  });

  // The repeat still gets its own entry, so three come out; just its index points back to 0.
  it('gives a class listed twice its first position', () => {
    const a = at('a', '2024-05-01T10:00:00Z');
    expect(groupByYear([a, at('b', '2024-01-01T10:00:00Z'), a])[0]!.entries.map((e) => e.index)).toEqual([0, 1, 0]);
  });
});

describe('the tablet grid', () => {
  it('has 3 columns at 1,000 px and the aspect of a 16:9 picture over a strip of one line', () => {
    const layout = gridLayout(1000, infoLinesOf(true, null));
    const c = (1000 - 80) / 3;
    expect(layout.columns).toBe(3);
    expect(layout.cellWidth).toBeCloseTo(c, 10);
    expect(layout.aspectRatio).toBeCloseTo(c / ((c * 9) / 16 + 97), 10);
  });

  // At 600 px, two columns leave (600 - 60) / 2 = 270 px a cell. 1280.7 is cut to 1280, giving
  // four columns of (1280 - 100) / 4 = 295 px. Taking the 16:9 picture off the cell height leaves
  // the strip.
  it.each([
    [600, 0, 2, 64],
    [1280.7, 2, 4, 124],
  ])('at %s px with %s lines: %s columns, strip %s', (width, lines, columns, strip) => {
    const layout = gridLayout(width, lines);
    expect(layout.columns).toBe(columns);
    expect(layout.cellHeight - (layout.cellWidth * 9) / 16).toBeCloseTo(strip, 10);
  });
});

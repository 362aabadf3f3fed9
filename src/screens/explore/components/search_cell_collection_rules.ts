/**
 * How the class collection lays out its items: groups by local publication year and the tablet
 * grid's columns and cell shape.
 */
import type { TrainingClass } from '../../../features/training_classes/models/training_class';
import { infoHeights } from './search_cell_rules';

export interface YearGroupEntry {
  readonly trainingClass: TrainingClass;
  /** Where the class first occurs in the whole item list. */
  readonly index: number;
}

export interface YearGroup {
  /** The year in decimal digits ("2024"); "" for a class without a date. */
  readonly year: string;
  readonly entries: readonly YearGroupEntry[];
}

/**
 * The classes by the local year of their publication, the years in the order they first occur
 * and each year's classes in list order. A class listed twice keeps its first position.
 */
export function groupByYear(classes: readonly TrainingClass[]): YearGroup[] {
  const groups = new Map<string, YearGroupEntry[]>();
  const firstIndex = new Map<string, number>();
  classes.forEach((trainingClass, position) => {
    if (!firstIndex.has(trainingClass.id)) firstIndex.set(trainingClass.id, position);
    const date = trainingClass.publishedAt;
    const year = date && !Number.isNaN(date.getTime()) ? String(date.getFullYear()) : '';
    let entries = groups.get(year);
    if (!entries) groups.set(year, (entries = []));
    entries.push({ trainingClass, index: firstIndex.get(trainingClass.id)! });
  });
  return [...groups].map(([year, entries]) => ({ year, entries }));
}

/** Space around and between the grid's cells. */
export const gridSpacing = 20;
/** A grid column per this many pixels of screen width. */
const columnWidth = 300;

export interface GridLayout {
  readonly columns: number;
  readonly cellWidth: number;
  /** Width over height of every cell. */
  readonly aspectRatio: number;
  readonly cellHeight: number;
}

/**
 * The grid for a screen `screenWidth` wide whose cells carry `infoLines` optional info lines:
 * a 16:9 picture over the info strip of that many lines.
 */
export function gridLayout(screenWidth: number, infoLines: number): GridLayout {
  const width = Math.trunc(screenWidth);
  const columns = Math.max(1, Math.trunc(width / columnWidth));
  const cellWidth = (width - (columns + 1) * gridSpacing) / columns;
  const cellHeight = (cellWidth * 9) / 16 + infoHeights[Math.min(Math.max(infoLines, 0), 2)]!;
  return { columns, cellWidth, aspectRatio: cellWidth / cellHeight, cellHeight };
}

/** The optional info lines of the cells: the genre line when a genre is chosen, the collections line when shown. */
export function infoLinesOf(showUserTags: boolean, genreId: string | null | undefined): number {
  return (genreId ? 1 : 0) + (showUserTags ? 1 : 0);
}

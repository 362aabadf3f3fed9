/**
 * What the class cells compute from a class: the cover's shift, the graphs and material icons of
 * the picture, the texts of the info strips, the genre bubbles and how many bubbles fit a row.
 */
import { TrainingMaterials, type TrainingMaterial } from '../../../features/training_classes/models/training_material';
import type { TrainingClass } from '../../../features/training_classes/models/training_class';
import type { TrainingGenre } from '../../../features/genres/models/training_genre';
import { Tag } from '../../../ui/badges/tag';
import { dayMonthText, dayMonthYearText } from '../../../utils/spanish_dates';
import { capitalize, wordCase } from '../../../utils/string_utils';

export const MIND_CATEGORY = 21;
export const CYCLING_CATEGORY = 1;
export const STRENGTH_CATEGORY = 41;

/** Heights of an info strip by the number of optional lines it carries (none, one, two). */
export const infoHeights = [64, 97, 124] as const;

/** How far the cover moves down when it has to leave room above it. */
export const coverPadding = 24;

/** A new cycling or walking class without its own background shows its cover lower. */
export function coverHasPadding(trainingClass: TrainingClass): boolean {
  return !trainingClass.hasBackground && trainingClass.isNew && (trainingClass.categoryNr === 1 || trainingClass.categoryNr === 2);
}

/** The graph boxes of the picture, top first: a cycling class's watts graph, then the heart-rate graph. */
export function pictureGraphs(trainingClass: TrainingClass): ('Watts' | 'HeartRate')[] {
  const graphs: ('Watts' | 'HeartRate')[] = [];
  if (trainingClass.graphWatts && trainingClass.categoryNr === CYCLING_CATEGORY) graphs.push('Watts');
  if (trainingClass.hasGraph()) graphs.push('HeartRate');
  return graphs;
}

/** The listed materials a strength class needs, in the list's order; none for other classes. */
export function materialIcons(trainingClass: TrainingClass): TrainingMaterial[] {
  if (trainingClass.categoryNr !== STRENGTH_CATEGORY) return [];
  const names = trainingClass.materials ?? [];
  return TrainingMaterials.trainingMaterials.filter((material) => names.includes(material.name) && material.icon !== '');
}

/** The publication day in local time, "d MMM" in word case ("5 Ene"). */
export function cellDateText(trainingClass: TrainingClass): string {
  return trainingClass.publishedAt ? wordCase(dayMonthText(trainingClass.publishedAt).replaceAll('.', '')) : '';
}

/** The publication day as the server stored it (UTC), "dd MMM yyyy" ("05 ene 2024"). */
export function storedDateText(trainingClass: TrainingClass): string {
  return trainingClass.publishedAt ? dayMonthYearText(trainingClass.publishedAt, { utc: true }).replace('.', '') : '';
}

export function durationText(trainingClass: TrainingClass): string {
  return `Duración ${trainingClass.minutesDurationTraining}'`;
}

/**
 * The genre bubbles: the first genre of the chosen one, then every other genre in its order, each
 * "Name · n%" with its share of the listed genres (0 % when their weights add up to nothing).
 */
export function genreTags(genres: readonly TrainingGenre[] | undefined, genreId: string | null | undefined): Tag[] {
  const list = genres ?? [];
  const chosen = list.find((genre) => genre.genreId === genreId);
  const ordered = [...(chosen ? [chosen] : []), ...list.filter((genre) => genre.genreId !== genreId)];
  return ordered.map((genre) => new Tag(`${capitalize(genre.name)} · ${genre.asPercent(ordered)}%`, 'transparent'));
}

/** The member's collections on the class as bubbles in their colours. */
export function userTagTags(trainingClass: TrainingClass): Tag[] {
  return (trainingClass.userTags ?? []).map((tag) => new Tag(tag.name, tag.properties.color));
}

/** Width a bubble is counted with: 8 per character of its text. */
const charWidth = 8;
/** Counted for each bubble beside its text (insets and gap). */
const bubbleExtra = 18;
/** Room kept for the "+n" bubble. */
const overflowRoom = 42;

/** How many of the tags a row of `width` shows; the rest go into a "+n" bubble. */
export function fittingTagCount(tags: readonly Tag[], width: number): number {
  let sum = 0;
  let passed = 0;
  for (const tag of tags) {
    const w = charWidth * [...tag.name].length;
    sum += w + bubbleExtra;
    if (sum > width) {
      sum -= w;
      break;
    }
    passed++;
  }
  return sum + overflowRoom > width ? Math.max(0, passed - 1) : passed;
}

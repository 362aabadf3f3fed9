/** The texts of a class's details that follow its state: subtitle, comments tab, date, bottom button. */
import {
  TrainingClassError,
  TrainingClassLoaded,
  TrainingClassUninitialized,
  type TrainingClassState,
} from '../../features/training_classes/blocs/training_class_bloc';
import type { TrainingClass } from '../../features/training_classes/models/training_class';
import { dayMonthText } from '../../utils/spanish_dates';

/** Plain video classes carry no subtitle. */
export const plainVideoCategory = 51;

/** Empty for plain videos; the sharing member for a shared class; else the trainer (or empty). */
export function detailsSubtitle(trainingClass: TrainingClass): string {
  if (trainingClass.categoryNr === plainVideoCategory) return '';
  const sharer = trainingClass.sharingUser?.fullName;
  if (!trainingClass.official && sharer) return sharer;
  return trainingClass.trainer?.fullName ?? '';
}

/** "1 Comentario", "<n> Comentarios" (" Comentarios" without a count); "Comentarios" while not loaded. */
export function commentsTabTitle(state: TrainingClassState): string {
  if (!(state instanceof TrainingClassLoaded)) return 'Comentarios';
  const count = state.trainingClass.commentsCount;
  return count === undefined ? ' Comentarios' : commentsCountText(count);
}

/** "1 Comentario", else the count (0 when unknown) and " Comentarios". */
export function commentsCountText(count: number | undefined): string {
  return count === 1 ? '1 Comentario' : `${count ?? 0} Comentarios`;
}

export function isLoadingComments(state: TrainingClassState): boolean {
  return state instanceof TrainingClassUninitialized;
}

/** "d MMM yyyy" in Spanish without dots ("5 ene 2023"), in local time; "" for an invalid date. */
export function publishedDateText(date: Date): string {
  const dayMonth = dayMonthText(date);
  return dayMonth ? `${dayMonth} ${date.getFullYear()}` : '';
}

export type BottomAction = 'play' | 'select' | null;

/** The fixed bottom button: its text and what a tap does (none: disabled). */
export function bottomButton(state: TrainingClassState, canSelect: boolean): { text: string; action: BottomAction } {
  if (state instanceof TrainingClassLoaded && (state.trainingClass.media?.length ?? 0) > 0) {
    return canSelect ? { text: 'ELEGIR ESTA CLASE', action: 'select' } : { text: 'REPRODUCIR', action: 'play' };
  }
  if (state instanceof TrainingClassError) return { text: 'SIN CONEXIÓN', action: null };
  return { text: 'CARGANDO', action: null };
}

/** What the HTML parser reads as other than itself: a tag's or an entity's start, a carriage return, a null. */
const markup = /[<&\r\0]/;
/** The white space the parser drops before a document's first text. */
const leadingSpace = /^[\t\n\f ]+/;

/**
 * The plain text of an HTML description, read by an inert parser (nothing in it runs or loads).
 * A text without markup is its own plain text but for the white space before it: the parser is
 * not needed for it (a list of comments shows hundreds of such texts as it scrolls).
 */
export function descriptionText(html: string): string {
  if (!markup.test(html)) return html.replace(leadingSpace, '');
  const document = new DOMParser().parseFromString(html, 'text/html');
  return document.documentElement.textContent ?? '';
}

/**
 * What the weekly plan screen computes from the week: the card size, the day rows of either mode
 * with their headings and add tiles, the cards' labels, the plan section's case, the bottom
 * button's label and the jump that keeps the rows in view when the mode changes.
 */
import {
  ProfileProgramPlaylistError,
  ProfileProgramPlaylistLoaded,
  ProfileProgramPlaylistUninitialized,
  type ProfileProgramPlaylistState,
} from '../../blocs/program_playlists/profile_program_playlist_bloc';
import { TavoriConfigSubmitting, type TavoriConfigState } from '../../features/tavori/blocs/tavori_config_bloc';
import type { ProfileProgramItem } from '../../models/profile_program_item';
import { Log } from '../../utils/log';

export interface PlanCardSize {
  readonly cardWidth: number;
  readonly cardHeight: number;
}

/** Every plan card and the add tile: 0.68 of the screen width, at most 309, at a ratio of 1.25. */
export function planCardSize(screenWidth: number): PlanCardSize {
  const cardWidth = Math.min(0.68 * screenWidth, 309);
  return { cardWidth, cardHeight: cardWidth / 1.25 };
}

export const recoveryMark = '- RECUPERACIÓN';

/**
 * A day's heading: "DÍA d " and the recovery mark, which only a plan of 6 or more distinct days
 * gives its days 3 and 7 (without it the heading ends in a blank).
 */
export function dayHeading(day: number, distinctDays: number): string {
  const mark = distinctDays >= 6 && (day === 3 || day === 7) ? recoveryMark : '';
  return `DÍA ${String(day)} ${mark}`;
}

export interface PlanDayRow {
  readonly day: number;
  /** None for day 0, whose items come first without a heading. */
  readonly heading: string | null;
  /** The day's items in the plan's order. */
  readonly items: readonly ProfileProgramItem[];
  /** The edit mode's last place: a tile that adds a class at this position. */
  readonly addTile: boolean;
}

/**
 * The rows of the week. D is the larger of the training days and the highest day of the plan. The
 * view mode goes from day 0 to D and skips days without items; the edit mode shows every day from
 * 1 to D, empty ones too. An item without a day has no row: it is logged and left out.
 */
export function planDayRows(items: readonly ProfileProgramItem[], daysTraining: number | undefined, editing: boolean): PlanDayRow[] {
  const byDay = new Map<number, ProfileProgramItem[]>();
  for (const item of items) {
    const day = item.day;
    if (day === undefined || !Number.isInteger(day)) {
      Log.warning(`Plan item ${item.id ?? '(no id)'} has no day: it is left out of the week`);
      continue;
    }
    const row = byDay.get(day);
    if (row) row.push(item);
    else byDay.set(day, [item]);
  }
  const days = [...byDay.keys()];
  const highest = days.length === 0 ? 0 : Math.max(...days);
  const last = Math.max(daysTraining ?? 0, highest);
  const rows: PlanDayRow[] = [];
  for (let day = editing ? 1 : 0; day <= last; day++) {
    const dayItems = byDay.get(day) ?? [];
    if (!editing && dayItems.length === 0) continue;
    rows.push({ day, heading: day === 0 ? null : dayHeading(day, days.length), items: dayItems, addTile: editing });
  }
  return rows;
}

/** A program item's place in its program ("2 de 5"); a default item has none. */
export function planItemLabel(item: ProfileProgramItem): string {
  if (item.isDefault) return '';
  return `${String(item.numTraining)} de ${String(item.totalTraining)}`;
}

export type PlanSection =
  | { readonly kind: 'saving' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'rows'; readonly items: readonly ProfileProgramItem[] }
  | { readonly kind: 'nothing' };

/** What the plan section shows: the wizard's save first, then the plan's state. */
export function planSection(config: TavoriConfigState, plan: ProfileProgramPlaylistState): PlanSection {
  if (config instanceof TavoriConfigSubmitting) return { kind: 'saving' };
  if (plan instanceof ProfileProgramPlaylistUninitialized) return { kind: 'loading' };
  if (plan instanceof ProfileProgramPlaylistError) return { kind: 'error' };
  if (plan instanceof ProfileProgramPlaylistLoaded)
    return plan.items.length === 0 ? { kind: 'empty' } : { kind: 'rows', items: plan.items };
  // Submitting: a command is on its way and its list follows.
  return { kind: 'nothing' };
}

export const noTrainingsText = 'No hay entrenamientos disponibles';

/** The bottom button: back to the view mode, or the week's end (a new week for an empty plan). */
export function finishWeekLabel(editing: boolean, emptyPlan: boolean): string {
  if (editing) return 'TERMINADO';
  return emptyPlan ? 'COMENZAR SEMANA' : 'FINALIZAR SEMANA';
}

/**
 * Where the list jumps when it comes back to the view mode: the title bar and the programs come
 * back above the rows, so the offset grows by the difference of the two extents. None until both
 * extents have been measured.
 */
export function viewModeOffset(offset: number, viewExtent: number, editExtent: number): number | null {
  if (viewExtent === 0 || editExtent === 0) return null;
  return offset + (viewExtent - editExtent);
}

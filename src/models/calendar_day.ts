/**
 * The decoration of one day in a calendar: the colour of its disc and number, and whether it is
 * marked (a marked day keeps its own look even when it is today). Only the date part of `day`
 * counts.
 */
import { white, type Color, type KorvTheme } from '../theme';

export class CalendarDay {
  constructor(
    readonly day: Date,
    readonly backgroundColor: Color,
    /** Absent: the colour of the calendar's day style. */
    readonly textColor: Color | undefined = undefined,
    readonly marked: boolean = false,
  ) {}

  /** A plain day: transparent disc, the day style's colour, not marked. */
  static basic(day: Date): CalendarDay {
    return new CalendarDay(day, 'transparent', undefined, false);
  }

  /** A day on the theme's primary colour with a white number (a completed day, for instance). */
  static primary(theme: KorvTheme, day: Date, marked: boolean): CalendarDay {
    return new CalendarDay(day, theme.colorScheme.primary, white, marked);
  }

  copyWith(changes: Partial<Pick<CalendarDay, 'day' | 'backgroundColor' | 'textColor' | 'marked'>>): CalendarDay {
    return new CalendarDay(
      changes.day ?? this.day,
      changes.backgroundColor ?? this.backgroundColor,
      'textColor' in changes ? changes.textColor : this.textColor,
      changes.marked ?? this.marked,
    );
  }
}

import { getIt } from '../locator';
import { roundHalfAwayFromZero } from './math';

/** The words of one language for the relative-time texts ("hace 5 minutos"). */
export interface TimeAgoMessages {
  readonly prefixAgo: string;
  readonly suffixAgo: string;
  readonly wordSeparator: string;
  readonly lessThanOneMinute: string;
  readonly aboutAMinute: string;
  minutes(count: number): string;
  readonly aboutAnHour: string;
  hours(count: number): string;
  readonly aDay: string;
  days(count: number): string;
  readonly aboutAMonth: string;
  months(count: number): string;
  readonly aboutAYear: string;
  years(count: number): string;
}

export const esMessages: TimeAgoMessages = {
  prefixAgo: 'hace',
  suffixAgo: '',
  wordSeparator: ' ',
  lessThanOneMinute: 'un momento',
  aboutAMinute: 'un minuto',
  minutes: (count) => `${count} minutos`,
  aboutAnHour: 'una hora',
  hours: (count) => `${count} horas`,
  aDay: 'un día',
  days: (count) => `${count} días`,
  aboutAMonth: 'un mes',
  months: (count) => `${count} meses`,
  aboutAYear: 'un año',
  years: (count) => `${count} años`,
};

export interface TimeAgoFormatOptions {
  /** The moment the time is counted from; the clock's current time when left out. */
  readonly now?: Date;
  /** A locale whose messages were registered; "es" when left out. */
  readonly locale?: string;
}

const DEFAULT_LOCALE = 'es';

/** The span text for a time elapsed of `seconds`; a moment in the future counts as just now. */
function spanText(seconds: number, messages: TimeAgoMessages): string {
  if (seconds < 45) return messages.lessThanOneMinute;
  if (seconds < 90) return messages.aboutAMinute;
  const minutes = seconds / 60;
  if (minutes < 45) return messages.minutes(roundHalfAwayFromZero(minutes));
  if (minutes < 90) return messages.aboutAnHour;
  const hours = minutes / 60;
  if (hours < 24) return messages.hours(roundHalfAwayFromZero(hours));
  if (hours < 48) return messages.aDay;
  const days = hours / 24;
  if (days < 30) return messages.days(roundHalfAwayFromZero(days));
  if (days < 60) return messages.aboutAMonth;
  if (days < 365) return messages.months(roundHalfAwayFromZero(days / 30));
  const years = days / 365;
  if (years < 2) return messages.aboutAYear;
  return messages.years(roundHalfAwayFromZero(years));
}

/**
 * Relative-time texts of comments, feed cards and shared-class requests ("hace un momento",
 * "hace 2 horas").
 */
export class TimeAgo {
  /** The app-wide formatter, created on first use with the Spanish messages under "es". */
  static get instance(): TimeAgo {
    return getIt.get(TimeAgo);
  }

  private readonly messagesByLocale = new Map<string, TimeAgoMessages>();

  /**
   * `clock` answers the current time in milliseconds; it reads `Date.now()` at each call by
   * default, so fake timers in tests move it.
   */
  constructor(private readonly clock: () => number = () => Date.now()) {
    this.setLocaleMessages(DEFAULT_LOCALE, esMessages);
  }

  setLocaleMessages(locale: string, messages: TimeAgoMessages): void {
    this.messagesByLocale.set(locale, messages);
  }

  /**
   * "hace …" for `date`. A locale without messages gets the Spanish ones, so a card never shows
   * a text in a language the app does not speak, and never fails for it.
   */
  format(date: Date, options: TimeAgoFormatOptions = {}): string {
    const now = options.now?.getTime() ?? this.clock();
    const elapsedMs = now - date.getTime();
    if (Number.isNaN(elapsedMs)) {
      throw new RangeError('TimeAgo.format needs a valid date');
    }
    const messages = this.messagesByLocale.get(options.locale ?? DEFAULT_LOCALE) ?? this.messagesByLocale.get(DEFAULT_LOCALE) ?? esMessages;
    return [messages.prefixAgo, spanText(elapsedMs / 1000, messages), messages.suffixAgo]
      .filter((part) => part !== '')
      .join(messages.wordSeparator);
  }
}

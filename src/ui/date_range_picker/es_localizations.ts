/**
 * The es-ES texts and date formats of the date-range picker (the app's only locale).
 */
import { format } from 'date-fns';
import { es } from 'date-fns/locale';

export interface PickerLocalizations {
  /** First day of the week, counted from Sunday = 0. */
  readonly firstDayOfWeekIndex: number;
  /** One-letter weekday names, Sunday first. */
  readonly narrowWeekdays: readonly string[];
  readonly cancelButtonLabel: string;
  readonly okButtonLabel: string;
  readonly previousMonthTooltip: string;
  readonly nextMonthTooltip: string;
  formatYear(date: Date): string;
  formatMediumDate(date: Date): string;
  formatFullDate(date: Date): string;
  formatMonthYear(date: Date): string;
  formatDecimal(value: number): string;
}

export const esLocalizations: PickerLocalizations = {
  firstDayOfWeekIndex: 1,
  narrowWeekdays: ['D', 'L', 'M', 'X', 'J', 'V', 'S'],
  cancelButtonLabel: 'CANCELAR',
  okButtonLabel: 'ACEPTAR',
  previousMonthTooltip: 'Mes anterior',
  nextMonthTooltip: 'Mes siguiente',
  formatYear: (date) => format(date, 'y', { locale: es }),
  formatMediumDate: (date) => format(date, 'EEE, d MMM', { locale: es }),
  formatFullDate: (date) => format(date, "EEEE, d 'de' MMMM 'de' y", { locale: es }),
  formatMonthYear: (date) => format(date, "MMMM 'de' y", { locale: es }),
  formatDecimal: (value) => new Intl.NumberFormat('es-ES').format(value),
};

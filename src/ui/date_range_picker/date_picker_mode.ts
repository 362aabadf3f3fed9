/** What the picker area of the date-range picker shows: the month pager or the year list. */
export const DatePickerMode = { day: 'day', year: 'year' } as const;
export type DatePickerMode = (typeof DatePickerMode)[keyof typeof DatePickerMode];

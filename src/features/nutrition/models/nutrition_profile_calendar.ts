/** Which days of the member's plan count as completed, for a range of days (kept in memory only). */
import type { Resource } from '../../../api/jsonapi/document';
import { toDateString } from '../../../extensions/date_time_extensions';
import { isJsonMap, JsonFieldError, parseIsoDateTime, type JsonMap } from '../../user/models/json_fields';

function requiredDateTime(key: string, value: unknown): Date {
  const date = typeof value === 'string' ? parseIsoDateTime(value) : undefined;
  if (!date) throw new JsonFieldError(key, 'an ISO-8601 date-time', value);
  return date;
}

export class NutritionProfileCalendarDay {
  constructor(
    readonly day: Date,
    readonly completed: boolean,
  ) {}

  /** Only the number 1 is a completed day: true, "1" or 0 are not. */
  static fromJson(json: JsonMap): NutritionProfileCalendarDay {
    return new NutritionProfileCalendarDay(requiredDateTime('day', json['day']), json['completed'] === 1);
  }

  toJson(): JsonMap {
    return { day: toDateString(this.day), completed: this.completed ? 1 : 0 };
  }
}

export class NutritionProfileCalendar {
  constructor(
    readonly from: Date,
    readonly to: Date,
    /** One entry per day, in the server's order. */
    readonly days: readonly NutritionProfileCalendarDay[],
  ) {}

  /** @throws JsonFieldError when "from" or "to" is no date-time, or a day cannot be read. */
  static fromJson(json: JsonMap): NutritionProfileCalendar {
    const days = json['days'];
    return new NutritionProfileCalendar(
      requiredDateTime('from', json['from']),
      requiredDateTime('to', json['to']),
      Array.isArray(days)
        ? days.map((day) => {
            if (!isJsonMap(day)) throw new JsonFieldError('days', 'a list of objects', days);
            return NutritionProfileCalendarDay.fromJson(day);
          })
        : [],
    );
  }

  static fromResource(resource: Resource): NutritionProfileCalendar {
    return NutritionProfileCalendar.fromJson({ ...resource.attributes });
  }

  /** The server's form (the calendar is never stored; this is for logs and tests). */
  toJson(): JsonMap {
    return { from: this.from.toISOString(), to: this.to.toISOString(), days: this.days.map((day) => day.toJson()) };
  }

  copyWith({ days }: { days?: readonly NutritionProfileCalendarDay[] }): NutritionProfileCalendar {
    return new NutritionProfileCalendar(this.from, this.to, days ?? this.days);
  }
}

/**
 * The plan's calendar of completed days and its streak records, straight from the server: nothing
 * of them is kept on the device, so there is no offline answer.
 */
import { ApiV2, type ApiV2Client } from '../../../api/api_v2';
import { JsonApiFormatError } from '../../../api/jsonapi/document';
import { toDateString, toDateTimeString } from '../../../extensions/date_time_extensions';
import type { SqlRow } from '../../../platform/sql_database/sql_database';
import { CollectionProvider, type CollectionProviderOptions } from '../../../providers/collection_provider';
import { Log } from '../../../utils/log';
import { NutritionProfileCalendar } from '../models/nutrition_profile_calendar';
import { NutritionProfileCalendarRecords } from '../models/nutrition_profile_calendar_records';

/** A bound of a calendar request; `utc` says the value stands for a UTC time (it is then sent with "Z"). */
export interface CalendarBound {
  readonly date: Date;
  readonly utc?: boolean;
}

function boundOf(value: Date | CalendarBound): CalendarBound {
  return value instanceof Date ? { date: value } : value;
}

export class NutritionProfileCalendarProvider extends CollectionProvider<NutritionProfileCalendar> {
  private readonly api: ApiV2Client;

  constructor({ api = ApiV2, ...options }: CollectionProviderOptions & { readonly api?: ApiV2Client } = {}) {
    super('nutrition_calendar', false, { keepsRows: false, ...options });
    this.api = api;
  }

  collectionToObject(_rows: readonly SqlRow[]): NutritionProfileCalendar[] {
    return [];
  }

  /**
   * The calendar of the days from `from` to `to`, sent as full date-time texts; none when the
   * reply holds no document. Errors of the API client pass on.
   */
  async fetchCalendar(from: Date | CalendarBound, to: Date | CalendarBound): Promise<NutritionProfileCalendar | null> {
    const [first, last] = [boundOf(from), boundOf(to)];
    const filters = { from: toDateTimeString(first.date, { utc: first.utc }), to: toDateTimeString(last.date, { utc: last.utc }) };
    try {
      const fetched = await this.api.fetchNutritionCalendar({ filters });
      return NutritionProfileCalendar.fromResource(fetched.resource);
    } catch (error) {
      if (!(error instanceof JsonApiFormatError)) throw error;
      Log.warning('The nutrition calendar came without a document', error);
      return null;
    }
  }

  /** The streak records of the days from `from` to `to`, sent as dates; none without a document. */
  async fetchRecords(from: Date | CalendarBound, to: Date | CalendarBound): Promise<NutritionProfileCalendarRecords | null> {
    const [first, last] = [boundOf(from), boundOf(to)];
    const filters = { from: toDateString(first.date, { utc: first.utc }), to: toDateString(last.date, { utc: last.utc }) };
    try {
      const fetched = await this.api.fetchNutritionCalendarRecords({ filters });
      return NutritionProfileCalendarRecords.fromResource(fetched.resource);
    } catch (error) {
      if (!(error instanceof JsonApiFormatError)) throw error;
      Log.warning('The nutrition calendar records came without a document', error);
      return null;
    }
  }
}

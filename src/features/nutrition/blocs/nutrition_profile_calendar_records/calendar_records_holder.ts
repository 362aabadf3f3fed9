/**
 * What the two streak-records holders share (the shown month's and the whole plan period's): the
 * five-field state and the fetch. The first fetch after creation emits no loading state, later
 * ones do; a failure keeps the state then current and sets the error flag; a fetch that a newer one
 * overtakes is dropped, so the figures never belong to a month left behind.
 */
import { Bloc, type EventType, type Emitter } from '../../../../blocs/bloc';
import { restartable } from '../../../../blocs/transformers';
import type { NutritionProfileCalendarRecords } from '../../models/nutrition_profile_calendar_records';
import { NutritionProfileCalendarProvider, type CalendarBound } from '../../providers/nutrition_profile_calendar_provider';

export interface CalendarRecordsFields {
  readonly isInitialized: boolean;
  readonly isLoading: boolean;
  readonly isLoaded: boolean;
  readonly records: NutritionProfileCalendarRecords | null;
  readonly hasError: boolean;
}

export const uninitializedRecords: CalendarRecordsFields = {
  isInitialized: false,
  isLoading: false,
  isLoaded: false,
  records: null,
  hasError: false,
};
export const loadingRecords: CalendarRecordsFields = { ...uninitializedRecords, isInitialized: true, isLoading: true };
export function loadedRecords(records: NutritionProfileCalendarRecords | null): CalendarRecordsFields {
  return { ...uninitializedRecords, isInitialized: true, isLoaded: true, records };
}
/** The state after a failure: the flags and records kept, the error flag set. */
export function failedRecords(state: CalendarRecordsFields): CalendarRecordsFields {
  return { ...state, isInitialized: true, hasError: true };
}

/** The five fields of both records states. */
export abstract class CalendarRecordsState implements CalendarRecordsFields {
  readonly isInitialized: boolean;
  readonly isLoading: boolean;
  readonly isLoaded: boolean;
  readonly records: NutritionProfileCalendarRecords | null;
  readonly hasError: boolean;

  constructor(fields: CalendarRecordsFields) {
    this.isInitialized = fields.isInitialized;
    this.isLoading = fields.isLoading;
    this.isLoaded = fields.isLoaded;
    this.records = fields.records;
    this.hasError = fields.hasError;
  }
}

export interface CalendarRecordsFetchEvent {
  readonly from: Date | CalendarBound;
  readonly to: Date | CalendarBound;
}

export abstract class CalendarRecordsHolder<E, S extends CalendarRecordsFields> extends Bloc<E, S> {
  readonly provider: NutritionProfileCalendarProvider;

  protected constructor(
    private readonly stateOf: (fields: CalendarRecordsFields) => S,
    fetch: EventType<E & CalendarRecordsFetchEvent>,
    provider: NutritionProfileCalendarProvider | undefined,
  ) {
    super(stateOf(uninitializedRecords));
    this.provider = provider ?? new NutritionProfileCalendarProvider();
    this.on(fetch, (event, emit) => this.onFetch(event, emit), { transformer: restartable() });
  }

  private async onFetch(event: CalendarRecordsFetchEvent, emit: Emitter<S>): Promise<void> {
    try {
      if (this.state.isInitialized) emit(this.stateOf(loadingRecords));
      emit(this.stateOf(loadedRecords(await this.provider.fetchRecords(event.from, event.to))));
    } catch {
      // Nothing is logged or reported: the screen shows no figures until a later fetch succeeds
      // (a refused session has been ended by the API client already).
      emit(this.stateOf(failedRecords(this.state)));
    }
  }
}

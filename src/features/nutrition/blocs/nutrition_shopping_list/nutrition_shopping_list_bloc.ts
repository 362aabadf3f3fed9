/**
 * The shopping list for the part of the app that creates it (the shopping list screen, the plan
 * view, the configuration holder). Instances share nothing but the stored list; every change of
 * it goes through the provider's one lock, so no tick or mark of one instance undoes another's.
 * Events are handled as they arrive.
 */
import { Unauthorized } from '../../../../api/exceptions';
import { Bloc, type Emitter } from '../../../../blocs/bloc';
import { Session } from '../../../../models/session';
import { Log } from '../../../../utils/log';
import { NutritionShoppingListFilters } from '../../../search_filters/common/nutrition_shopping_list_filters';
import { parseIsoDateTime } from '../../../user/models/json_fields';
import type { NutritionShoppingList } from '../../models/nutrition_shopping_list';
import { NutritionShoppingListProvider } from '../../providers/nutrition_shopping_list_provider';
import {
  NutritionShoppingCheckIfNeedSync,
  NutritionShoppingListFetch,
  NutritionShoppingListLocalFetch,
  NutritionShoppingListSave,
  NutritionShoppingNeedSync,
  type NutritionShoppingListEvent,
} from './nutrition_shopping_list_event';
import {
  NutritionShoppingListError,
  NutritionShoppingListLoaded,
  NutritionShoppingListUninitialized,
  type NutritionShoppingListState,
} from './nutrition_shopping_list_state';

export * from './nutrition_shopping_list_event';
export * from './nutrition_shopping_list_state';

/** A "yyyy-MM-dd" day as its local midnight. */
function dayOf(text: string | undefined, what: string): number {
  const date = text === undefined ? undefined : parseIsoDateTime(text);
  if (date === undefined) throw new Error(`the ${what} is not a day: ${String(text)}`);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

/** Whether the day lies in the list's range, both ends included. */
export function rangeHolds(list: NutritionShoppingList, day: number): boolean {
  return dayOf(list.from, 'list’s first day') <= day && day <= dayOf(list.to, 'list’s last day');
}

export class NutritionShoppingListBloc extends Bloc<NutritionShoppingListEvent, NutritionShoppingListState> {
  readonly provider: NutritionShoppingListProvider;
  private savesUnderWay = 0;

  constructor({ provider }: { provider?: NutritionShoppingListProvider } = {}) {
    super(new NutritionShoppingListUninitialized());
    this.provider = provider ?? new NutritionShoppingListProvider();
    this.on(NutritionShoppingListFetch, (event, emit) => this.guarded('NutritionShoppingListFetch', emit, () => this.onFetch(event, emit)));
    this.on(NutritionShoppingListLocalFetch, (event, emit) => this.onLocalFetch(event, emit));
    this.on(NutritionShoppingCheckIfNeedSync, (event, emit) =>
      this.guarded('NutritionShoppingCheckIfNeedSync', emit, () => this.onCheckIfNeedSync(event, emit)),
    );
    this.on(NutritionShoppingNeedSync, (_event, emit) => this.guarded('NutritionShoppingNeedSync', emit, () => this.onNeedSync(emit)));
    this.on(NutritionShoppingListSave, (event, emit) => this.guarded('NutritionShoppingListSave', emit, () => this.onSave(event, emit)));
  }

  /** A failure leaves the stored row as it was and ends in the error state; a lost session ends first. */
  private async guarded(event: string, emit: Emitter<NutritionShoppingListState>, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      if (error instanceof Unauthorized) Session.currentSession.unauthorized();
      Log.severe(`Error on ${event}`, error);
      emit(new NutritionShoppingListError(error));
    }
  }

  private async onFetch(event: NutritionShoppingListFetch, emit: Emitter<NutritionShoppingListState>): Promise<void> {
    const list = await this.provider.fetchRemote(new NutritionShoppingListFilters(event.from, event.to));
    list.needSync = false;
    // A later request's list has been kept meanwhile: that one is shown.
    if (await this.provider.storeRead(list)) emit(new NutritionShoppingListLoaded(list));
  }

  private async onLocalFetch(event: NutritionShoppingListLocalFetch, emit: Emitter<NutritionShoppingListState>): Promise<void> {
    try {
      const stored = await this.provider.getLocal();
      if (stored === null) {
        this.add(new NutritionShoppingListFetch(event.from, event.to));
        return;
      }
      emit(new NutritionShoppingListLoaded(stored));
    } catch (error) {
      Log.severe('Error fetching nutrition shopping list', error);
      emit(new NutritionShoppingListError(error));
    }
  }

  private async onCheckIfNeedSync(event: NutritionShoppingCheckIfNeedSync, emit: Emitter<NutritionShoppingListState>): Promise<void> {
    const day = dayOf(event.day, 'changed day');
    const stored = await this.provider.markNeedSync((list) => rangeHolds(list, day));
    if (stored !== null) emit(new NutritionShoppingListLoaded(stored));
  }

  private async onNeedSync(emit: Emitter<NutritionShoppingListState>): Promise<void> {
    const stored = await this.provider.markNeedSync();
    if (stored !== null) emit(new NutritionShoppingListLoaded(stored));
  }

  private async onSave(event: NutritionShoppingListSave, emit: Emitter<NutritionShoppingListState>): Promise<void> {
    this.savesUnderWay++;
    try {
      const stored = await this.provider.saveChecks(event.list, event.line);
      // Shown once the ticks in a row are all stored: an earlier one's list would take the later
      // ticks off the screen until their own turn came.
      if (stored !== null && this.savesUnderWay === 1) emit(new NutritionShoppingListLoaded(stored));
    } finally {
      this.savesUnderWay--;
    }
  }
}

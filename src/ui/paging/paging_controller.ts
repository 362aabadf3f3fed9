/**
 * The controller of an endless list: the items loaded so far, the last load's error and whether
 * another page exists. It never loads anything itself; the screen that owns it listens for page
 * requests, asks its state holder, and writes each result back with `update` and `error`.
 */

type Listener = () => void;

/** The six statuses a paged list can be in; the paged view draws one control per status. */
export enum PagingStatus {
  completed = 'completed',
  empty = 'empty',
  loadingFirstPage = 'loadingFirstPage',
  loading = 'loading',
  firstPageError = 'firstPageError',
  pageError = 'pageError',
}

interface Equatable {
  equals(other: unknown): boolean;
}

function sameError(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  const eq = (a as Partial<Equatable> | null | undefined)?.equals;
  return typeof eq === 'function' && eq.call(a, b) === true;
}

function describe(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(describe).join(', ')}]`;
  return String(value);
}

/** One immutable snapshot of a paged list; replaced whole on every change. */
export class PagingState<T> {
  readonly itemList: readonly T[] | undefined;
  readonly error: unknown;
  readonly hasNextPage: boolean;

  constructor(init: { itemList?: readonly T[] | null; error?: unknown; hasNextPage?: boolean } = {}) {
    this.itemList = init.itemList ?? undefined;
    this.error = init.error ?? undefined;
    this.hasNextPage = init.hasNextPage ?? true;
  }

  /** Lists are compared by identity (a new page always brings a new list), errors by their own equality. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof PagingState)) return false;
    return this.itemList === other.itemList && sameError(this.error, other.error) && this.hasNextPage === other.hasNextPage;
  }

  toString(): string {
    return `PagingState(itemList: \u2524${describe(this.itemList)}\u251C, error: ${describe(this.error)}, hasNextPage: ${this.hasNextPage})`;
  }
}

/** The status of a state: the first rule that matches, in this order. */
export function pagingStatusOf(state: PagingState<unknown>): PagingStatus {
  const items = state.itemList;
  const hasError = state.error !== undefined;
  if (items === undefined && !hasError) return PagingStatus.loadingFirstPage;
  if (items !== undefined && items.length > 0 && state.hasNextPage && !hasError) return PagingStatus.loading;
  if (items !== undefined && items.length === 0) return PagingStatus.empty;
  if (items !== undefined && !state.hasNextPage) return PagingStatus.completed;
  if (items !== undefined && hasError) return PagingStatus.pageError;
  return PagingStatus.firstPageError;
}

/**
 * Calls each callback of a snapshot of `list`, skipping those removed meanwhile: a callback
 * removed during the notification is not called, one added during it waits for the next.
 */
function notifyAll(list: Listener[]): void {
  if (list.length === 0) return;
  for (const callback of [...list]) {
    if (list.includes(callback)) callback();
  }
}

function removeFirst(list: Listener[], callback: Listener): void {
  const at = list.indexOf(callback);
  if (at >= 0) list.splice(at, 1);
}

export class PagingController<T> {
  /** How many items before the end the next page is requested; the paged view uses 5 when absent. */
  readonly invisibleItemsThreshold: number | undefined;

  private _value: PagingState<T> = new PagingState<T>();
  private readonly observers: Listener[] = [];
  private readonly pageRequestListeners: Listener[] = [];
  private readonly refreshRequestListeners: Listener[] = [];
  private disposed = false;

  constructor(options: { invisibleItemsThreshold?: number } = {}) {
    this.invisibleItemsThreshold = options.invisibleItemsThreshold;
  }

  get value(): PagingState<T> {
    return this._value;
  }

  /** Replaces the state; observers hear of it only when the new state is not equal to the old. */
  set value(next: PagingState<T>) {
    if (this.disposed || this._value.equals(next)) return;
    this._value = next;
    notifyAll(this.observers);
  }

  /** Observes the held state (for `useSyncExternalStore`); returns the unsubscribe function. */
  readonly subscribe = (observer: Listener): (() => void) => {
    if (this.disposed) return () => {};
    this.observers.push(observer);
    return () => removeFirst(this.observers, observer);
  };

  addListener(observer: Listener): void {
    if (!this.disposed) this.observers.push(observer);
  }

  removeListener(observer: Listener): void {
    removeFirst(this.observers, observer);
  }

  addPageRequestListener(callback: Listener): void {
    this.pageRequestListeners.push(callback);
  }

  removePageRequestListener(callback: Listener): void {
    removeFirst(this.pageRequestListeners, callback);
  }

  addRefreshRequestListener(callback: Listener): void {
    this.refreshRequestListeners.push(callback);
  }

  removeRefreshRequestListener(callback: Listener): void {
    removeFirst(this.refreshRequestListeners, callback);
  }

  notifyPageRequestListeners(): void {
    notifyAll(this.pageRequestListeners);
  }

  notifyRefreshRequestListeners(): void {
    notifyAll(this.refreshRequestListeners);
  }

  /** All items so far and whether more exist; clears the error. `update()` starts the list over. */
  update(itemList?: readonly T[] | null, hasNextPage = false): void {
    this.value = new PagingState<T>({ itemList, hasNextPage });
  }

  get itemList(): readonly T[] | undefined {
    return this._value.itemList;
  }

  set itemList(itemList: readonly T[] | undefined) {
    this.value = new PagingState<T>({ itemList, hasNextPage: true });
  }

  get hasNextPage(): boolean {
    return this._value.hasNextPage;
  }

  set hasNextPage(hasNextPage: boolean) {
    this.value = new PagingState<T>({ itemList: this._value.itemList, error: this._value.error, hasNextPage });
  }

  get error(): unknown {
    return this._value.error;
  }

  /** null or undefined clears the error. */
  set error(error: unknown) {
    this.value = new PagingState<T>({ itemList: this._value.itemList, error, hasNextPage: this._value.hasNextPage });
  }

  get itemCount(): number {
    return this._value.itemList?.length ?? 0;
  }

  get status(): PagingStatus {
    return pagingStatusOf(this._value);
  }

  async retryLastRequest(): Promise<void> {
    this.error = undefined;
    this.notifyPageRequestListeners();
  }

  /**
   * Asks the owner to start over. Completes with true after one second, so a pull-to-refresh
   * spinner that waits on it shows long enough to be seen.
   */
  async refresh(): Promise<boolean> {
    this.notifyRefreshRequestListeners();
    await new Promise<void>((resolve) => setTimeout(resolve, 1000));
    return true;
  }

  dispose(): void {
    // Emptied in place, so a notification that is running calls nobody after this.
    this.pageRequestListeners.length = 0;
    this.refreshRequestListeners.length = 0;
    this.observers.length = 0;
    this.disposed = true;
  }
}

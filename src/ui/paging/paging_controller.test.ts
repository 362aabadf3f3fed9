/*
 * Checks the state holder of a paged list at three levels: the function that derives a status from
 * a snapshot, the snapshot's equality and text form, and the controller that swaps snapshots and
 * calls its listeners. Nothing is rendered; spies and small closures stand in for the view and the
 * owner. Each controller test builds its own controller, so no listeners or state carry over
 * between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PagingController, PagingState, PagingStatus, pagingStatusOf } from './paging_controller';

/**
 * Two instances with the same id are different objects, so Object.is fails on them and the
 * comparison has to fall through to this equals method.
 */
class EqualById {
  constructor(readonly id: string) {}
  equals(other: unknown): boolean {
    return other instanceof EqualById && other.id === this.id;
  }
  toString(): string {
    return `EqualById(${this.id})`;
  }
}

describe('PagingStatus of a state', () => {
  const items = ['a', 'b'];
  const failure = new Error('boom');

  // Each row sits where the rule order decides it: the first matching rule wins.
  it.each([
    ['no items, no error', undefined, undefined, true, PagingStatus.loadingFirstPage],
    ['no items, no error, no next page', undefined, undefined, false, PagingStatus.loadingFirstPage],
    ['items, next page, no error', items, undefined, true, PagingStatus.loading],
    ['empty list with next page', [], undefined, true, PagingStatus.empty],
    ['empty list with an error', [], failure, true, PagingStatus.empty],
    ['empty list, no next page', [], undefined, false, PagingStatus.empty],
    ['items, no next page', items, undefined, false, PagingStatus.completed],
    ['items, no next page, an error is ignored', items, failure, false, PagingStatus.completed],
    ['items, next page, an error', items, failure, true, PagingStatus.pageError],
    ['no items, an error', undefined, failure, true, PagingStatus.firstPageError],
    ['no items, an error, no next page', undefined, failure, false, PagingStatus.firstPageError],
  ] as const)('%s → %s', (_name, itemList, error, hasNextPage, status) => {
    // Several rows match more than one condition. An empty list with an error and a next page
    // fails the loading rule on its length, then stops at the empty rule before the page error
    // rule is reached.
    expect(pagingStatusOf(new PagingState<string>({ itemList, error, hasNextPage }))).toBe(status);
  });
});

describe('PagingState', () => {
  it('compares item lists by identity and errors by their own equality', () => {
    const list = [1, 2];
    expect(new PagingState({ itemList: list }).equals(new PagingState({ itemList: list }))).toBe(true);
    // Equal contents in another array still make a different state. The reverse holds too: an
    // array changed in place and written back counts as the same list, so it notifies nobody.
    expect(new PagingState({ itemList: list }).equals(new PagingState({ itemList: [1, 2] }))).toBe(false);
    expect(new PagingState({ error: new EqualById('x') }).equals(new PagingState({ error: new EqualById('x') }))).toBe(true);
    expect(new PagingState({ error: new EqualById('x') }).equals(new PagingState({ error: new EqualById('y') }))).toBe(false);
    expect(new PagingState({ hasNextPage: true }).equals(new PagingState({ hasNextPage: false }))).toBe(false);
  });

  it('writes its text form with the box-drawing brackets', () => {
    expect(String(new PagingState({ itemList: [1, 2], error: new EqualById('e'), hasNextPage: false }))).toBe(
      'PagingState(itemList: \u2524[1, 2]\u251C, error: EqualById(e), hasNextPage: false)',
    );
    // Absent fields print as null because the text form maps undefined and null to the same word;
    // hasNextPage defaults to true.
    expect(String(new PagingState())).toBe('PagingState(itemList: \u2524null\u251C, error: null, hasNextPage: true)');
  });
});

describe('PagingController', () => {
  // Runs even when the refresh test fails halfway, so later tests don't inherit a clock that
  // stands still.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts loading its first page with nothing loaded', () => {
    const c = new PagingController<string>();
    expect(c.status).toBe(PagingStatus.loadingFirstPage);
    expect(c.itemCount).toBe(0);
    expect(c.hasNextPage).toBe(true);
    expect(c.invisibleItemsThreshold).toBeUndefined();
    expect(new PagingController({ invisibleItemsThreshold: 10 }).invisibleItemsThreshold).toBe(10);
  });

  it('follows the owner’s writes through the statuses', () => {
    const c = new PagingController<string>();
    // The second argument of update defaults to false, so a list written without it is complete at
    // once.
    c.update(['a']);
    expect(c.status).toBe(PagingStatus.completed);
    // The empty rule doesn't look at hasNextPage, so a promised next page changes nothing here.
    c.update([], true);
    expect(c.status).toBe(PagingStatus.empty);
    c.update(['a', 'b'], true);
    expect(c.status).toBe(PagingStatus.loading);
    // The error setter carries the items and hasNextPage over, which is why this becomes a page
    // error and not a first page error.
    c.error = new Error('page 2');
    expect(c.status).toBe(PagingStatus.pageError);
    expect(c.itemCount).toBe(2);
    // The error stays stored, as the check below shows, but the completed rule comes before the
    // page error rule.
    c.hasNextPage = false;
    expect(c.status).toBe(PagingStatus.completed);
    expect(c.error).toBeInstanceOf(Error);
    // This setter builds a state with no error and hasNextPage true, unlike update, whose default
    // is false.
    c.itemList = ['z'];
    expect(c.error).toBeUndefined();
    expect(c.hasNextPage).toBe(true);
    expect(c.status).toBe(PagingStatus.loading);
    // Leaves hasNextPage false as well, which the loadingFirstPage rule ignores.
    c.update();
    expect(c.status).toBe(PagingStatus.loadingFirstPage);
    c.error = new Error('first');
    expect(c.status).toBe(PagingStatus.firstPageError);
    // The state's constructor turns null into undefined, the one value the status rules read as no
    // error.
    c.error = null;
    expect(c.status).toBe(PagingStatus.loadingFirstPage);
  });

  it('tells observers only about states that differ', () => {
    const c = new PagingController<number>();
    const observer = vi.fn();
    const unsubscribe = c.subscribe(observer);
    const list = [1];
    c.update(list, true);
    c.update(list, true);
    c.error = new EqualById('e');
    c.error = new EqualById('e');
    // Four writes give two changes: the repeated list is the same array with the same flag, and
    // the repeated error is equal by its id.
    expect(observer).toHaveBeenCalledTimes(2);
    unsubscribe();
    // This write does change the state, so a count still at two proves the observer is gone.
    c.update();
    expect(observer).toHaveBeenCalledTimes(2);
  });

  it('retries by clearing the error and asking for the page again', async () => {
    const c = new PagingController<number>();
    c.update([1, 2], true);
    c.error = new Error('page 2 failed');
    const observer = vi.fn();
    const request = vi.fn(() => {
      // The error is already gone when the owner is asked again.
      expect(c.status).toBe(PagingStatus.loading);
    });
    c.addListener(observer);
    c.addPageRequestListener(request);
    await c.retryLastRequest();
    expect(request).toHaveBeenCalledTimes(1);
    // The single call comes from clearing the error; asking for the page writes nothing to the
    // state.
    expect(observer).toHaveBeenCalledTimes(1);
  });

  it('retries without an error by asking again and changing nothing', async () => {
    const c = new PagingController<number>();
    const observer = vi.fn();
    const first = vi.fn();
    const second = vi.fn();
    c.addListener(observer);
    c.addPageRequestListener(first);
    c.addPageRequestListener(second);
    // Listener lists keep duplicates, so the order of calls is first, second, first.
    c.addPageRequestListener(first);
    await c.retryLastRequest();
    expect(observer).not.toHaveBeenCalled();
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('skips a listener removed during a notification and waits with one added during it', () => {
    const c = new PagingController<number>();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const added = () => calls.push('added');
    c.addPageRequestListener(() => {
      calls.push('first');
      c.removePageRequestListener(late);
      c.addPageRequestListener(added);
    });
    c.addPageRequestListener(late);
    // The snapshot holds the first listener and late. Late is removed before its turn and skipped;
    // added is not in the snapshot.
    c.notifyPageRequestListeners();
    expect(calls).toEqual(['first']);
    // Now the snapshot is the first listener and added. The first listener registers added once
    // more, but that second entry waits again, so it appears only once.
    c.notifyPageRequestListeners();
    expect(calls).toEqual(['first', 'first', 'added']);
  });

  it('completes a refresh with true after one second, with or without listeners', async () => {
    vi.useFakeTimers();
    const c = new PagingController<number>();
    let done: boolean | undefined;
    // Not awaited, because the promise can't settle until the fake clock moves.
    void c.refresh().then((v) => (done = v));
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);

    const onRefresh = vi.fn();
    c.addRefreshRequestListener(onRefresh);
    const pending = c.refresh();
    // An async method runs synchronously up to its first await, so the listener has been called
    // before the promise is awaited.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The clock must move before the await below, which would otherwise never finish.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(pending).resolves.toBe(true);
  });

  it('calls and tells nobody once disposed', () => {
    const c = new PagingController<number>();
    const observer = vi.fn();
    const request = vi.fn();
    const refresh = vi.fn();
    c.addListener(observer);
    c.addPageRequestListener(request);
    c.addRefreshRequestListener(refresh);
    c.dispose();
    // The disposed flag makes the value setter return early, so the state itself stays as it was
    // too.
    c.update([1]);
    c.notifyPageRequestListeners();
    c.notifyRefreshRequestListeners();
    expect(observer).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
  });
});

/*
 * Checks how a Bloc schedules, cancels, reports and closes, and how a Cubit drops equal states.
 * The test holder appends each handled number to its state list, so the final array shows the
 * order in which runs emitted, while `started` shows which runs began. Fake timers drive the Bloc
 * cases: a test adds events, moves the clock, then compares. The Cubit case is synchronous and
 * needs no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject, Subject } from 'rxjs';
import { Bloc, BlocBase, Cubit, restartable, sequential } from './bloc';
import { debounce } from './transformers';

class Go {
  constructor(
    readonly n: number,
    readonly delayMs = 0,
  ) {}
}
class Boom {}
class Watch {
  constructor(readonly source: Subject<number>) {}
}

/** Waits, then follows a stream that gives its current value at once. */
class WatchLater {
  constructor(
    readonly delayMs: number,
    readonly source: BehaviorSubject<number>,
  ) {}
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The kind changes the scheduling of Go alone; both watch events are restartable whatever the
 * kind, so a 'concurrent' bloc can still test the cancelling of a followed stream.
 */
class TestBloc extends Bloc<Go | Boom | Watch | WatchLater, number[]> {
  started: number[] = [];
  constructor(kind: 'sequential' | 'restartable' | 'debounce' | 'concurrent') {
    super([]);
    const transformer =
      kind === 'sequential'
        ? sequential<Go>()
        : kind === 'restartable'
          ? restartable<Go>()
          : kind === 'debounce'
            ? debounce<Go>(100)
            : undefined;
    this.on(
      Go,
      async (event, emit) => {
        // Recorded before the wait, so a run that is cancelled later still counts as started.
        this.started.push(event.n);
        await wait(event.delayMs);
        // The state is read after the wait, so a run builds on what others emitted meanwhile and
        // does not overwrite it.
        emit([...this.state, event.n]);
      },
      transformer ? { transformer } : {},
    );
    this.on(Boom, () => {
      throw new Error('boom');
    });
    this.on(Watch, (event, emit) => emit.forEach(event.source, (v) => [...this.state, v]), { transformer: restartable() });
    this.on(
      WatchLater,
      async (event, emit) => {
        await wait(event.delayMs);
        await emit.forEach(event.source, (v) => [...this.state, v]);
      },
      { transformer: restartable() },
    );
  }
}

describe('Bloc', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    // The observer is static and shared by all holders, so one left set would receive the errors
    // of later tests.
    BlocBase.observer = null;
  });

  it('sequential keeps the order even when an earlier handler is slower', async () => {
    const bloc = new TestBloc('sequential');
    bloc.add(new Go(1, 50));
    bloc.add(new Go(2, 10));
    bloc.add(new Go(3, 0));
    await vi.runAllTimersAsync();
    await bloc.settle();
    expect(bloc.state).toEqual([1, 2, 3]);
  });

  it('concurrent lets a faster later handler finish first', async () => {
    const bloc = new TestBloc('concurrent');
    bloc.add(new Go(1, 50));
    bloc.add(new Go(2, 10));
    await vi.runAllTimersAsync();
    expect(bloc.state).toEqual([2, 1]);
  });

  it('restartable cancels the running handler: its late emit is ignored', async () => {
    const bloc = new TestBloc('restartable');
    bloc.add(new Go(1, 50));
    await vi.advanceTimersByTimeAsync(10);
    bloc.add(new Go(2, 50));
    await vi.runAllTimersAsync();
    expect(bloc.started).toEqual([1, 2]);
    // Run 1 was 10 ms into its 50 when event 2 came. Its handler still wakes and calls emit, but
    // the run is marked done, so 1 is dropped.
    expect(bloc.state).toEqual([2]);
  });

  it('restartable stops following the stream of the cancelled run', async () => {
    const bloc = new TestBloc('concurrent');
    const first = new Subject<number>();
    const second = new Subject<number>();
    bloc.add(new Watch(first));
    await vi.advanceTimersByTimeAsync(0);
    first.next(1);
    bloc.add(new Watch(second));
    await vi.advanceTimersByTimeAsync(0);
    first.next(99);
    second.next(2);
    expect(bloc.state).toEqual([1, 2]);
  });

  it('a run cancelled while it waited neither follows nor breaks on a stream that answers at once, and settles', async () => {
    const errors: unknown[] = [];
    BlocBase.observer = { onError: (_bloc, error) => errors.push(error) };
    const bloc = new TestBloc('concurrent');
    const first = new BehaviorSubject(1);
    const second = new BehaviorSubject(2);
    bloc.add(new WatchLater(50, first));
    await vi.advanceTimersByTimeAsync(10);
    bloc.add(new WatchLater(0, second));
    await vi.advanceTimersByTimeAsync(100);
    first.next(99);
    second.next(3);
    // The first run, cancelled at 10 ms, wakes at 50 ms already done, so its forEach resolves
    // without subscribing: neither 1 nor 99 appears. The second run took 2 on subscribing, then 3.
    expect(bloc.state).toEqual([2, 3]);
    expect(errors).toEqual([]);
    first.complete();
    // The second run's forEach ends with its source; without this, settle would wait forever.
    second.complete();
    await bloc.settle();
  });

  it.each([
    [30, 1, [3]],
    [150, 3, [1, 2, 3]],
  ])('debounce of 100 ms with events %i ms apart runs %i time(s)', async (gap, runs, expected) => {
    const bloc = new TestBloc('debounce');
    // At a 30 ms gap the events fall at 0, 30 and 60 ms, each restarting the 100 ms wait, so just
    // 3 runs. At 150 ms each wait ends before the next event.
    for (const n of [1, 2, 3]) {
      bloc.add(new Go(n));
      await vi.advanceTimersByTimeAsync(gap);
    }
    await vi.runAllTimersAsync();
    expect(bloc.started).toHaveLength(runs);
    expect(bloc.state).toEqual(expected);
  });

  it('reports a failing handler to the observer and keeps working', async () => {
    const errors: unknown[] = [];
    BlocBase.observer = { onError: (_b, e) => errors.push(e) };
    const bloc = new TestBloc('concurrent');
    // The throw is caught inside its own run and handed to onError, so the event stream survives
    // and Go is still handled.
    bloc.add(new Boom());
    bloc.add(new Go(7));
    await vi.runAllTimersAsync();
    expect(errors).toHaveLength(1);
    expect(bloc.state).toEqual([7]);
  });

  it('ignores events and emits after close', async () => {
    const bloc = new TestBloc('concurrent');
    const seen: number[][] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    bloc.add(new Go(1, 10));
    await bloc.close();
    bloc.add(new Go(2));
    await vi.runAllTimersAsync();
    expect(seen).toEqual([]);
    expect(bloc.isClosed).toBe(true);
  });
});

describe('Cubit', () => {
  class Counter extends Cubit<{ n: number; equals(o: unknown): boolean }> {
    constructor() {
      super(Counter.of(0));
    }
    static of(n: number) {
      // A fresh object each time, so identity differs and `equals` alone can make two states count
      // as the same.
      return { n, equals: (o: unknown) => (o as { n?: number }).n === n };
    }
    set(n: number) {
      this.emit(Counter.of(n));
    }
  }

  it('skips a state equal to the current one', () => {
    const c = new Counter();
    const seen: number[] = [];
    c.stream.subscribe((s) => seen.push(s.n));
    c.set(0);
    c.set(1);
    c.set(1);
    c.set(2);
    expect(seen).toEqual([1, 2]);
  });
});

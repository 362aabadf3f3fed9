/**
 * The state-holder base: events go in, states come out. Each event type gets one handler, and the
 * handler's transformer decides how events of that type are scheduled (one after another, all at
 * once, the newest cancelling the running one, or debounced).
 */
import {
  BehaviorSubject,
  Observable,
  Subject,
  Subscription,
  concatMap,
  distinctUntilChanged,
  mergeMap,
  skip,
  switchMap,
  exhaustMap,
} from 'rxjs';
import { Log } from '../utils/log';

/** Turns the stream of one handler's events into the stream of its runs. */
export type EventTransformer<E> = (events: Observable<E>, mapper: (event: E) => Observable<void>) => Observable<void>;

export interface Emitter<S> {
  (state: S): void;
  /** False once the handler's run has been cancelled or the holder closed: emits are then ignored. */
  readonly isDone: boolean;
  /** Emits for each value of a stream until it ends or the run is cancelled. */
  forEach<T>(source: Observable<T>, onData: (value: T) => S, onError?: (error: unknown) => S): Promise<void>;
}

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventType<E> = abstract new (...args: any[]) => E;

export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

export interface Transition<E, S> extends Change<S> {
  readonly event: E;
}

/** App-wide hooks for logging and error reports. */
export interface BlocObserver {
  onEvent?(bloc: BlocBase<unknown>, event: unknown): void;
  onChange?(bloc: BlocBase<unknown>, change: Change<unknown>): void;
  onError?(bloc: BlocBase<unknown>, error: unknown): void;
  onClose?(bloc: BlocBase<unknown>): void;
}

export const sequential =
  <E>(): EventTransformer<E> =>
  (events, mapper) =>
    events.pipe(concatMap(mapper));
export const concurrent =
  <E>(): EventTransformer<E> =>
  (events, mapper) =>
    events.pipe(mergeMap(mapper));
export const restartable =
  <E>(): EventTransformer<E> =>
  (events, mapper) =>
    events.pipe(switchMap(mapper));
export const droppable =
  <E>(): EventTransformer<E> =>
  (events, mapper) =>
    events.pipe(exhaustMap(mapper));

interface Equatable {
  equals(other: unknown): boolean;
}

function sameState(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  const eq = (a as Partial<Equatable> | null)?.equals;
  return typeof eq === 'function' && eq.call(a, b) === true;
}

export abstract class BlocBase<S> {
  static observer: BlocObserver | null = null;

  private readonly subject: BehaviorSubject<S>;
  private _isClosed = false;

  protected constructor(initialState: S) {
    this.subject = new BehaviorSubject(initialState);
  }

  get state(): S {
    return this.subject.value;
  }

  /** Later states only (the current one is read from `state`). */
  get stream(): Observable<S> {
    return this.subject.pipe(skip(1), distinctUntilChanged());
  }

  /** The current state first, then every later one. */
  get states(): Observable<S> {
    return this.subject.asObservable();
  }

  get isClosed(): boolean {
    return this._isClosed;
  }

  /** Subscribe for React's useSyncExternalStore. */
  readonly subscribe = (listener: () => void): (() => void) => {
    const sub = this.stream.subscribe(() => listener());
    return () => sub.unsubscribe();
  };

  protected emit(state: S): void {
    if (this._isClosed) return;
    if (sameState(state, this.subject.value)) return;
    const change: Change<S> = { currentState: this.subject.value, nextState: state };
    this.onChange(change);
    this.subject.next(state);
  }

  protected onChange(change: Change<S>): void {
    BlocBase.observer?.onChange?.(this as BlocBase<unknown>, change);
  }

  /** A handler failed; the holder keeps working. */
  protected onError(error: unknown): void {
    if (BlocBase.observer?.onError) BlocBase.observer.onError(this as BlocBase<unknown>, error);
    else Log.severe(`Unhandled error in ${this.constructor.name}`, error);
  }

  close(): Promise<void> {
    if (this._isClosed) return Promise.resolve();
    this._isClosed = true;
    BlocBase.observer?.onClose?.(this as BlocBase<unknown>);
    this.subject.complete();
    return Promise.resolve();
  }
}

/** A holder whose methods emit directly, for small screens' state. */
export abstract class Cubit<S> extends BlocBase<S> {
  protected constructor(initialState: S) {
    super(initialState);
  }

  override emit(state: S): void {
    super.emit(state);
  }
}

interface Registration<E> {
  readonly type: EventType<E>;
  readonly input: Subject<E>;
  readonly subscription: Subscription;
}

export abstract class Bloc<E, S> extends BlocBase<S> {
  private readonly registrations: Registration<E>[] = [];
  private readonly pending = new Set<Promise<void>>();

  protected constructor(initialState: S) {
    super(initialState);
  }

  /**
   * Registers the handler of one event type; the default transformer runs events concurrently.
   * Registering a type twice is a programming error.
   */
  protected on<T extends E>(type: EventType<T>, handler: EventHandler<T, S>, options: { transformer?: EventTransformer<T> } = {}): void {
    if (this.registrations.some((r) => r.type === (type as EventType<E>))) {
      throw new Error(`on<${type.name}> was called more than once`);
    }
    const input = new Subject<T>();
    const transformer = options.transformer ?? concurrent<T>();
    const subscription = transformer(input.asObservable(), (event) => this.run(event, handler)).subscribe({
      error: (error: unknown) => this.onError(error),
    });
    this.registrations.push({ type: type as EventType<E>, input: input as unknown as Subject<E>, subscription });
  }

  add(event: E): void {
    if (this.isClosed) {
      Log.warning(`${this.constructor.name}: event ${describe(event)} added after close`);
      return;
    }
    BlocBase.observer?.onEvent?.(this as BlocBase<unknown>, event);
    const registration = this.registrations.find((r) => event instanceof r.type);
    if (!registration) {
      this.onError(new Error(`${this.constructor.name}: no handler for ${describe(event)}`));
      return;
    }
    registration.input.next(event);
  }

  /** Resolves when every handler run started so far has finished (for tests and teardown). */
  async settle(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  private run<T extends E>(event: T, handler: EventHandler<T, S>): Observable<void> {
    return new Observable<void>((subscriber) => {
      let done = false;
      const emit = ((state: S) => {
        if (!done) this.emit(state);
      }) as Emitter<S> & { isDone: boolean };
      Object.defineProperty(emit, 'isDone', { get: () => done || this.isClosed });
      emit.forEach = <V>(source: Observable<V>, onData: (value: V) => S, onError?: (error: unknown) => S) =>
        new Promise<void>((resolve, reject) => {
          // A run cancelled before it got here follows nothing; it must still end, or it would never settle.
          if (done) {
            resolve();
            return;
          }
          // Made first, so a value given during the subscription can already end it: a closed
          // subscription lets go at once of what is added to it.
          const sub = new Subscription();
          const stop = () => {
            sub.unsubscribe();
            resolve();
          };
          sub.add(
            source.subscribe({
              next: (value) => (done ? stop() : emit(onData(value))),
              error: (error: unknown) => {
                if (onError) {
                  emit(onError(error));
                  resolve();
                } else reject(error instanceof Error ? error : new Error(String(error)));
              },
              complete: () => resolve(),
            }),
          );
          cancelInner = stop;
        });
      let cancelInner: (() => void) | null = null;
      const task = (async () => {
        try {
          await handler(event, emit);
        } catch (error) {
          if (!done) this.onError(error);
        } finally {
          done = true;
          subscriber.next();
          subscriber.complete();
        }
      })();
      this.pending.add(task);
      void task.finally(() => this.pending.delete(task));
      return () => {
        done = true;
        cancelInner?.();
      };
    });
  }

  override async close(): Promise<void> {
    for (const r of this.registrations) {
      r.input.complete();
      r.subscription.unsubscribe();
    }
    await super.close();
  }
}

function describe(event: unknown): string {
  return (event as { constructor?: { name?: string } } | null)?.constructor?.name ?? String(event);
}

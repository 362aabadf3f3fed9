/**
 * Screens whose code is loaded when they are first opened. A route table names a lazy screen
 * instead of the screen itself; while its chunk arrives the page shows a frame in the theme's
 * page background, and a chunk that cannot be loaded (the connection dropped, or a new build
 * replaced the files) shows the kit's error message, whose "REINTENTAR" loads it again.
 */
import { useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { Log } from '../../utils/log';
import { FirstPageErrorIndicator } from '../paging/paging_indicators';
import { pageBackground } from './route';

export type ChunkStatus<T> =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly value: T }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * One chunk of code, loaded at most once at a time. A failed load is forgotten, so that the next
 * `load()` asks for the chunk again (a dynamic import that failed once is not tried again by
 * anyone else).
 */
export class ChunkLoader<T> {
  private current: ChunkStatus<T> = { kind: 'idle' };
  private pending: Promise<T> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly name: string,
    private readonly importer: () => Promise<T>,
  ) {}

  get status(): ChunkStatus<T> {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ChunkStatus<T> => this.current;

  load(): Promise<T> {
    if (this.current.kind === 'loaded') return Promise.resolve(this.current.value);
    if (this.pending) return this.pending;
    this.set({ kind: 'loading' });
    const pending = (async () => this.importer())().then(
      (value) => {
        this.pending = null;
        this.set({ kind: 'loaded', value });
        return value;
      },
      (error: unknown) => {
        this.pending = null;
        Log.warning(`Could not load the code of ${this.name}`, error);
        this.set({ kind: 'failed', error });
        throw error;
      },
    );
    this.pending = pending;
    return pending;
  }

  /** Loads the chunk ahead of its first use; a failure is only logged (the screen retries). */
  preload(): void {
    this.load().catch(() => undefined);
  }

  private set(status: ChunkStatus<T>): void {
    this.current = status;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A screen component whose code comes in its own chunk, with the loader to preload it. */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  readonly loader: ChunkLoader<ComponentType<P>>;
  /** Fetches the screen's chunk now (the likely next page, while the splash plays). */
  preload(): void;
}

/** The frame a lazy screen shows while its chunk arrives. */
export function ChunkLoadingFrame() {
  return <div data-testid="chunk-loading" style={{ height: '100%', width: '100%', background: pageBackground }} />;
}

/**
 * `lazyScreen('HomeScreen', () => import('../screens/home/home_screen').then((m) => m.HomeScreen))`
 * in a route table: the import stays a separate chunk as long as nothing else imports the module
 * statically.
 */
export function lazyScreen<P extends object>(name: string, importer: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const loader = new ChunkLoader(name, importer);
  function Screen(props: P): ReactNode {
    const status = useSyncExternalStore(loader.subscribe, loader.getSnapshot);
    useEffect(() => {
      if (loader.status.kind === 'idle') loader.preload();
    }, []);
    if (status.kind === 'loaded') {
      const Loaded = status.value;
      return <Loaded {...props} />;
    }
    if (status.kind === 'failed') {
      return (
        <div
          data-testid="chunk-error"
          style={{ height: '100%', width: '100%', display: 'flex', alignItems: 'center', background: pageBackground }}
        >
          <FirstPageErrorIndicator onRetry={() => loader.preload()} />
        </div>
      );
    }
    return <ChunkLoadingFrame />;
  }
  Screen.displayName = `Lazy(${name})`;
  return Object.assign(Screen, { loader, preload: () => loader.preload() });
}

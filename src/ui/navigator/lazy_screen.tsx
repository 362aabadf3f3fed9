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
 * The URL of the module a failed dynamic import names: Chromium's "Failed to fetch dynamically
 * imported module: <url>" and Firefox's "error loading dynamically imported module: <url>". Safari
 * names none, and a stylesheet the chunk needs ("Unable to preload CSS for <url>") is not a module:
 * null for those.
 */
export function failedModuleUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : '';
  const named = /dynamically imported module: (\S+)/i.exec(message)?.[1];
  if (!named) return null;
  try {
    return new URL(named).href;
  } catch {
    return null;
  }
}

/** `url` with `retry=attempt` in its query: a module of its own in the page's module map. */
function retryUrl(url: string, attempt: number): string {
  const retry = new URL(url);
  retry.searchParams.set('retry', String(attempt));
  return retry.href;
}

export interface ChunkLoaderOptions<T> {
  /** Takes the chunk's value from its module, for a retry that imports the module's URL itself. */
  readonly fromModule?: (module: Record<string, unknown>) => T;
  /** Waited for with the chunk on each load (code the chunk needs that comes apart from it). */
  readonly ready?: () => Promise<unknown>;
}

/**
 * One chunk of code, loaded at most once at a time. A failed load is forgotten, so that the next
 * `load()` asks for the chunk again. Some browsers keep a failed dynamic import failed for the
 * whole page (the same `import()` fails again without a fetch): when the failure names the
 * module's URL and the loader knows how to take its value from a module (`fromModule`), the next
 * load imports that URL under a query of its own, which fetches it again. The modules it imports
 * keep their own URLs, so those already loaded are not run twice.
 */
export class ChunkLoader<T> {
  private current: ChunkStatus<T> = { kind: 'idle' };
  private pending: Promise<T> | null = null;
  private readonly listeners = new Set<() => void>();
  private failedUrl: string | null = null;
  private retries = 0;

  constructor(
    private readonly name: string,
    private readonly importer: () => Promise<T>,
    private readonly options: ChunkLoaderOptions<T> = {},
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
    const pending = this.attempt().then(
      (value) => {
        this.pending = null;
        this.failedUrl = null;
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

  private async attempt(): Promise<T> {
    const [value] = await Promise.all([this.importChunk(), this.options.ready?.()]);
    return value;
  }

  private async importChunk(): Promise<T> {
    const { fromModule } = this.options;
    const failedUrl = this.failedUrl;
    try {
      if (!failedUrl || !fromModule) return await this.importer();
      this.retries += 1;
      const module = (await import(/* @vite-ignore */ retryUrl(failedUrl, this.retries))) as Record<string, unknown>;
      return fromModule(module);
    } catch (error) {
      // A retry's own failure names the retry's URL: the next one replaces its query.
      if (fromModule) this.failedUrl = failedModuleUrl(error) ?? failedUrl;
      throw error;
    }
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
 * statically. `name` is the name the module exports the screen by (a retry of a chunk the browser
 * keeps failed takes it from the module fetched again); `ready`, when given, is waited for with the
 * chunk before the screen shows.
 */
export function lazyScreen<P extends object>(
  name: string,
  importer: () => Promise<ComponentType<P>>,
  ready?: () => Promise<unknown>,
): LazyScreen<P> {
  const fromModule = (module: Record<string, unknown>): ComponentType<P> => {
    const screen = module[name];
    if (typeof screen !== 'function' && (typeof screen !== 'object' || screen === null)) {
      throw new Error(`The module fetched again for ${name} exports no ${name}`);
    }
    return screen as ComponentType<P>;
  };
  const loader = new ChunkLoader(name, importer, { fromModule, ready });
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

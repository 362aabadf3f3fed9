/**
 * A small service locator: types map to one registration each, either a lazy singleton (built at
 * its first lookup) or a plain singleton (handed over at registration).
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

interface Entry<T> {
  readonly lazy: boolean;
  readonly factory?: () => T;
  readonly dispose?: (instance: T) => void;
  instance?: T;
  built: boolean;
  ready: PromiseWithResolversLike<T>;
}

interface PromiseWithResolversLike<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

function readiness<T>(): PromiseWithResolversLike<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export class ServiceLocator {
  private readonly entries = new Map<ServiceType<unknown>, Entry<unknown>>();

  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T, options: { dispose?: (instance: T) => void } = {}): void {
    this.assertFree(type);
    this.entries.set(type, {
      lazy: true,
      factory,
      dispose: options.dispose as ((i: unknown) => void) | undefined,
      built: false,
      ready: readiness(),
    });
  }

  registerSingleton<T>(type: ServiceType<T>, instance: T, options: { dispose?: (instance: T) => void } = {}): void {
    this.assertFree(type);
    const ready = readiness<unknown>();
    ready.resolve(instance);
    this.entries.set(type, { lazy: false, instance, built: true, dispose: options.dispose as ((i: unknown) => void) | undefined, ready });
  }

  isRegistered<T>(type: ServiceType<T>): boolean {
    return this.entries.has(type);
  }

  /** Whether a lazy singleton has been built since its registration or last reset. */
  isBuilt<T>(type: ServiceType<T>): boolean {
    return this.entries.get(type)?.built ?? false;
  }

  get<T>(type: ServiceType<T>): T {
    const entry = this.entries.get(type) as Entry<T> | undefined;
    if (!entry) throw new Error(`${type.name} is not registered in the service locator`);
    if (!entry.built) {
      entry.instance = entry.factory!();
      entry.built = true;
      entry.ready.resolve(entry.instance);
    }
    return entry.instance as T;
  }

  /** Resolves with the instance once it has been built. */
  whenReady<T>(type: ServiceType<T>): Promise<T> {
    const entry = this.entries.get(type) as Entry<T> | undefined;
    if (!entry) return Promise.reject(new Error(`${type.name} is not registered in the service locator`));
    return entry.ready.promise;
  }

  unregister<T>(type: ServiceType<T>): void {
    const entry = this.entries.get(type) as Entry<T> | undefined;
    if (!entry) return;
    if (entry.built && entry.dispose) entry.dispose(entry.instance as T);
    this.entries.delete(type);
  }

  /**
   * Disposes the built instance of a lazy singleton (if any) and empties the registration, so the
   * next lookup builds a new one. An unbuilt entry is left alone.
   */
  resetLazySingleton<T>(type: ServiceType<T>): void {
    const entry = this.entries.get(type) as Entry<T> | undefined;
    if (!entry || !entry.lazy) return;
    if (entry.built) entry.dispose?.(entry.instance as T);
    delete entry.instance;
    entry.built = false;
    entry.ready = readiness();
  }

  /** Resets every lazy singleton in registration order. */
  resetLazySingletons(): void {
    for (const [type, entry] of this.entries) if (entry.lazy) this.resetLazySingleton(type);
  }

  /** Drops every registration, disposing what was built (tests). */
  clear(): void {
    for (const type of [...this.entries.keys()]) this.unregister(type);
  }

  private assertFree(type: ServiceType<unknown>): void {
    if (this.entries.has(type)) throw new Error(`${type.name} is already registered in the service locator`);
  }
}

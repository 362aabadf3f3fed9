/**
 * The app-wide query cache: its defaults, and the recovery when the connection comes back (every
 * cached query is refetched or invalidated, group by group, after the group's preparatory action).
 */
import { QueryClient, type Query } from '@tanstack/query-core';
import type { Subscription } from 'rxjs';
import type { TrainingProvider } from './features/trainings/providers/training_provider';
import { Crashlytics } from './platform/crashlytics';
import { NetworkInfo, NetworkInfoStatus } from './platform/network_info/network_info';
import { DebugQueryObserver } from './utils/debug_query_observer';
import { getIt } from './locator';
import { Log } from './utils/log';

/**
 * Cached data never turns stale by age. Infinity, for which the cache sets no timer: a finite
 * "never" such as 1000 days is past what a timer holds (2^31-1 ms) and would fire at once.
 */
export const refetchDurationMs = Number.POSITIVE_INFINITY;

/**
 * How long a query's data stays fresh: for ever, except a stored copy shown until the server's
 * first answer (`initialDataUpdatedAt: 0`), which is stale at once, so that the server is asked.
 */
export function staleTimeOf(query: Query): number {
  return query.state.dataUpdatedAt === 0 ? 0 : refetchDurationMs;
}

export type BeforeRefetchAction = () => Promise<void>;

/** The group of a query: the first element of its key (the type name), or the key itself. */
export function groupKeyOf(query: Query): string {
  const key = query.queryKey;
  if (Array.isArray(key)) {
    const first: unknown = key[0];
    return typeof first === 'string' ? first : JSON.stringify(first ?? null);
  }
  return String(key);
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: staleTimeOf,
        gcTime: 5 * 60 * 1000,
        // Errors stay in the query's state; the providers already fall back to local data, so a
        // retry would only delay the error state.
        retry: false,
        throwOnError: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Queries must run offline too: their fetchers answer from the local database then.
        networkMode: 'always',
      },
      mutations: { networkMode: 'always', retry: false },
    },
  });
}

export class SetupCachedQuery {
  readonly queryClient: QueryClient;
  private readonly observer = new DebugQueryObserver();
  private readonly actions = new Map<string, BeforeRefetchAction>();
  private subscription: Subscription | null = null;
  private _trainingProvider: Promise<TrainingProvider> | null = null;

  constructor(queryClient: QueryClient = createQueryClient(), options: { sendStoredTrainings?: boolean } = {}) {
    this.queryClient = queryClient;
    this.observer.attach(queryClient.getQueryCache());
    // Before the trainings are refetched, the ones stored while offline are sent, so the
    // refetched list already holds them.
    if (options.sendStoredTrainings ?? true) {
      this.actions.set('trainings', async () => {
        await (await this.trainingProvider()).syncCollection();
      });
    }
  }

  /**
   * Built at its first use, so that start-up does not open the database for it; its code comes
   * with the first refetch of the trainings, not with the first load.
   */
  private trainingProvider(): Promise<TrainingProvider> {
    this._trainingProvider ??= import('./features/trainings/providers/training_provider').then(
      ({ TrainingProvider }) => new TrainingProvider(),
      (error: unknown) => {
        this._trainingProvider = null;
        throw error;
      },
    );
    return this._trainingProvider;
  }

  static get instance(): SetupCachedQuery {
    return getIt.get(SetupCachedQuery);
  }

  /**
   * The actions to run before a group is refetched: "trainings" sends the trainings stored while
   * offline, so that the refetched list already has them. The training subsystem registers it.
   */
  get beforeRefetchActions(): ReadonlyMap<string, BeforeRefetchAction> {
    return this.actions;
  }

  setBeforeRefetchAction(group: string, action: BeforeRefetchAction): void {
    this.actions.set(group, action);
  }

  /** (Re)subscribes to reachability. */
  initializeCachedRecovery(network: NetworkInfo = NetworkInfo.instance): Promise<void> {
    this.subscription?.unsubscribe();
    this.subscription = network.onStatusChange.subscribe((status) => {
      void this.connectivityChangedListener(status);
    });
    return Promise.resolve();
  }

  /** Every query of the cache by group key, groups in the order of their first queries. */
  get groupedCachedQueries(): Map<string, Query[]> {
    const groups = new Map<string, Query[]>();
    for (const query of this.queryClient.getQueryCache().getAll()) {
      const key = groupKeyOf(query);
      const list = groups.get(key);
      if (list) list.push(query);
      else groups.set(key, [query]);
    }
    return groups;
  }

  /** Resolves when every group has been handled (the groups run concurrently). */
  async connectivityChangedListener(status: NetworkInfoStatus): Promise<void> {
    const connected = status === NetworkInfoStatus.connected;
    Log.severe(`hasConnection ${connected ? 'true' : 'false'}`);
    if (!connected) return;
    await Promise.all([...this.groupedCachedQueries].map(([group, queries]) => this.recoverGroup(group, queries)));
  }

  private async recoverGroup(group: string, queries: Query[]): Promise<void> {
    const action = this.actions.get(group) ?? (() => Promise.resolve());
    try {
      await action();
    } catch (error) {
      // The group's queries stay as they are; the failure goes where uncaught errors go.
      await Crashlytics.instance.recordError(error, undefined, undefined, [], false);
      return;
    }
    const refetches: Promise<unknown>[] = [];
    for (const query of queries) {
      const filters = { queryKey: query.queryKey, exact: true } as const;
      if (query.getObserversCount() === 0) {
        refetches.push(this.queryClient.invalidateQueries({ ...filters, refetchType: 'none' }).catch(() => undefined));
        continue;
      }
      if (query.isDisabled()) {
        // A query that fetches only when forced (the news) is forced now: the cache's own
        // refetch leaves disabled queries alone.
        refetches.push(query.fetch(undefined, { cancelRefetch: true }).catch(() => undefined));
        continue;
      }
      // Fetched again even though fresh; the cache refetches a paged query page by page itself.
      refetches.push(this.queryClient.refetchQueries(filters, { cancelRefetch: true }).catch(() => undefined));
    }
    await Promise.all(refetches);
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.observer.detach();
  }
}
